import {
  MediaControls,
  MediaControlsMessage,
  MediaControlsOptions,
  MediaControlsPositionOptions,
} from './media-controls.port';

/**
 * What the system media controls must do, as a table of cases run against the fake (in unit
 * tests) and against the Media Session adapter in a real browser (in the browser tests), so
 * that the fake cannot drift from the controls it stands in for.
 */

/** What the user sees of the controls. */
export interface ControlsView {
  track: string;
  artist: string;
  cover: string;
  /** Whether the pause button shows (true) or the play button. */
  playing: boolean;
}

/** The buttons that every platform's controls have. */
export type PressableMessage = Extract<
  MediaControlsMessage,
  'play' | 'pause' | 'previous' | 'next' | 'dismissed'
>;

/** How the cases drive one kind of controls: making them, the user's presses, what is shown. */
export interface MediaControlsRig {
  create(): MediaControls;
  /** The user presses the button; nothing happens where the controls show none. */
  press(message: PressableMessage): void;
  /** What is shown now, or null when nothing is. */
  view(): ControlsView | null;
  /** The user lets the system's scrubber go at a position, seconds. */
  scrub(seconds: number): void;
  /** Where the scrubber stands as last shown (seconds, rate), or null when it shows nothing. */
  position(): ScrubberView | null;
}

export interface ScrubberView {
  duration: number;
  position: number;
  rate: number;
}

type Handler = 'a' | 'b';
export type MediaControlsStep =
  | readonly ['create', Partial<MediaControlsOptions>?]
  | readonly ['playing', boolean]
  | readonly ['subscribe', Handler]
  | readonly ['remove', Handler]
  | readonly ['press', PressableMessage]
  | readonly ['positionState', MediaControlsPositionOptions]
  | readonly ['scrub', number]
  | 'listen'
  | 'destroy'
  | 'view'
  | 'scrubber';

export interface MediaControlsCase {
  name: string;
  steps: readonly MediaControlsStep[];
  /**
   * In order: `view:` and what is shown (JSON, or `none`), `scrubber:` and where the scrubber
   * stands (JSON, or `none`), `a:` or `b:` and the event text each handler got.
   */
  log: readonly string[];
}

export const contractOptions: MediaControlsOptions = {
  track: 'Tide Lines Harbour',
  artist: 'June Harbor',
  cover: 'https://img.example/901.jpg',
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: true,
};

const shown = (playing: boolean, changes: Partial<ControlsView> = {}) =>
  `view:${JSON.stringify({ track: contractOptions.track, artist: contractOptions.artist, cover: contractOptions.cover, playing, ...changes })}`;
const event = (handler: Handler, message: PressableMessage) => `${handler}:${JSON.stringify({ message })}`;
const scrubber = (duration: number, position: number, rate: number) =>
  `scrubber:${JSON.stringify({ duration, position, rate })}`;

