// What the catalogue benchmarks share: the static baseline server, a real sign-in through the
// Auth emulator, free ports, start lines of child processes and the table printer.
//
//   node scripts/bench/catalogue-support.mjs <dir> <port>   (the static baseline on its own)
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import net from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(import.meta.url);

if (process.argv[1] === here) serveStatic(process.argv[2], Number(process.argv[3]));

/** The baseline: every file of a directory, read once, answered as JSON. */
function serveStatic(dir, port) {
  const files = new Map(readdirSync(dir).map((name) => [`/${name}`, readFileSync(join(dir, name))]));
  createServer((request, response) => {
    const body = files.get(request.url);
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': body.length,
    });
    response.end(body);
  }).listen(port, '127.0.0.1', () => console.log('ready'));
}

/** The static baseline in a process of its own, like the service; resolves with its URL. */
export async function startStatic(dir, children) {
  const port = await freePort(1);
  const child = spawn(process.execPath, [here, dir, String(port)], { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  await waitForLine(child, /ready/, 10_000);
  return `http://127.0.0.1:${port}`;
}

/** A sign-in by phone through the emulator, then registration with the service: a real token. */
export async function signInAndRegister(emulatorHost, serviceUrl, phoneNumber = '+15550009999') {
  const identity = `http://${emulatorHost}/identitytoolkit.googleapis.com/v1`;
  const post = async (url, body, headers = {}) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    const json = await reply.json();
    if (!reply.ok) throw new Error(`${url} answered ${reply.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const { sessionInfo } = await post(`${identity}/accounts:sendVerificationCode?key=any`, {
    phoneNumber,
    recaptchaToken: 'x',
  });
  const codes = await (
    await fetch(`http://${emulatorHost}/emulator/v1/projects/demo-orvix/verificationCodes`)
  ).json();
  const code = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)?.code;
  const { idToken } = await post(`${identity}/accounts:signInWithPhoneNumber?key=any`, { sessionInfo, code });
  const registered = await post(
    `${serviceUrl}/api/v1/users`,
    { firstName: 'Bench', lastName: 'Mark', email: 'bench@example.com', phoneNumber, gender: 'female' },
    { 'x-phone-proof': idToken },
  );
  return registered.payload.token;
}

/** A loopback port with the `count - 1` ports after it free as well. */
export async function freePort(count) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 30000);
    const free = await Promise.all(Array.from({ length: count }, (_, i) => isFree(port + i)));
    if (free.every(Boolean)) return port;
  }
  throw new Error('No free loopback port found');
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export function waitForLine(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`No "${pattern.source}" within ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    const listen = (chunk) => {
      output += chunk;
      const match = pattern.exec(output);
      if (match !== null) {
        clearTimeout(timer);
        child.stdout.off('data', listen);
        child.stdout.resume();
        resolve(match[1] ?? match[0]);
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Exited with code ${code} before "${pattern.source}":\n${output}`));
    });
  });
}

/** Prints rows of cells as columns: the first left-aligned, the rest right-aligned. */
export function printTable(header, rows) {
  const table = [header, ...rows];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)));
  console.log('');
  for (const [i, row] of table.entries()) {
    console.log(
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('  '),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

/** Errors, timeouts and non-2xx answers of an autocannon result. */
export const failures = (result) => result.errors + result.timeouts + result.non2xx;
