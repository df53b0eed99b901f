/*
 * Holds the bundled tables against English: brand names must equal it, at most a fifth of the
 * other texts may, and the Arabic and Kannada tables must use their script in every translated
 * text.
 */
import {
  ENGLISH,
  PROPER_NOUN_KEYS,
  SCRIPTED,
  TRANSLATIONS,
  Table,
  translatableKeys,
} from './translation-tables.testing';

const en = ENGLISH.table;

describe.each(TRANSLATIONS)('$code translation', ({ code, table }) => {
  const translatable = translatableKeys(table);

  it('keeps proper nouns as they are', () => {
    for (const key of PROPER_NOUN_KEYS) {
      expect(table[key], `${code}.${key}`).toBe((en as Table)[key]);
    }
  });

  it('differs from the English text for nearly every shared key', () => {
    // A key English lacks compares with undefined, so it counts as translated yet still enlarges
    // the divisor.
    const copied = translatable.filter((key) => table[key] === (en as Table)[key]);
    expect(
      copied.length / translatable.length,
      `copied from English: ${copied.join(', ')}`,
    ).toBeLessThanOrEqual(0.2);
  });
});

describe.each(SCRIPTED)('$code translation script', ({ table, script }) => {
  it('writes every translated text in its own script', () => {
    const foreign = translatableKeys(table).filter((key) => !script.test(String(table[key])));
    expect(foreign).toEqual([]);
  });
});
