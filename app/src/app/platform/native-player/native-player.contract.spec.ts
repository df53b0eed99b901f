import { FakeNativeMedia, FakeNativePlayer } from './fake-native-player';
import {
  CONTRACT_STREAM_SECS,
  NativePlayerRig,
  nativePlayerCases,
  runNativePlayerCase,
} from './native-player.contract';

const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** The fake, scripted as a real stream of the contract's length would behave. */
const fakeRig: NativePlayerRig<FakeNativeMedia> = {
  create: (stream) => new FakeNativePlayer().create({ url: `/contract-${stream}.wav` }),
  sound: async (media) => {
    if (media.getDuration() < 0) media.reportDuration(CONTRACT_STREAM_SECS);
    media.run();
    await settle();
  },
  durationKnown: async (media) => {
    media.reportDuration(CONTRACT_STREAM_SECS);
    await settle();
  },
  end: async (media) => {
    media.end();
    await settle();
  },
  failure: async (media) => {
    // A stream that cannot be had fails as not supported, as the web reports a missing one.
    media.fail(4);
    await settle();
  },
  settle,
};

// The same table runs against the web adapter in Chromium (e2e/tests/player-contract.spec.ts).
describe('FakeNativePlayer keeps the native player contract', () => {
  it.each(nativePlayerCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    expect(await runNativePlayerCase(fakeRig, test)).toEqual({ log: test.log, successes: test.successes });
  });
});
