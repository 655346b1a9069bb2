/** The root page's join to the upgrade check: run silently once after its first layout. */
export const rootPageHooks = {
  silentUpgradeCheck: (): void => {},
};
