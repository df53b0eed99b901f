import { pause, play, playBack, playForward, playSkipBack, playSkipForward } from 'ionicons/icons';

import { TranslationKey } from '../core/config/translation-keys';
import { PlayerService } from './player.service';

/** One of a player bar's icon buttons: a step through the record, or play or pause. */
export interface StepControl {
  /** The button's name for assistive technology. */
  readonly name: TranslationKey;
  /** Its test id, which a bar may prefix with its own. */
  readonly testId: string;
  /** The icon's registered name. */
  readonly icon: string;
  readonly act: (player: PlayerService) => void;
}

/**
 * A player bar's row of controls in the order drawn: two steps back, the place of the play
 * button, two steps ahead. The listening screens and the mini-player draw the same row.
 */
export const CONTROL_ROW: readonly (StepControl | 'play')[] = [
  { name: 'previous_chapter', testId: 'prev', icon: 'play-skip-back', act: (p) => p.prev() },
  { name: 'back_ten_seconds', testId: 'rewind', icon: 'play-back', act: (p) => p.rewind() },
  'play',
  { name: 'ahead_ten_seconds', testId: 'forward', icon: 'play-forward', act: (p) => p.forward() },
  { name: 'next_chapter', testId: 'next', icon: 'play-skip-forward', act: (p) => p.next() },
];

/** The play place's button while playing: pauses, keeping the chapter loaded. */
export const PAUSE_CONTROL: StepControl = {
  name: 'pause',
  testId: 'pause',
  icon: 'pause',
  act: (p) => p.togglePlayer(true),
};

/** The play place's button otherwise: `play` is what the bar means by playing. */
export function playControl(play: () => void): StepControl {
  return { name: 'play', testId: 'play', icon: 'play', act: play };
}

/** The icons the row draws, the play button's included, for a bar to register. */
export const CONTROL_ROW_ICONS = { playSkipBack, playBack, play, pause, playForward, playSkipForward };
