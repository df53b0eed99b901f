/**
 * The code of a screen could not be fetched: the network went away before the app's files were
 * all kept on the device, or the host no longer has them. A navigation to the screen fails with
 * it, so the shell can say why the screen does not open.
 */
export class ScreenCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super("The screen's code could not be fetched", { cause });
    this.name = 'ScreenCodeUnavailable';
  }
}

/**
 * A route's loader whose failure is told as `ScreenCodeUnavailable`: browsers word a failed
 * `import()` each their own way, so the table marks its loaders instead of the shell reading
 * messages. Nothing is kept of a failure: the router asks the loader again at the next visit.
 */
export function screenCode<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((cause: unknown) => {
      throw new ScreenCodeUnavailable(cause);
    });
}
