import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import ESpeakNg from 'espeak-ng';

export interface Pcm {
  samples: Int16Array;
  sampleRate: number;
}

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

  /** Speaks `text` with an eSpeak voice name such as "en-us" or "en-gb+f3". */
  async speak(text: string, voice: string, wordsPerMinute = 160): Promise<Pcm> {
    const module = this.module;
    const espeak = await ESpeakNg({
      arguments: ['-v', voice, '-s', String(wordsPerMinute), '-w', '/speech.wav', text],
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

/** Reads 16-bit mono PCM out of a RIFF WAVE file. */
export function parseWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (bytes.length < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('The synthesizer did not write a WAVE file');
  let sampleRate = 0;
  for (let offset = 12; offset + 8 <= bytes.length; ) {
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (tag(offset) === 'fmt ') {
      const channels = view.getUint16(body + 2, true);
      const bits = view.getUint16(body + 14, true);
      if (channels !== 1 || bits !== 16) throw new Error(`Expected 16-bit mono speech, got ${channels} channel(s) of ${bits} bits`);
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
