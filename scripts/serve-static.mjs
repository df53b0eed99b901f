// A small static server for the built app, answering as a production host of it should:
// text files brotli- or gzip-compressed for clients that accept it, hashed file names kept for
// a year and everything else (index.html, the worker's files, the translation tables) checked
// again on every use, the single-page fallback to index.html, and HTTP Range for media.
// Optional extra folders are mounted under a path prefix (answered like unhashed files).
// Usage: node scripts/serve-static.mjs --root DIR --port N [--host H] [--mount /prefix=DIR ...]
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCallback } from 'node:zlib';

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
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.txt': 'text/plain; charset=utf-8',
};

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);

/**
 * The names the build gives files after their content (`chunk-2IWXY5Y2.js`, `styles-WEGSJHNX.css`,
 * `media/font-ABCD1234.woff2`): a new version is a new name, so the browser may keep them for good.
 * The worker's own files, index.html and the rest keep their names from build to build.
 */
const HASHED = /^(?:media\/)?[\w.-]+-[A-Z0-9]{8}\.[a-z0-9]+$/;
const CACHE_FOREVER = 'public, max-age=31536000, immutable';
const CACHE_CHECKED = 'no-cache';

/** The Cache-Control of a file, by its path inside the built app (null for a mounted folder). */
function cacheControl(builtPath) {
  return builtPath !== null && HASHED.test(builtPath.split(sep).join('/')) ? CACHE_FOREVER : CACHE_CHECKED;
}

/**
 * How each encoding is made, brotli first as the smaller where the client takes both. Brotli at
 * its best takes seconds for a megabyte: files larger than that (the unoptimised test build's)
 * get a quicker setting.
 */
const ENCODERS = {
  br: (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: bytes.length > 1_000_000 ? 5 : 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzip(bytes, { level: 9 }),
};

/** The encoding to answer with for an Accept-Encoding header, or null for the file as it is. */
function chosenEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  return Object.keys(ENCODERS).find((name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0) ?? null;
}

/** Compressions, by encoding and path, with the modification time of the file they compress. */
const compressed = new Map();

/** A file in an encoding, compressed once per version of it (off the main thread). */
function encoded(path, stats, encoding) {
  const key = `${encoding}:${path}`;
  const kept = compressed.get(key);
  if (kept?.mtimeMs === stats.mtimeMs) return kept.body;
  const body = ENCODERS[encoding](readFileSync(path));
  compressed.set(key, { mtimeMs: stats.mtimeMs, body });
  body.catch(() => compressed.delete(key));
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
    const mount = mountDirs.find(([prefix]) => url.pathname.startsWith(prefix + '/'));
    let path = null;
    try {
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
    const compressible = COMPRESSED.has(extname(path));
    const headers = {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
      'cache-control': cacheControl(mount ? null : relative(rootDir, path)),
      etag: `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`,
      'access-control-allow-origin': '*',
      ...(compressible ? { vary: 'accept-encoding' } : {}),
    };
    const range = parseRange(req.headers.range, stats.size);
    if (range === 'invalid') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${stats.size}` }).end();
      return;
    }
    if (range === null && req.headers['if-none-match'] === headers.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = range === null && compressible ? chosenEncoding(req.headers['accept-encoding']) : null;
    if (encoding !== null) {
      encoded(path, stats, encoding).then(
        (body) => {
          res.writeHead(200, {
            ...headers,
            'content-encoding': encoding,
            'content-length': String(body.length),
          });
          res.end(req.method === 'HEAD' ? undefined : body);
        },
        () => res.writeHead(500, { 'content-type': 'text/plain' }).end('Compression failed'),
      );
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
