// Serves a built app as a production host of it should (scripts/host/): the browser tests and
// the benchmarks serve the builds with it, and the README's "Hosting the web build" names it.
//
//   node scripts/serve-static.mjs --root DIR --port N [--host H] [--mount /prefix=DIR ...]
//     [--api ORIGIN ...] [--connect ORIGIN ...] [--media ORIGIN ...] [--cert FILE --key FILE]
//
// --api is the catalogue service's origin (the app fetches from it and shows and plays its
// media), --connect another origin the app fetches from (the Auth emulator), --media another
// origin of pictures and audio. With --cert and --key it answers HTTPS, over HTTP/2 or HTTP/1.1.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { serveStatic } from './host/host.mjs';

export { serveStatic };

/** The host's options from the command line. */
function optionsOf(args) {
  const many = { type: 'string', multiple: true, default: [] };
  const { values } = parseArgs({
    args,
    options: {
      root: { type: 'string' },
      port: { type: 'string', default: '4200' },
      host: { type: 'string', default: '127.0.0.1' },
      mount: many,
      api: many,
      connect: many,
      media: many,
      cert: { type: 'string' },
      key: { type: 'string' },
    },
  });
  if (values.root === undefined) throw new Error('--root DIR is required');
  if ((values.cert === undefined) !== (values.key === undefined))
    throw new Error('--cert and --key go together');
  const mounts = Object.fromEntries(
    values.mount.map((mount) => {
      const at = mount.indexOf('=');
      if (at <= 0) throw new Error(`--mount takes /prefix=DIR, got "${mount}"`);
      return [mount.slice(0, at), mount.slice(at + 1)];
    }),
  );
  return {
    root: values.root,
    port: Number(values.port),
    host: values.host,
    mounts,
    connect: [...values.api, ...values.connect],
    media: [...values.api, ...values.media],
    tls: values.cert && { cert: readFileSync(values.cert), key: readFileSync(values.key) },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const options = optionsOf(process.argv.slice(2));
  const server = await serveStatic(options);
  const scheme = options.tls ? 'https' : 'http';
  console.log(`Serving ${options.root} on ${scheme}://${options.host}:${server.address().port}`);
}
