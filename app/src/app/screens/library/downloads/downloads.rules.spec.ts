/*
 * Checks how the Downloads screen words a byte count, turns downloaded works into rows and adds up
 * what they take. The size cases go straight through the formatter, while one hand-made pair of
 * works feeds both the row builder and the sum.
 */
import { DownloadedWork } from '../../../downloads/download-states';
import { sampleBook } from '../shared/library.testing';
import { downloadRows, sizeText, totalBytes } from './downloads.rules';

// Locale data puts a no-break space between figure and unit; the cases are written with a blank.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('sizeText', () => {
  // The unit is settled on the rounded value before decimals are chosen. 999,600 bytes is 999.6
  // kB, which rounds to 1000, so it is divided once more and 0.9996 prints as 1 MB. 9,960 bytes is
  // 9.96 kB, still below 10, so one decimal is allowed and it rounds to 10. Terabytes are the last
  // unit, so larger sizes grow there.
  it.each([
    { bytes: 0, language: 'en', text: '0 bytes' },
    { bytes: 1, language: 'en', text: '1 byte' },
    { bytes: 999, language: 'en', text: '999 bytes' },
    { bytes: 1000, language: 'en', text: '1 kB' },
    { bytes: 1_450, language: 'en', text: '1.5 kB' },
    { bytes: 9_960, language: 'en', text: '10 kB' },
    { bytes: 999_400, language: 'en', text: '999 kB' },
    // 999.6 kB would round to "1,000 kB": it is the next unit's 1.
    { bytes: 999_600, language: 'en', text: '1 MB' },
    { bytes: 12_345_678, language: 'en', text: '12 MB' },
    { bytes: 2_500_000_000, language: 'en', text: '2.5 GB' },
    { bytes: 3_000_000_000_000, language: 'en', text: '3 TB' },
    { bytes: 5_000_000_000_000_000, language: 'en', text: '5,000 TB' },
    { bytes: -5, language: 'en', text: '0 bytes' },
    { bytes: Number.NaN, language: 'en', text: '0 bytes' },
    { bytes: 3_400_000, language: 'fr', text: '3,4 Mo' },
    { bytes: 512, language: 'fr', text: '512 octets' },
    { bytes: 3_400_000, language: 'es', text: '3,4 MB' },
    // Latin digits in Arabic, as the app's other numbers.
    { bytes: 3_400_000, language: 'ar', text: '3.4 م.ب' },
  ])('writes $bytes bytes in $language as "$text"', ({ bytes, language, text }) => {
    expect(plain(sizeText(bytes, language))).toBe(text);
  });
});

describe('downloadRows', () => {
  it('marks podcasts, keeps the order and sums the sizes', () => {
    const book = sampleBook(1);
    // An empty episode list is enough for the podcast mark; the record is otherwise built like the
    // book.
    const podcast = { ...sampleBook(2), episodes: [] };
    const downloaded: DownloadedWork[] = [
      { key: 'podcast:2', work: podcast, chapters: 1, bytes: 2_000_000 },
      { key: 'book:1', work: book, chapters: 2, bytes: 500 },
    ];
    expect(
      downloadRows(downloaded, 'en').map(({ key, podcast, chapters, size }) => [
        key,
        podcast,
        chapters,
        plain(size),
      ]),
    ).toEqual([
      ['podcast:2', true, 1, '2 MB'],
      ['book:1', false, 2, '500 bytes'],
    ]);
    expect(totalBytes(downloaded)).toBe(2_000_500);
  });
});
