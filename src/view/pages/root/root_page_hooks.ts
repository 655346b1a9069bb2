/** A root page that laid out before the upgrade check joined; the check then runs when it joins. */
let silentCheckPending = false;

/**
 * The root page's join to the upgrade check: run silently once after its first layout. The check
 * is loaded apart from the first screen, so a call that comes before it has joined is kept.
 */
export const rootPageHooks = {
  silentUpgradeCheck: (): void => {
    silentCheckPending = true;
  },
};

/** Joins the silent check, running it at once for a root page that is already laid out. */
export function joinSilentUpgradeCheck(run: () => void): void {
  rootPageHooks.silentUpgradeCheck = run;
  if (!silentCheckPending) return;
  silentCheckPending = false;
  run();
}
