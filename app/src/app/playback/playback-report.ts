import { NativePlayerStatus } from '../platform/native-player/native-player.port';

/**
 * Why the engine stopped a player, and so what the stopped report that follows belongs to: a
 * repeat of the chapter, a switch to another chapter, a stop the listener asked for, or the
 * listener dismissing the system media controls. A stopped report that no stop asked for is
 * the end of the stream.
 */
export type ExpectedStop = 'repeat' | 'switch' | 'stop' | 'dismissal';

/** What a loaded chapter's native player reported, as the engine hears it. */
export type PlaybackReport =
  /** A status report while the chapter is loaded, but for `stopped`. */
  | { kind: 'status'; status: Exclude<NativePlayerStatus, 'stopped'> }
  /** A stopped report: for the stop asked (`expected`) or the end; `replaced` once another chapter took its place. */
  | { kind: 'stopped'; expected: ExpectedStop | null; replaced: boolean }
  | { kind: 'error'; code: number }
  /** An up-to-date position, seconds of `duration`. */
  | { kind: 'reading'; seconds: number; duration: number }
  /** An up-to-date position, seconds, for the elapsed time shown alone: nothing is stored. */
  | { kind: 'elapsed'; seconds: number }
  /** The duration is known, seconds; `first` the first time for this player (the moment to restore). */
  | { kind: 'duration'; seconds: number; first: boolean };

/** Where a loaded chapter's reports go. */
export interface ReportSink {
  /** Hears a report of the chapter `from`; for a reading, false when the readings are to end. */
  hear(report: PlaybackReport, from: ChapterReporter): boolean;
  /** Whether readings are to go on. */
  playing(): boolean;
}

/** What the engine asks of the chapter whose report it acts on. */
export interface ChapterReporter {
  startReadings(): void;
  readPosition(): void;
  failed(): void;
}
