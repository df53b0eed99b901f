/*
 * Runs the sleep timer on virtual time for every length on offer, chosen at the start, middle and
 * last millisecond of a clock second. The countdown must follow the moment of choice, whatever the
 * clock shows.
 */
import { SLEEP_MINUTES, SleepTimer } from './sleep-timer';

const SECOND = 1000;

describe('SleepTimer, chosen at any moment of a second', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cases = SLEEP_MINUTES.flatMap((minutes) =>
    ['00:00:00.000', '00:00:00.500', '00:00:00.999'].map((clock) => ({ minutes, clock })),
  );

  it.each(cases)('runs $minutes minutes when chosen at $clock', async ({ minutes, clock }) => {
    vi.setSystemTime(new Date(`2026-01-01T${clock}Z`));
    const timer = new SleepTimer();
    const due = vi.fn();
    timer.whenDue(due);
    timer.choose(minutes);
    const total = minutes * 60;
    expect(timer.remainingSecs()).toBe(total);
    // The time left drops by one at each whole second after the choice, not of the clock.
    for (const elapsed of [1, 2, 3]) {
      // One millisecond short of the next drop, the rounded-up time must still show the old
      // second.
      await vi.advanceTimersByTimeAsync(SECOND - 1);
      expect(timer.remainingSecs()).toBe(total - elapsed + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(timer.remainingSecs()).toBe(total - elapsed);
    }
    // Three seconds have already passed: for 5 minutes this advances 296,999 ms, leaving 1 ms,
    // which rounds up to 1.
    await vi.advanceTimersByTimeAsync((total - 3) * SECOND - 1);
    expect([timer.remainingSecs(), due.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(due).toHaveBeenCalledTimes(1);
    expect([timer.choice(), timer.remainingSecs()]).toEqual(['off', null]);
  });
});
