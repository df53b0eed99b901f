/*
 * Plays each case of the shared contract table on the fake and compares the log it produces with
 * the expected one.
 */
import { FakeMediaControls } from './fake-media-controls';
import { MediaControlsRig, mediaControlsCases, runMediaControlsCase } from './media-controls.contract';

function fakeRig(): MediaControlsRig {
  let controls = new FakeMediaControls();
  return {
    // The other closures read `controls` when called, so reassigning it here points them at the
    // instance the case drives.
    create: () => (controls = new FakeMediaControls()),
    press: (message) => controls.press(message),
    scrub: (seconds) => controls.scrub(seconds),
    position: () => controls.position,
    view: () => {
      // `playing` comes from the live field, as `shown` keeps the value given at creation.
      const shown = controls.shown;
      return (
        shown && { track: shown.track, artist: shown.artist, cover: shown.cover, playing: controls.isPlaying }
      );
    },
  };
}

// The same table runs against the Media Session adapter in Chromium (e2e/tests/player-contract.spec.ts).
describe('FakeMediaControls keeps the media controls contract', () => {
  it.each(mediaControlsCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    expect(await runMediaControlsCase(fakeRig(), test)).toEqual(test.log);
  });
});
