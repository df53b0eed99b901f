// Debian's Chromium for the browser tests and the player benchmark: Playwright never downloads
// its own, and the browser is kept from reaching out to the network by itself.
import { execFileSync } from 'node:child_process';

/** CHROMIUM_PATH when set, else the `chromium` (or `chromium-browser`) found on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
