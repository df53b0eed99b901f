import { NativePlayerEvents, NativePlayerListenerHandle } from './native-player.port';

type Listener<E extends keyof NativePlayerEvents> = (report: NativePlayerEvents[E]) => void;

/**
 * Delivers a player's reports after the call that caused them, in order, each to the
 * listeners registered at delivery. Closing it keeps the reports already queued and drops
 * every later one, which is what `release` promises.
 */
export class ReportChannel {
  private readonly listeners: { [E in keyof NativePlayerEvents]: Set<Listener<E>> } = {
    status: new Set(),
    error: new Set(),
    success: new Set(),
  };
  private closed = false;

  add<E extends keyof NativePlayerEvents>(event: E, listener: Listener<E>): NativePlayerListenerHandle {
    const set = this.listeners[event] as Set<Listener<E>>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  emit<E extends keyof NativePlayerEvents>(event: E, report: NativePlayerEvents[E]): void {
    if (this.closed) return;
    void Promise.resolve().then(() => {
      for (const listener of [...(this.listeners[event] as Set<Listener<E>>)]) listener(report);
    });
  }

  close(): void {
    this.closed = true;
  }
}
