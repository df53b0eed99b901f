import { Preferences } from '@capacitor/preferences';

import { KeyValueStorage } from './key-value-storage.port';

/**
 * Native storage: Capacitor Preferences behind an in-memory mirror, so that reads stay
 * synchronous. `open` loads every key before the app starts; writes update the mirror at once
 * and reach Preferences in the order they were made.
 */
export class PreferencesKeyValueStorage implements KeyValueStorage {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly mirror: Map<string, string>) {}

  static async open(): Promise<PreferencesKeyValueStorage> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const mirror = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) mirror.set(key, value);
    }
    return new PreferencesKeyValueStorage(mirror);
  }

  read(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  write(key: string, text: string): void {
    this.mirror.set(key, text);
    void this.enqueue(() => Preferences.set({ key, value: text }));
  }

  remove(key: string): void {
    this.mirror.delete(key);
    void this.enqueue(() => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    this.mirror.clear();
    return this.enqueue(() => Preferences.clear());
  }

  /** Runs the step after every earlier one; resolves when it is done, also when it failed. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const done = this.queue.then(step).catch((error: unknown) => {
      console.error('Preferences write failed', error instanceof Error ? error.name : 'unknown error');
    });
    this.queue = done;
    return done;
  }
}
