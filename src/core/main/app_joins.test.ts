/*
 * Drives the joins made by installAppJoins against a mocked upgrade-check module whose factory
 * counts its runs and throws on the first one. The first test goes through both ways in, the root
 * page's silent check and the pipeline's upgrade demand, and follows the counter from 0 to 2. The
 * second test calls retryingLoad directly, without the joins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pipeline } from '../network/pipeline_hooks';
import { rootPageHooks } from '@/view/pages/root/root_page_hooks';
import { retryingLoad } from '@/utils/retrying_load';
import { installAppJoins } from './app_joins';

const demanded = vi.fn();
const silentCheck = vi.fn();
let fetches = 0;
// The factory runs at the dynamic import, not when the mock is declared, so its run count stands
// for fetches of the chunk.
vi.mock('@/utils/check_up_utils', () => {
  fetches += 1;
  // The first fetch of the chunk fails, as on a flaky first start.
  if (fetches === 1) throw new Error('chunk failed to load');
  return {
    CheckUpUtils: { onUpgradeDemanded: demanded, silentCheckAtStart: silentCheck },
    installCheckUpHooks: vi.fn(),
  };
});

afterEach(() => {
  Pipeline.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Real time, not fake: the silent check passes through whenIdle and then a dynamic import before
 * its result can be seen.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('upgrade check chunk', () => {
  it('is fetched on the first demand only; one that failed is fetched again on the next, nothing unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      installAppJoins();
      await settle();
      // Nothing of the upgrade check is fetched for the first screen.
      expect(fetches).toBe(0);
      rootPageHooks.silentUpgradeCheck();
      await settle();
      expect(fetches).toBe(1);
      expect(silentCheck).not.toHaveBeenCalled();
      Pipeline.hooks.onUpgradeDemanded({ releaseCode: '2.0.0' });
      await settle();
      expect(fetches).toBe(2);
      expect(demanded).toHaveBeenCalledWith({ releaseCode: '2.0.0' });
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('shares one load between callers while it runs', async () => {
    const load = vi.fn(async () => 'chunk');
    const get = retryingLoad(load);
    // Both calls are made before the load settles, and the call below comes after it, so the
    // single load covers joining a running load and reusing a finished one.
    expect(await Promise.all([get(), get()])).toEqual(['chunk', 'chunk']);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
