/*
 * Starts a worker that registers tsx before importing `w2.ts`, then logs its message with the
 * elapsed milliseconds and terminates it.
 */
import { Worker } from 'node:worker_threads';
const api = import.meta.resolve('tsx/esm/api');
console.log(api);
const entry = new URL('./w2.ts', import.meta.url).href;
const code = `import(${JSON.stringify(api)}).then((m) => { m.register(); return import(${JSON.stringify(entry)}); });`;
const t0 = Date.now();
const w = new Worker(code, { eval: true });
w.on('message', (m) => { console.log('msg', m, Date.now() - t0); w.terminate(); });
w.on('error', (e) => console.log('err', e));
