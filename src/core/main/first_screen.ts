/**
 * When the first screen after the start (the root page) is on screen. Work the first screen does
 * not need (the plug-ins' start, with their code and first requests) waits for it, so that the
 * screen's own code, pictures and paint go first.
 */
let drawn = false;
const waiting: Array<() => void> = [];

/** The root page calls this after its first layout; later calls change nothing. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const resolve of waiting.splice(0)) resolve();
}

/** Resolves once the first screen is drawn, or after `timeoutMs` whatever happens. */
export function afterFirstScreen(timeoutMs: number): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, timeoutMs);
    function done() {
      clearTimeout(timer);
      const i = waiting.indexOf(done);
      if (i >= 0) waiting.splice(i, 1);
      resolve();
    }
    waiting.push(done);
  });
}

/** Forgets the first screen (unit tests only). */
export function resetFirstScreenForTest(drawnAlready = false): void {
  drawn = drawnAlready;
  waiting.splice(0);
}
