import { ToastTexts } from '../core/context/toast-texts';

/** How the engine reads the reports of its native player. */

export const NETWORK_ERROR = ToastTexts.networkError;
export const PLAYBACK_ERROR = ToastTexts.playbackError;
export const BOOK_ENDED = ToastTexts.bookEnded;

/** What a stopped report of the loaded player means, from the engine's flags when it arrives. */
export type StoppedMeaning = 'repeat-restarted' | 'chapter-ended' | 'stop-asked';

export function stoppedMeaning(flags: {
  repeating: boolean;
  playng: boolean;
  doNotGoNext: boolean;
}): StoppedMeaning {
  if (flags.repeating) return 'repeat-restarted';
  if (flags.playng && !flags.doNotGoNext) return 'chapter-ended';
  return 'stop-asked';
}

/** The message for a failure code, or null for a code that is no failure (0 or less). */
export function errorMessage(code: number): string | null {
  if (!(code > 0)) return null;
  return code === 2 ? NETWORK_ERROR : PLAYBACK_ERROR;
}
