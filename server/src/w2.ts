/*
 * Posts one number to the parent thread; on the main thread `parentPort` is null and nothing is
 * sent.
 */
import { parentPort } from 'node:worker_threads';
const x: number = 42;
parentPort?.postMessage(x);
