/*
 * Drives FirstScreen directly, without a test bed, and checks that it counts as shown only once
 * entered with no hold open.
 */
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  it('is shown once the first screen entered, and stays shown', async () => {
    const first = new FirstScreen();
    expect(first.shown()).toBe(false);
    first.markEntered();
    expect(first.shown()).toBe(true);
    await first.whenShown;
    first.hold();
    expect(first.shown()).toBe(true);
  });

  // Two holds make a count of 2; calling home() twice lowers it only to 1, so other() is still
  // needed.
  it('waits for every hold to be released, each counted once', () => {
    const first = new FirstScreen();
    const home = first.hold();
    const other = first.hold();
    first.markEntered();
    home();
    home();
    expect(first.shown()).toBe(false);
    other();
    expect(first.shown()).toBe(true);
  });

  it('is not shown by released holds before the first screen entered', () => {
    const first = new FirstScreen();
    first.hold()();
    expect(first.shown()).toBe(false);
  });
});
