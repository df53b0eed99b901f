// The build's last step: a brotli and a gzip copy beside every text file of a built app
// (`main-X.js.br`, `main-X.js.gz`), which the web host sends to clients that take them. Run
// after everything that rewrites the build's files (scripts/preload-start-chunks.mjs): the host
// sends no copy older than its file.
//
//   node scripts/host/compress.mjs <browser output folder>
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Brotli at its best takes seconds for a megabyte: files larger than that (the unoptimised
 * browser-test build's) get a quicker setting.
 */
const COPIES = {
  '.br': (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: bytes.length > 1_000_000 ? 5 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipped(bytes, { level: 9 }),
};

/**
 * Writes the compressed copies of every text file under a folder.
 *
 * @param {string} dir
 * @returns {Promise<number>} how many files were compressed
 */
export async function compressBuild(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSED.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      await Promise.all(
        Object.entries(COPIES).map(async ([extension, compress]) =>
          writeFile(file + extension, await compress(bytes)),
        ),
      );
    }),
  );
  return files.length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: node scripts/host/compress.mjs <browser output folder>');
  console.log(`Compressed ${await compressBuild(dir)} files of ${dir} (brotli and gzip)`);
}
