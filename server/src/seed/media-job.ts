import type { PictureSpec } from './cover-image.js';

/** Files for the seed to make; each `name` is a file name without its extension. */
export type MediaJob =
  | { kind: 'speech'; dir: string; voice: string; items: { name: string; text: string }[] }
  | { kind: 'picture'; dir: string; name: string; spec: PictureSpec };

export interface MediaResult {
  name: string;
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
  return match?.[1] === undefined || match[2] === undefined
    ? null
    : { name: match[1], durationSecs: Number(match[2]) };
}
