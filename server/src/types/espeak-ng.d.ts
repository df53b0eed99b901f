/**
 * Types the `espeak-ng` module for the compiler: a call takes command-line arguments and optional
 * hooks, and resolves to a module whose `FS` reads files by path.
 */
declare module 'espeak-ng' {
  interface ESpeakNgOptions {
    arguments: string[];
    instantiateWasm?: (
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module?: WebAssembly.Module) => void,
    ) => object;
    print?: (text: string) => void;
    printErr?: (text: string) => void;
  }
  interface ESpeakNgModule {
    FS: { readFile(path: string): Uint8Array };
  }
  /** Runs the espeak-ng command line once with the given arguments. */
  export default function ESpeakNg(options: ESpeakNgOptions): Promise<ESpeakNgModule>;
}
