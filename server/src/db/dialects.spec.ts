import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';

const dir = mkdtempSync(join(tmpdir(), 'orvix-dialects-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a SQLite file', () => {
  // A file already in WAL is where this build of SQLite would fall back to NORMAL.
  it('commits with synchronous FULL when first made and when opened again', async () => {
    const file = join(dir, 'data.sqlite');
    for (const opening of ['first', 'again']) {
      const db = await openDatabase({ kind: 'sqlite', file }, 'request');
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      const { rows: mode } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      await db.destroy();
      expect({ opening, synchronous: rows[0]?.synchronous, mode: mode[0]?.journal_mode }).toEqual({
        opening,
        synchronous: 2,
        mode: 'wal',
      });
    }
  });
});
