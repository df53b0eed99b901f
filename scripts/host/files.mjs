// Which file of the host answers a path: the built app's, a mounted folder's, or the app's
// index.html for a path of the single-page app; never one that a symbolic link places outside
// its folder. And what the browser may keep of it.
import { lstat, realpath, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

/**
 * Files the build names after their content (`chunk-2IWXY5Y2.js`, `styles-WEGSJHNX.css`,
 * `media/font-ABCD1234.woff2`, and merged chunks as `chunk-DANv_QcZ.js`): a new version is a new
 * name, so the browser may keep them for good. index.html, the worker's files and the rest keep
 * their names from build to build.
 */
const HASHED = /^(?:media\/)?[\w.-]+-[\w-]{8}\.[a-z0-9]+$/;
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_CHECKED = 'no-cache';

/** The copies the build compresses a file into, by the name they add to it. */
const COMPRESSED_COPY = /\.(?:br|gz|deflate)$/;

/**
 * @typedef {{ root: string, mounts: { prefix: string, dir: string }[] }} Site
 *   the folders, as real paths; a mount's prefix has no trailing slash
 * @typedef {{ dir: string, path: string, file: string, stats: import('node:fs').Stats }} Found
 *   `path` is what to send, relative to `dir` and beginning with "/"; `file` the real path
 */

/**
 * @param {string} root
 * @param {Record<string, string>} mounts folder by path prefix
 * @returns {Promise<Site>}
 */
export async function siteOf(root, mounts) {
  return {
    root: await realpath(root),
    mounts: await Promise.all(
      Object.entries(mounts).map(async ([prefix, dir]) => ({
        prefix: prefix.replace(/\/$/, ''),
        dir: await realpath(dir),
      })),
    ),
  };
}

/** A regular file at `path` inside `dir` once links are followed, or null. */
async function fileInside(dir, path) {
  try {
    const file = await realpath(join(dir, path));
    if (!file.startsWith(dir + sep)) return null;
    const stats = await stat(file);
    return stats.isFile() ? { dir, path: `/${relative(dir, file).split(sep).join('/')}`, file, stats } : null;
  } catch {
    return null;
  }
}

/**
 * The file that answers a decoded request path (see request-target.mjs), or null for a 404.
 * Only the app falls back to index.html, and only for a path without a file extension.
 *
 * @param {Site} site
 * @param {string} path
 * @returns {Promise<Found | null>}
 */
export async function locate(site, path) {
  const mount = site.mounts.find(({ prefix }) => path === prefix || path.startsWith(`${prefix}/`));
  if (mount) return fileInside(mount.dir, path.slice(mount.prefix.length) || '/');
  const found = await fileInside(site.root, path === '/' ? '/index.html' : path);
  if (found || extname(path) !== '') return found;
  return fileInside(site.root, '/index.html');
}

/**
 * Whether every compressed copy beside a file is a plain file written after it. A copy older
 * than its file was made from an earlier version: sending it would answer with stale content.
 *
 * @param {Found} found
 * @returns {Promise<boolean>}
 */
export async function compressedCopiesFresh({ file, stats }) {
  const copies = await Promise.all(
    ['.br', '.gz', '.deflate'].map((extension) => lstat(file + extension).catch(() => null)),
  );
  return copies.every((copy) => copy === null || (copy.isFile() && copy.mtimeMs >= stats.mtimeMs));
}

/**
 * The Cache-Control of a file sent, by its real path (a compressed copy counts as its file).
 *
 * @param {Site} site
 * @param {string} file
 * @returns {string}
 */
export function cacheControl(site, file) {
  const inMount = site.mounts.some(({ dir }) => file.startsWith(dir + sep));
  const path = relative(site.root, file.replace(COMPRESSED_COPY, '')).split(sep).join('/');
  return !inMount && HASHED.test(path) ? CACHE_FOREVER : CACHE_CHECKED;
}
