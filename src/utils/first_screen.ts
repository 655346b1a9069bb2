/**
 * The start's first screen as the learner waits for it: from the moment the home tab begins to
 * build until one of its components shows loaded content. Work the start can do later (the
 * upgrade check, the player plug-in's code) waits for it, so that it takes neither the network nor
 * the main thread from that screen; it waits a bounded time, since the screen may never get there
 * (no network, a school without components).
 */
/** How long work waits for the first screen at most. */
const WAIT_LIMIT_MS = 4000;

let state: 'none' | 'building' | 'over' = 'none';
/** Who the first content of the first screen went to. */
let contentClaimedBy: string | undefined;
const waiting = new Set<() => void>();

function release(): void {
  for (const resolve of waiting) resolve();
  waiting.clear();
}

export const FirstScreen = {
  /** The home tab has begun its first screen; only the first call of a run counts. */
  begin(): void {
    if (state === 'none') state = 'building';
  },

  /** The first screen is over (it shows loaded content, or the learner went on to another page). */
  end(): void {
    if (state === 'over') return;
    state = 'over';
    release();
  },

  /**
   * True for the first content of the first screen being built, and again for the same `claimant`
   * only: that one is built at once, the rest may be built in slices.
   */
  claimFirstContent(claimant: string): boolean {
    if (contentClaimedBy === undefined && state === 'building') contentClaimedBy = claimant;
    return contentClaimedBy === claimant;
  },

  /**
   * Settles once no first screen is being built (at once when none has begun, or it is over),
   * at the latest after `limitMs`.
   */
  settled(limitMs = WAIT_LIMIT_MS): Promise<void> {
    if (state !== 'building') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, limitMs);
      waiting.add(done);
    });
  },

  resetForTest(): void {
    state = 'none';
    contentClaimedBy = undefined;
    release();
  },
};
