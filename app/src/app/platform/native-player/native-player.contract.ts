import { NativeMedia } from './native-player.port';

/**
 * What every native player must do, as a table of cases run against the fake (in unit tests)
 * and against the web adapter in a real browser (in the browser tests), so that the fake
 * cannot drift from the player it stands in for. Each case is a list of steps and the log of
 * what the player reported and answered on the way.
 */

/** Length of the stream the cases play, in seconds. */
export const CONTRACT_STREAM_SECS = 2;

/** A playable stream of `CONTRACT_STREAM_SECS`, or one that cannot be had. */
export type ContractStream = 'playable' | 'missing';

/** How the cases drive one kind of native player: making it, and waiting for what happens outside. */
export interface NativePlayerRig<M extends NativeMedia = NativeMedia> {
  create(stream: ContractStream): M;
  /** Sound comes out of a player asked to play. */
  sound(media: M): Promise<void>;
  /** The stream's duration becomes known. */
  durationKnown(media: M): Promise<void>;
  /** The stream plays to its end. */
  end(media: M): Promise<void>;
  /** The stream fails, for a `missing` one. */
  failure(media: M): Promise<void>;
  /** Lets what is due now arrive. */
  settle(): Promise<void>;
}

type Request = 'play' | 'pause' | 'stop' | 'release' | 'position' | 'state' | 'duration' | 'rate';
type Outside = 'sound' | 'durationKnown' | 'end' | 'failure' | 'settle';
export type NativePlayerStep = Request | Outside | readonly ['seek' | 'rate', number];

export interface NativePlayerCase {
  name: string;
  stream?: ContractStream;
  steps: readonly NativePlayerStep[];
  /**
   * In order: `status:x` and `error:n` reports, `position:s` answers, `state:x`, `duration:s`
   * and `rate:r` read at once.
   */
  log: readonly string[];
  /** How many success reports came. */
  successes: number;
}

export interface NativePlayerOutcome {
  log: string[];
  successes: number;
}

const tenth = (seconds: number) => Math.round(seconds * 10) / 10;

