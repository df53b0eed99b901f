/*
 * Checks `reportStep` on its own: each row of the table gives the fields as they stand, one
 * report, and the exact change and outcome that must come back. Three field sets supply what a
 * case turns on: a held book that plays, the same one paused, and the same with no book. No player
 * or clock is needed, because the step only returns what is to change and leaves applying it to
 * its caller. A last test holds it to that by comparing the fields afterwards.
 */
import { PlayerFields } from './player-state';
import { PlaybackReport } from './playback-report';
import { ReportStep, reportStep } from './report-step';
import { book, chapter } from './player.testing';

const c1 = chapter(1, 600);
/**
 * The values agree with each other: 40 percent of 600 seconds is 240 seconds, which reads `4:00`
 * of `10:00`.
 */
const held: PlayerFields = {
  currentBook: book(1, 600, [c1]),
  currentChapter: c1,
  progress: 40,
  currentDurationPlayed: '4:00',
  currentTotalDuration: '10:00',
  playng: true,
  loading: true,
};
/**
 * Only `playng` differs from `held`, and it decides what an unexpected stop means: the same report
 * gives `ended` from `held` but `stop-asked` from here.
 */
const paused: PlayerFields = { ...held, playng: false };
const unheld: PlayerFields = { ...held, currentBook: null };

describe('reportStep', () => {
  // The tuple type checks each row's `kind` values against the unions. The clock texts can be
  // worked out by hand: 125 seconds are 2:05, and 3725 are 1 hour, 2 minutes and 5 seconds, so
  // 1:02:05.
  it.each<[string, PlayerFields, PlaybackReport, ReportStep]>([
    [
      'running: no spinner, playing, the controls made',
      paused,
      { kind: 'status', status: 'running' },
      { change: { loading: false, playng: true }, outcome: { kind: 'running' } },
    ],
    [
      'paused: not playing, one more reading',
      held,
      { kind: 'status', status: 'paused' },
      { change: { playng: false }, outcome: { kind: 'paused' } },
    ],
    [
      'starting: nothing',
      held,
      { kind: 'status', status: 'starting' },
      { change: {}, outcome: { kind: 'nothing' } },
    ],
    [
      'the end of the stream while playing',
      held,
      { kind: 'stopped', expected: null, replaced: false },
      { change: {}, outcome: { kind: 'ended' } },
    ],
    [
      'a stop while paused is one asked for',
      paused,
      { kind: 'stopped', expected: null, replaced: false },
      { change: {}, outcome: { kind: 'stop-asked', expected: null } },
    ],
    [
      'the stop of a switch',
      held,
      { kind: 'stopped', expected: 'switch', replaced: false },
      { change: {}, outcome: { kind: 'stop-asked', expected: 'switch' } },
    ],
    [
      'the stop of a repeat restarts, nothing more',
      held,
      { kind: 'stopped', expected: 'repeat', replaced: false },
      { change: {}, outcome: { kind: 'nothing' } },
    ],
    [
      'a replaced chapter played out: a stop asked for, never the end',
      held,
      { kind: 'stopped', expected: null, replaced: true },
      { change: {}, outcome: { kind: 'stop-asked', expected: null } },
    ],
    [
      'a network failure',
      held,
      { kind: 'error', code: 2 },
      {
        change: { loading: false, playng: false, currentTotalDuration: '00:00' },
        outcome: { kind: 'failed', message: 'Please check your network connection and try again.' },
      },
    ],
    [
      'a code that is no failure',
      held,
      { kind: 'error', code: 0 },
      { change: { loading: false }, outcome: { kind: 'nothing' } },
    ],
    [
      'a reading: the elapsed text, the place to take',
      held,
      { kind: 'reading', seconds: 125, duration: 600 },
      {
        change: { currentDurationPlayed: '2:05' },
        outcome: { kind: 'reading', seconds: 125, duration: 600 },
      },
    ],
    [
      'a reading with no book held changes nothing and ends the readings',
      unheld,
      { kind: 'reading', seconds: 125, duration: 600 },
      { change: {}, outcome: { kind: 'unheld' } },
    ],
    [
      'the elapsed clock',
      held,
      { kind: 'elapsed', seconds: 61 },
      { change: { currentDurationPlayed: '1:01' }, outcome: { kind: 'nothing' } },
    ],
    [
      'the first duration restores',
      held,
      { kind: 'duration', seconds: 3725, first: true },
      { change: { currentTotalDuration: '1:02:05' }, outcome: { kind: 'restore' } },
    ],
    [
      'a later duration is shown alone',
      held,
      { kind: 'duration', seconds: 600, first: false },
      { change: { currentTotalDuration: '10:00' }, outcome: { kind: 'nothing' } },
    ],
  ])('%s', (_, fields, report, step) => {
    // Compares the whole step, so a field changed beyond those a row lists fails it too.
    expect(reportStep(fields, report)).toEqual(step);
  });

  it('leaves the fields it is given as they are', () => {
    // A deep copy, so that a write into the fields, even into the nested book, would show as a
    // difference from `held`.
    const fields = structuredClone(held);
    reportStep(fields, { kind: 'status', status: 'running' });
    reportStep(fields, { kind: 'reading', seconds: 1, duration: 600 });
    expect(fields).toEqual(held);
  });
});