export const mediaControlsCases: readonly MediaControlsCase[] = [
  {
    name: 'shows the track, the artist and the cover with the playing state asked, and follows it',
    steps: [['create'], 'view', ['playing', false], 'view', ['playing', true], 'view'],
    log: [shown(true), shown(false), shown(true)],
  },
  {
    name: 'opens with the play button when asked to',
    steps: [['create', { isPlaying: false }], 'view'],
    log: [shown(false)],
  },
  {
    name: 'shows an empty artist and no cover',
    steps: [['create', { artist: '', cover: '' }], 'view'],
    log: [shown(true, { artist: '', cover: '' })],
  },
  {
    name: 'a second creation replaces what is shown',
    steps: [['create'], ['create', { track: 'Tide Lines Open Sea', isPlaying: false }], 'view'],
    log: [shown(false, { track: 'Tide Lines Open Sea' })],
  },
  {
    name: 'a later creation without an artist or a cover shows neither, also after destroy',
    steps: [
      ['create'],
      ['create', { artist: '', cover: '' }],
      'view',
      'destroy',
      ['create', { artist: '', cover: '' }],
      'view',
    ],
    log: [shown(true, { artist: '', cover: '' }), shown(true, { artist: '', cover: '' })],
  },
  {
    name: 'shows nothing before a creation, and the playing state changes nothing then',
    steps: [['playing', true], 'view'],
    log: ['view:none'],
  },
  {
    name: 'destroy removes them, and the playing state changes nothing then',
    steps: [['create'], 'destroy', ['playing', true], 'view'],
    log: ['view:none'],
  },
  {
    name: 'delivers every button, as JSON of its message, to the latest handler once listening',
    steps: [
      ['create'],
      ['subscribe', 'a'],
      ['subscribe', 'b'],
      ['press', 'play'],
      'listen',
      ['press', 'play'],
      ['press', 'pause'],
      ['press', 'previous'],
      ['press', 'next'],
      ['press', 'dismissed'],
    ],
    log: [
      event('b', 'play'),
      event('b', 'pause'),
      event('b', 'previous'),
      event('b', 'next'),
      event('b', 'dismissed'),
    ],
  },
  {
    name: 'a removed handler gets nothing',
    steps: [['create'], ['subscribe', 'a'], ['remove', 'a'], 'listen', ['press', 'next']],
    log: [],
  },
  {
    name: 'after destroy nothing is delivered until they are created and listening again',
    steps: [
      ['create'],
      ['subscribe', 'a'],
      'listen',
      'destroy',
      ['press', 'next'],
      ['create'],
      ['press', 'next'],
      'listen',
      ['press', 'next'],
    ],
    log: [event('a', 'next')],
  },
  {
    name: 'controls made without previous and next buttons deliver neither',
    steps: [
      ['create', { hasPrev: false, hasNext: false }],
      ['subscribe', 'a'],
      'listen',
      ['press', 'previous'],
      ['press', 'next'],
      ['press', 'play'],
    ],
    log: [event('a', 'play')],
  },
  {
    name: 'the scrubber shows the position and rate asked, held within the item, and nothing for an unknown duration',
    steps: [
      ['create'],
      ['positionState', { durationSecs: 600, positionSecs: 42.5, rate: 1.5 }],
      'scrubber',
      ['positionState', { durationSecs: 600, positionSecs: 601, rate: 1 }],
      'scrubber',
      ['positionState', { durationSecs: 600, positionSecs: -3, rate: 2 }],
      'scrubber',
      ['positionState', { durationSecs: -1, positionSecs: 3, rate: 1 }],
      'scrubber',
      ['positionState', { durationSecs: 600, positionSecs: 3, rate: 0 }],
      'scrubber',
    ],
    log: [
      scrubber(600, 42.5, 1.5),
      scrubber(600, 600, 1),
      scrubber(600, 0, 2),
      'scrubber:none',
      'scrubber:none',
    ],
  },
  {
    name: 'the scrubber shows nothing before a creation, and destroy clears it',
    steps: [
      ['positionState', { durationSecs: 600, positionSecs: 10, rate: 1 }],
      'scrubber',
      ['create'],
      ['positionState', { durationSecs: 600, positionSecs: 10, rate: 1 }],
      'destroy',
      'scrubber',
    ],
    log: ['scrubber:none', 'scrubber:none'],
  },
  {
    name: 'letting the scrubber go delivers seekto with the seconds, once listening',
    steps: [['create'], ['subscribe', 'a'], ['scrub', 5], 'listen', ['scrub', 42.5], 'destroy', ['scrub', 7]],
    log: [`a:${JSON.stringify({ message: 'seekto', seconds: 42.5 })}`],
  },
];

export async function runMediaControlsCase(
  rig: MediaControlsRig,
  test: MediaControlsCase,
): Promise<string[]> {
  const controls = rig.create();
  const log: string[] = [];
  const handles = new Map<Handler, { remove(): void }>();
  for (const step of test.steps) {
    if (step === 'listen') controls.listen();
    else if (step === 'destroy') controls.destroy();
    else if (step === 'scrubber') {
      const position = rig.position();
      log.push(`scrubber:${position ? JSON.stringify(position) : 'none'}`);
    } else if (step === 'view') {
      const view = rig.view();
      log.push(`view:${view ? JSON.stringify(view) : 'none'}`);
    } else if (step[0] === 'create') await controls.create({ ...contractOptions, ...step[1] });
    else if (step[0] === 'playing') controls.updateIsPlaying({ isPlaying: step[1] });
    else if (step[0] === 'positionState') controls.updatePosition(step[1]);
    else if (step[0] === 'scrub') rig.scrub(step[1]);
    else if (step[0] === 'subscribe') {
      const handler = step[1];
      handles.set(
        handler,
        controls.subscribe((text) => log.push(`${handler}:${text}`)),
      );
    } else if (step[0] === 'remove') handles.get(step[1])?.remove();
    else rig.press(step[1]);
  }
  controls.destroy();
  return log;
}
