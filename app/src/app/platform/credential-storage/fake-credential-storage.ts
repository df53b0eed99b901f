/*
 * Keeps credentials in a public map that tests can seed and inspect. The changing methods alter it
 * before their promise is returned, so a read right after an unawaited write already sees the new
 * text.
 */
import { CredentialStorage } from './credential-storage.port';

/** In-memory credential storage for unit tests. */
export class FakeCredentialStorage implements CredentialStorage {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.values.set(key, text);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    this.values.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
