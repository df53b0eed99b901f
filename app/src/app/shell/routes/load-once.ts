/**
 * A loader that runs `load` once and hands every caller its result; while a load is under way,
 * callers share it. A failed load is not kept: the next call tries again (offline, the code may
 * be there a moment later).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