export const nativePlayerCases: readonly NativePlayerCase[] = [
  {
    name: 'a new player is idle with its duration unknown, and a stop or a pause reports nothing',
    steps: ['state', 'duration', 'stop', 'pause', 'settle', 'state'],
    log: ['state:idle', 'duration:-1', 'state:idle'],
    successes: 0,
  },
  {
    name: 'play reports starting, then running once sound comes',
    steps: ['play', 'state', 'sound', 'state'],
    log: ['state:starting', 'status:starting', 'status:running', 'state:running'],
    successes: 1,
  },
  {
    name: 'a pause is reported once, and playing again reports starting and running',
    steps: ['play', 'sound', 'pause', 'pause', 'state', 'settle', 'play', 'sound'],
    log: [
      'status:starting',
      'status:running',
      'state:paused',
      'status:paused',
      'status:starting',
      'status:running',
    ],
    successes: 2,
  },
  {
    name: 'a stop is reported once, and a stop of a stopped player not at all',
    steps: ['play', 'sound', 'stop', 'stop', 'state', 'settle'],
    log: ['status:starting', 'status:running', 'state:stopped', 'status:stopped'],
    successes: 1,
  },
  {
    name: 'the end of the stream is one stopped report, a stop after it none, and the position is the end',
    steps: ['play', 'sound', 'end', 'stop', 'settle', 'position', 'settle', 'state', 'duration'],
    log: [
      'status:starting',
      'status:running',
      'status:stopped',
      `position:${CONTRACT_STREAM_SECS}`,
      'state:stopped',
      `duration:${CONTRACT_STREAM_SECS}`,
    ],
    successes: 1,
  },
  {
    name: 'a seek before the duration is known waits for it, and seeks are held within the stream',
    steps: [
      ['seek', 1500],
      'position',
      'settle',
      'durationKnown',
      'position',
      'settle',
      ['seek', 99_000],
      'position',
      'settle',
      ['seek', -5000],
      'position',
      'settle',
    ],
    log: ['position:1.5', 'position:1.5', `position:${CONTRACT_STREAM_SECS}`, 'position:0'],
    successes: 0,
  },
  {
    name: 'a seek while stopped moves the position',
    steps: ['play', 'sound', 'stop', ['seek', 500], 'settle', 'position', 'settle'],
    log: ['status:starting', 'status:running', 'status:stopped', 'position:0.5'],
    successes: 1,
  },
  {
    name: 'a failing stream reports its code, counts as paused, and fails again when played again',
    stream: 'missing',
    steps: ['play', 'failure', 'state', 'play', 'failure'],
    log: ['status:starting', 'error:4', 'state:paused', 'status:starting', 'error:4'],
    successes: 0,
  },
  {
    name: 'the stopped report of a stop just before a release comes, and nothing after the release',
    steps: [
      'play',
      'sound',
      'stop',
      'release',
      'play',
      'pause',
      ['seek', 500],
      'position',
      'settle',
      'state',
    ],
    log: ['status:starting', 'status:running', 'status:stopped', 'state:stopped'],
    successes: 1,
  },
  {
    name: 'a release during a start leaves the start reported and nothing else',
    steps: ['play', 'release', 'settle', 'state'],
    log: ['status:starting', 'state:starting'],
    successes: 0,
  },
  {
    name: 'a new player plays at normal speed, and a rate set is kept through pauses, stops and plays',
    steps: [
      'rate',
      ['rate', 2],
      'play',
      'sound',
      'pause',
      'settle',
      'play',
      'sound',
      'stop',
      'settle',
      'rate',
      'duration',
    ],
    log: [
      'rate:1',
      'status:starting',
      'status:running',
      'status:paused',
      'status:starting',
      'status:running',
      'status:stopped',
      'rate:2',
      `duration:${CONTRACT_STREAM_SECS}`,
    ],
    successes: 2,
  },
  {
    name: 'a rate beyond the bounds is held to them, and one that is not a positive number is ignored',
    steps: [
      ['rate', 10],
      'rate',
      ['rate', 0.1],
      'rate',
      ['rate', 0],
      ['rate', -1],
      ['rate', Number.NaN],
      'rate',
    ],
    log: ['rate:4', 'rate:0.25', 'rate:0.25'],
    successes: 0,
  },
  {
    name: 'a failed stream played again keeps its rate',
    stream: 'missing',
    steps: [['rate', 1.5], 'play', 'failure', 'play', 'failure', 'rate'],
    log: ['status:starting', 'error:4', 'status:starting', 'error:4', 'rate:1.5'],
    successes: 0,
  },
];

/** Runs one case: requests are made one after another in the same task, outside events are awaited. */
export async function runNativePlayerCase<M extends NativeMedia>(
  rig: NativePlayerRig<M>,
  test: NativePlayerCase,
): Promise<NativePlayerOutcome> {
  const media = rig.create(test.stream ?? 'playable');
  const outcome: NativePlayerOutcome = { log: [], successes: 0 };
  const log = (line: string) => outcome.log.push(line);
  media.addListener('status', (status) => log(`status:${status}`));
  media.addListener('error', ({ code }) => log(`error:${code}`));
  media.addListener('success', () => outcome.successes++);
  for (const step of test.steps) {
    if (typeof step !== 'string') {
      if (step[0] === 'seek') media.seekTo({ milliseconds: step[1] });
      else media.setRate({ rate: step[1] });
    } else if (step === 'rate') log(`rate:${media.getRate()}`);
    else if (step === 'play') media.play();
    else if (step === 'pause') media.pause();
    else if (step === 'stop') media.stop();
    else if (step === 'release') media.release();
    else if (step === 'position')
      media.getCurrentPosition(({ seconds }) => log(`position:${tenth(seconds)}`));
    else if (step === 'state') log(`state:${media.getState()}`);
    else if (step === 'duration') log(`duration:${tenth(media.getDuration())}`);
    else if (step === 'settle') await rig.settle();
    else await rig[step](media);
  }
  await rig.settle();
  media.release();
  return outcome;
}
