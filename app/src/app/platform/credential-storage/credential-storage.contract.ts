import { CredentialStorage } from './credential-storage.port';

/**
 * What a credential storage must keep, as a table of cases run against each adapter and the
 * fake: reads are answered from memory, and what was written is there again after the app
 * starts anew (a reopening of the same store).
 */

/** How the cases drive one kind of storage over one store that outlives its openings. */
export interface CredentialStorageRig {
  /** Opens the storage over the store, as the app does at each start. */
  open(): Promise<CredentialStorage>;
}

export type CredentialStorageStep =
  | readonly ['write', string, string]
  /** Writes made one after the other without waiting; they must land in that order. */
  | readonly ['writeAll', readonly (readonly [string, string])[]]
  | readonly ['remove', string]
  | readonly ['read', string]
  | 'clear'
  | 'reopen';

export interface CredentialStorageCase {
  name: string;
  steps: readonly CredentialStorageStep[];
  /** What each `read` gave, in order: the text, or null. */
  reads: readonly (string | null)[];
}

const session = JSON.stringify({ token: 'eyJhbGciOi.J9.sig', name: 'ليلى Åsa 読書' });

export const credentialStorageCases: readonly CredentialStorageCase[] = [
  {
    name: 'reads back what was written, before and after the app starts anew',
    steps: [['write', 'session', session], ['read', 'session'], 'reopen', ['read', 'session']],
    reads: [session, session],
  },
  {
    name: 'has nothing under a key never written',
    steps: [['read', 'session'], ['write', 'other', 'x'], 'reopen', ['read', 'session']],
    reads: [null, null],
  },
  {
    name: 'a later write replaces the earlier one for good, also when not waited for',
    steps: [
      ['write', 'session', 'first'],
      [
        'writeAll',
        [
          ['session', 'second'],
          ['session', 'third'],
        ],
      ],
      ['read', 'session'],
      'reopen',
      ['read', 'session'],
    ],
    reads: ['third', 'third'],
  },
  {
    name: 'remove takes away that key only, for good',
    steps: [
      ['write', 'session', session],
      ['write', 'device', 'd-1'],
      ['remove', 'session'],
      ['remove', 'never-written'],
      ['read', 'session'],
      'reopen',
      ['read', 'session'],
      ['read', 'device'],
    ],
    reads: [null, null, 'd-1'],
  },
  {
    name: 'clear takes away every key, for good',
    steps: [
      ['write', 'session', session],
      ['write', 'device', 'd-1'],
      'clear',
      ['read', 'device'],
      'reopen',
      ['read', 'session'],
      ['read', 'device'],
      ['write', 'session', 'again'],
      'reopen',
      ['read', 'session'],
    ],
    reads: [null, null, null, 'again'],
  },
];

export async function runCredentialStorageCase(
  rig: CredentialStorageRig,
  test: CredentialStorageCase,
): Promise<(string | null)[]> {
  let storage = await rig.open();
  const reads: (string | null)[] = [];
  for (const step of test.steps) {
    if (step === 'reopen') storage = await rig.open();
    else if (step === 'clear') await storage.clear();
    else if (step[0] === 'write') await storage.write(step[1], step[2]);
    else if (step[0] === 'writeAll')
      await Promise.all(step[1].map(([key, text]) => storage.write(key, text)));
    else if (step[0] === 'remove') await storage.remove(step[1]);
    else reads.push(storage.read(step[1]));
  }
  return reads;
}
