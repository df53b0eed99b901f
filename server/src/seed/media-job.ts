import type { PictureSpec } from './cover-image.js';

/** One file for the seed to make; `name` is the file name without its extension. */
export type MediaJob =
  | { kind: 'speech'; dir: string; name: string; text: string; voice: string }
  | { kind: 'picture'; dir: string; name: string; spec: PictureSpec };

export interface MediaResult {
  /** File name as written, inside the job's directory. */
  file: string;
  /** For speech: the exact length of the audio. */
  durationSecs?: number;
}

/** Speech files carry their length in the name, so a later seed can reuse them as they are. */
export function speechFileName(name: string, durationSecs: number): string {
  return `${name}.${durationSecs}s.mp3`;
}

export function parseSpeechFileName(file: string): { name: string; durationSecs: number } | null {
  const match = /^([0-9a-f]+)\.(\d+)s\.mp3$/.exec(file);
  return match?.[1] === undefined || match[2] === undefined ? null : { name: match[1], durationSecs: Number(match[2]) };
}
