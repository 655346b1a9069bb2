import { isReleaseBuild } from '@/config/build_config';

type Hooks = Record<string, unknown>;

/**
 * Debug builds publish a few objects on `window.__qel` so browser tests can drive and observe the
 * app (start requests, read the crash reporter's records). Release builds publish nothing.
 */
export function exposeForTests(name: string, value: unknown): void {
  if (isReleaseBuild || typeof window === 'undefined') return;
  const w = window as unknown as { __qel?: Hooks };
  w.__qel ??= {};
  w.__qel[name] = value;
}

/**
 * Publishes a hook whose code is not part of the first screen: the first read by a test fetches
 * it, and the hook reads as absent until it has come (tests wait for it as for any other).
 */
export function exposeLazilyForTests(name: string, load: () => Promise<unknown>): void {
  if (isReleaseBuild || typeof window === 'undefined') return;
  const w = window as unknown as { __qel?: Hooks };
  w.__qel ??= {};
  let value: unknown;
  let requested = false;
  Object.defineProperty(w.__qel, name, {
    configurable: true,
    enumerable: true,
    get: () => {
      if (!requested) {
        requested = true;
        // A fetch that failed is made again on the next read.
        load().then(
          (v) => {
            value = v;
          },
          () => {
            requested = false;
          },
        );
      }
      return value;
    },
  });
}
