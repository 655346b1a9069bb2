// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DefaultEventBus } from '@/event/default_event_bus';
import { PluginRegistrant } from './plugin_registrant';
import { App } from './app';

// The router is not what is under test here: the root view's own life is.
vi.mock('../router/router_view', () => ({ AppRouterView: () => null }));

// A destroyed bus stays closed, so it is reset after each test for the next one to start with an
// open bus.
afterEach(() => {
  cleanup();
  DefaultEventBus.resetForTest();
  vi.restoreAllMocks();
});

describe('App', () => {
  it('keeps the event bus and the plug-ins through a development remount, and closes both when it goes away', async () => {
    const release = vi.spyOn(PluginRegistrant.instance, 'releaseAllPlugins').mockResolvedValue();
    const view = render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
    // StrictMode's rehearsal unmount schedules a teardown with no delay; the wait would let it
    // fire had the second mount not cancelled it.
    await new Promise((r) => setTimeout(r, 10));
    expect(DefaultEventBus.instance.isDestroyed).toBe(false);
    expect(release).not.toHaveBeenCalled();

    view.unmount();
    // The release comes after both the timer and a dynamic import, so it cannot be checked right
    // after the unmount.
    await new Promise((r) => setTimeout(r, 10));
    expect(DefaultEventBus.instance.isDestroyed).toBe(true);
    expect(release).toHaveBeenCalledTimes(1);
  });
});
