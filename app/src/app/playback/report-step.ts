import { timeFormat } from '../core/context/duration-format';
import { ExpectedStop, PlaybackReport } from './playback-report';
import { FieldChange, PlayerFields, reportChanges } from './player-state';
import { errorMessage, stoppedMeaning } from './report-rules';

/** What a report leaves for the player to do. */
export type ReportOutcome =
  | { kind: 'nothing' }
  /** The chapter runs: its controls shown, playing, and readings start. */
  | { kind: 'running' }
  /** Paused here or from outside: the controls show play, and one more reading keeps the exact place. */
  | { kind: 'paused' }
  /** A stop asked for has come: the controls show play, unless it was their dismissal. */
  | { kind: 'stop-asked'; expected: ExpectedStop | null }
  /** The chapter played out: stored as complete, on to the next one. */
  | { kind: 'ended' }
  /** Playback failed with a message to show; the wait for the duration ends. */
  | { kind: 'failed'; message: string }
  /** A position read while no book is held: nothing is stored and the readings end. */
  | { kind: 'unheld' }
  /** A position to take as the place, store and show on the system's scrubber. */
  | { kind: 'reading'; seconds: number; duration: number }
  /** The first duration: `progress` still holds the restored percent, and the chapter moves there. */
  | { kind: 'restore' };

export interface ReportStep {
  change: FieldChange;
  outcome: ReportOutcome;
}

const NOTHING: ReportOutcome = { kind: 'nothing' };

/** The new fields and what is left to do after a report, from the fields as they stand. */
export function reportStep(fields: PlayerFields, report: PlaybackReport): ReportStep {
  switch (report.kind) {
    case 'status':
      if (report.status === 'running')
        return { change: reportChanges.running(), outcome: { kind: 'running' } };
      if (report.status === 'paused') return { change: reportChanges.paused(), outcome: { kind: 'paused' } };
      return { change: {}, outcome: NOTHING };
    case 'stopped':
      return { change: {}, outcome: stoppedOutcome(fields, report.expected, report.replaced) };
    case 'error': {
      const message = errorMessage(report.code);
      const outcome: ReportOutcome = message === null ? NOTHING : { kind: 'failed', message };
      return { change: reportChanges.failed(message !== null), outcome };
    }
    case 'reading':
      if (!fields.currentBook) return { change: {}, outcome: { kind: 'unheld' } };
      return {
        change: reportChanges.elapsedRead(timeFormat(report.seconds)),
        outcome: { kind: 'reading', seconds: report.seconds, duration: report.duration },
      };
    case 'elapsed':
      return { change: reportChanges.elapsedRead(timeFormat(report.seconds)), outcome: NOTHING };
    case 'duration':
      return {
        change: reportChanges.durationKnown(timeFormat(report.seconds)),
        outcome: report.first ? { kind: 'restore' } : NOTHING,
      };
  }
}

/** A stopped report of a replaced chapter is always one asked for; of the loaded one, the flags decide. */
function stoppedOutcome(
  fields: PlayerFields,
  expected: ExpectedStop | null,
  replaced: boolean,
): ReportOutcome {
  if (replaced) return { kind: 'stop-asked', expected };
  const meaning = stoppedMeaning({
    repeating: expected === 'repeat',
    doNotGoNext: expected !== null,
    playng: fields.playng,
  });
  if (meaning === 'chapter-ended') return { kind: 'ended' };
  return meaning === 'stop-asked' ? { kind: 'stop-asked', expected } : NOTHING;
}
