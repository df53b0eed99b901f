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

/** How long the largest clock difference seen for a device is used for its later batches. */
const heldShiftMs = 60_000;
const maxDevices = 10_000;

/**
 * The clock difference to move each device's batches by. A batch's own difference (the service's
 * clock as it arrived less the device's as it was sent) also holds the time it was under way,
 * which varies: a first request waits for its preflight, a busy service reads a request late.
 * Were each batch moved by its own, a change that waited longer than the device took for its
 * next change would end up the later one. A device sends one batch after the other, so each is
 * moved by the largest difference seen for that device in the last minute: its changes keep
 * their order, and (times being held at the service's clock) none lies ahead of its arrival.
 */
export class DeviceShifts {
  private readonly held = new Map<string, { shift: number; seenAt: number }>();

  /** The difference to move a batch of `device` by, given its own (`measured`) at `now`. */
  shiftFor(device: string, measured: number, now: number): number {
    const held = this.held.get(device);
    const keep = held !== undefined && held.shift > measured && now - held.seenAt < heldShiftMs;
    const shift = keep ? held.shift : measured;
    this.held.delete(device);
    if (this.held.size >= maxDevices) this.held.delete(this.held.keys().next().value as string);
    this.held.set(device, keep ? held : { shift, seenAt: now });
    return shift;
  }
}
