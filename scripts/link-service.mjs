// Names the catalogue service in the built index.html, for its script that asks for the first
// screen's data before the app's scripts have run: the endpoint the build was made with (its
// `apiEndpoint`), as `<meta name="orvix-service" content="...">`. The settings are compiled into
// the bundle only, so it is read from there; a build holding none or several is refused.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// With any of the three quotes: merged chunks come out with backticks.
const ENDPOINT = /\bapiEndpoint\s*:\s*["'`]([^"'`\\]+)["'`]/g;
const NAMED = /<meta name="orvix-service"[^>]*>/;

/** The one endpoint the bundle in `dir` holds. */
export function builtEndpoint(dir) {
  const found = new Set();
  for (const name of readdirSync(dir).filter((file) => file.endsWith('.js'))) {
    for (const [, endpoint] of readFileSync(join(dir, name), 'utf8').matchAll(ENDPOINT)) found.add(endpoint);
  }
  if (found.size !== 1)
    throw new Error(`${dir} holds ${found.size} service endpoints, not one: ${[...found]}`);
  const [endpoint] = found;
  if (!/^https?:\/\/[^\s"'<>]+$/.test(endpoint))
    throw new Error(`${dir} holds no usable endpoint: ${endpoint}`);
  return endpoint;
}

/** Writes (or rewrites) the service's meta element at the top of `<dir>/index.html`. */
export function linkService(dir) {
  const indexFile = join(dir, 'index.html');
  const meta = `<meta name="orvix-service" content="${builtEndpoint(dir)}">`;
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(
    indexFile,
    NAMED.test(html) ? html.replace(NAMED, meta) : html.replace(/<head>/, `<head>${meta}`),
  );
}
