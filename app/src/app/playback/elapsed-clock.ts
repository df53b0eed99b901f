/**
 * How long after a slack past the next whole second of the stream the clock looks again, so
 * that the position it reads is past that second, however the timer and the audio clock drift.
 */
const SLACK_MS = 20;

/**
 * Milliseconds of real time from a position (seconds of the stream) to just past the next whole
 * second of the stream, at `rate` times normal speed: when the elapsed time shown is to change
 * next. A rate that is no positive number counts as normal speed.
 */
export function msToNextWholeSecond(seconds: number, rate: number): number {
  const speed = rate > 0 && Number.isFinite(rate) ? rate : 1;
  const at = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const left = Math.floor(at) + 1 - at;
  return (left * 1000) / speed + SLACK_MS;
}
