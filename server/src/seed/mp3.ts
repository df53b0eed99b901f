import { Mp3Encoder } from '@breezystack/lamejs';
import type { Pcm } from './speech.js';

export const mp3Kbps = 32;
const leadInSecs = 0.3;
const frameSamples = 1152;

export interface Mp3 {
  bytes: Buffer;
  /** Whole seconds: the speech is padded with silence up to the next second. */
  durationSecs: number;
}

/**
 * Encodes mono speech as a constant-bitrate MP3. A short lead-in and a padded tail make the
 * length a whole number of seconds, so the duration in the records is exact.
 */
export function encodeMp3({ samples, sampleRate }: Pcm): Mp3 {
  const lead = Math.round(leadInSecs * sampleRate);
  const durationSecs = Math.ceil((lead + samples.length + sampleRate * 0.2) / sampleRate);
  const padded = new Int16Array(durationSecs * sampleRate);
  padded.set(samples, lead);
  const encoder = new Mp3Encoder(1, sampleRate, mp3Kbps);
  const chunks: Buffer[] = [];
  // The encoder hands out signed byte views; Buffer.concat wants plain bytes.
  const keep = (chunk: ArrayBufferView) =>
    chunks.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
  for (let i = 0; i < padded.length; i += frameSamples)
    keep(encoder.encodeBuffer(padded.subarray(i, i + frameSamples)));
  keep(encoder.flush());
  return { bytes: Buffer.concat(chunks), durationSecs };
}
