import { TranslationKey } from '../../../core/config/translation-keys';
import { OngoingEntry } from '../../../records/progress-records';
import { progressOf } from '../shared/info/info.rules';

export type ListeningText = Extract<
  TranslationKey,
  'start_listening' | 'continue_listening' | 'listen_again'
>;

/**
 * The footer's label from what is stored now: a book without an ongoing entry starts, a started
 * one continues, and one whose overall progress is 100 is listened to again. Read afresh at
 * every fetch, so an entry deleted meanwhile shows "Start Listening" at once.
 */
export function listeningTextFor(entry: OngoingEntry | undefined): ListeningText {
  if (!entry) return 'start_listening';
  return progressOf(entry) === 100 ? 'listen_again' : 'continue_listening';
}
