import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ESpeakNg from 'espeak-ng';

export interface Pcm {
  samples: Int16Array;
  sampleRate: number;
}

const wordsPerMinute = 160;
const breakSecs = 2;

/**
 * Speech from eSpeak NG (its WASM build). Compiling the module once and instantiating it for
 * every text saves most of the start-up cost of each call.
 */
export class SpeechSynthesizer {
  private constructor(private readonly module: WebAssembly.Module) {}

  static async create(): Promise<SpeechSynthesizer> {
    const packageJson = createRequire(import.meta.url).resolve('espeak-ng/package.json');
    const wasm = await readFile(join(dirname(packageJson), 'dist', 'espeak-ng.wasm'));
    return new SpeechSynthesizer(await WebAssembly.compile(wasm));
  }

  /**
   * Speaks each text with an eSpeak voice name such as "en-us" or "en-gb+f3". Starting eSpeak
   * costs about as much as a sentence, so the texts are read in one run, with long breaks
   * between them that are cut apart again afterwards.
   */
  async speakAll(texts: string[], voice: string): Promise<Pcm[]> {
    if (texts.length === 1) return [await this.speak(ssml(texts[0] ?? ''), voice)];
    const breakTag = `<break time="${breakSecs}s"/>`;
    const whole = await this.speak(`<speak>${texts.map(escapeXml).join(breakTag)}</speak>`, voice);
    const parts = splitOnSilence(whole.samples, Math.round(whole.sampleRate * breakSecs * 0.75));
    if (parts.length === texts.length)
      return parts.map((samples) => ({ samples, sampleRate: whole.sampleRate }));
    // The cut did not come out even: read them one by one instead.
    return Promise.all(texts.map((text) => this.speak(ssml(text), voice)));
  }

  private async speak(markup: string, voice: string): Promise<Pcm> {
    const module = this.module;
    const espeak = await ESpeakNg({
      arguments: ['-m', '-v', voice, '-s', String(wordsPerMinute), '-w', '/speech.wav', markup],
      instantiateWasm(imports, done) {
        void WebAssembly.instantiate(module, imports).then((instance) => done(instance, module));
        return {};
      },
      print: () => undefined,
      printErr: () => undefined,
    });
    return parseWav(espeak.FS.readFile('/speech.wav'));
  }
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const ssml = (text: string) => `<speak>${escapeXml(text)}</speak>`;

/**
 * Cuts audio at every run of at least `minRun` digital-zero samples, dropping the runs;
 * eSpeak's breaks are exact zeros, its pauses within speech far shorter.
 */
export function splitOnSilence(samples: Int16Array, minRun: number): Int16Array[] {
  const parts: Int16Array[] = [];
  let start = 0;
  for (let i = 0; i < samples.length;) {
    if (samples[i] !== 0) {
      i++;
      continue;
    }
    let end = i;
    while (end < samples.length && samples[end] === 0) end++;
    if (end - i >= minRun) {
      if (i > start) parts.push(samples.subarray(start, i));
      start = end;
    }
    i = end;
  }
  if (samples.length > start) parts.push(samples.subarray(start));
  return parts;
}

/** Reads 16-bit mono PCM out of a RIFF WAVE file. */
function parseWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE')
    throw new Error('The synthesizer did not write a WAVE file');
  let sampleRate = 0;
  for (let offset = 12; offset + 8 <= bytes.length;) {
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (tag(offset) === 'fmt ') {
      const channels = view.getUint16(body + 2, true);
      const bits = view.getUint16(body + 14, true);
      if (channels !== 1 || bits !== 16)
        throw new Error(`Expected 16-bit mono speech, got ${channels} channel(s) of ${bits} bits`);
      sampleRate = view.getUint32(body + 4, true);
    } else if (tag(offset) === 'data') {
      if (sampleRate === 0) throw new Error('The WAVE file has no format before its data');
      // eSpeak writes the data size as 0x7fffffff when it streams; take what is there.
      const length = Math.min(size, bytes.length - body) & ~1;
      const samples = new Int16Array(length / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(body + i * 2, true);
      return { samples, sampleRate };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('The WAVE file has no data');
}
