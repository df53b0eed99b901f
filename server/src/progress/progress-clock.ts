import type { HeardChapter, WorkChange } from './progress-records.js';

/**
 * A device's times moved onto the service's clock. The device says what its clock read when it
 * sent the batch; the difference to the service's clock at arrival is added to every time in
 * it, and no time may lie ahead of the service's clock (nor before the epoch), so a device whose clock runs fast cannot
 * make its places win over everything heard after them elsewhere.
 */
export function onServiceClock(change: WorkChange, deviceSentAt: number, now: number): WorkChange {
  const shift = now - deviceSentAt;
  // An early time on a clock that runs fast would fall before the epoch, which no reply may hold.
  const moved = (at: number) => Math.max(0, Math.min(Math.round(at + shift), now));
  const chapters =
    change.chapters === undefined
      ? undefined
      : Object.fromEntries(
          Object.entries(change.chapters).map(([id, chapter]): [string, HeardChapter] => [
            id,
            { ...chapter, heardAt: moved(chapter.heardAt) },
          ]),
        );
  return {
    ...change,
    ...(chapters === undefined ? {} : { chapters }),
    ...(change.forgottenAt === undefined ? {} : { forgottenAt: moved(change.forgottenAt) }),
    ...(change.bookmarked === undefined
      ? {}
      : { bookmarked: { ...change.bookmarked, at: moved(change.bookmarked.at) } }),
  };
}
