/**
 * Resolves in the browser's next quiet moment, at the latest after `timeoutMs`: work that the
 * first screen does not need waits until that screen has what it needs. Without an idle callback
 * (tests, an old WebView) it resolves in the next task.
 */
export function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
