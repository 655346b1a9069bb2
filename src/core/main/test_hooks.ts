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
