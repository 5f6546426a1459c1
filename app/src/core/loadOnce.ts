// Code fetched on demand: one fetch however many ask, and after a failure (no network)
// the next ask fetches again instead of failing for good.

/** `load` run at the first call and its promise kept; run again by the call after a failure. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}
