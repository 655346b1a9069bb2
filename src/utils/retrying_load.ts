/**
 * A load (a code chunk, most often) made once and shared by every caller; one that failed is not
 * remembered, so the next demand fetches it again instead of failing for the rest of the run.
 */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    });
    return pending;
  };
}
