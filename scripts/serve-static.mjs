// A small static server for the built app: single-page fallback to index.html, HTTP Range
// for media, text files gzip-compressed for clients that accept it (as any host of the app
// would send them), and optional extra folders mounted under a path prefix.
// Usage: node scripts/serve-static.mjs --root DIR --port N [--host H] [--mount /prefix=DIR ...]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);
/** Compressed files, by path, with the modification time they were compressed at. */
const compressed = new Map();

/** The gzip form of a file, compressed once per version of it. */
function gzipped(path, stats) {
  const kept = compressed.get(path);
  if (kept?.mtimeMs === stats.mtimeMs) return kept.body;
  const body = gzipSync(readFileSync(path));
  compressed.set(path, { mtimeMs: stats.mtimeMs, body });
  return body;
}

/** Resolves a URL path inside a folder, or null when it would leave the folder. */
function inside(folder, urlPath) {
  const target = normalize(join(folder, decodeURIComponent(urlPath)));
  return target === folder || target.startsWith(folder + sep) ? target : null;
}

function fileAt(path) {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** Parses a single "bytes=a-b" range; null when absent, 'invalid' when unsatisfiable. */
function parseRange(header, size) {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

/**
 * @param {{ root: string, port: number, host?: string, mounts?: Record<string, string> }} options
 * @returns {Promise<import('node:http').Server>}
 */
export function serveStatic({ root, port, host = '127.0.0.1', mounts = {} }) {
  const rootDir = resolve(root);
  const mountDirs = Object.entries(mounts).map(([prefix, dir]) => [prefix.replace(/\/$/, ''), resolve(dir)]);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let path = null;
    try {
      const mount = mountDirs.find(([prefix]) => url.pathname.startsWith(prefix + '/'));
      path = mount
        ? inside(mount[1], url.pathname.slice(mount[0].length))
        : inside(rootDir, url.pathname === '/' ? '/index.html' : url.pathname);
      if (!mount && path && !fileAt(path) && extname(url.pathname) === '') path = join(rootDir, 'index.html');
    } catch {
      path = null;
    }
    const stats = path && fileAt(path);
    if (!stats) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const headers = {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': 'no-cache',
      'access-control-allow-origin': '*',
    };
    const range = parseRange(req.headers.range, stats.size);
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${stats.size}` }).end();
      return;
    }
    const gzip =
      range === null &&
      COMPRESSED.has(extname(path)) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) {
      const body = gzipped(path, stats);
      res.writeHead(200, {
        ...headers,
        'content-encoding': 'gzip',
        vary: 'accept-encoding',
        'content-length': String(body.length),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    const { start, end } = range ?? { start: 0, end: stats.size - 1 };
    res.writeHead(range ? 206 : 200, {
      ...headers,
      'content-length': String(end - start + 1),
      ...(range ? { 'content-range': `bytes ${start}-${end}/${stats.size}` } : {}),
    });
    if (req.method === 'HEAD' || stats.size === 0) {
      res.end();
      return;
    }
    createReadStream(path, { start, end }).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const value = (flag) => args[args.indexOf(flag) + 1];
  const mounts = {};
  args.forEach((arg, i) => {
    if (arg === '--mount') {
      const [prefix, dir] = args[i + 1].split('=');
      mounts[prefix] = dir;
    }
  });
  const port = Number(value('--port') ?? 4200);
  const host = args.includes('--host') ? value('--host') : '127.0.0.1';
  await serveStatic({ root: value('--root'), port, host, mounts });
  console.log(`Serving ${value('--root')} on http://${host}:${port}`);
}
