// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginRegistrant } from '@/core/main/plugin_registrant';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { SplashPage } from './splash_page';

let store: MemoryKeyValueStore;
const exit = vi.fn();

beforeEach(() => {
  resetPortsForTest();
  AppRouterDelegate.resetForTest();
  store = new MemoryKeyValueStore();
  // Both storage ports share one store, so the tests can set and read the consent entry without
  // caring which port the code goes through.
  overridePort('keyValueStore', store);
  overridePort('secureKeyValueStore', store);
  // Records an exit instead of ending the process, so a refusal taken by mistake shows up as a
  // call.
  overridePort('processExit', { exit });
  exit.mockReset();
  vi.spyOn(PluginRegistrant.instance, 'registerPlugins').mockResolvedValue();
  vi.spyOn(CommonModel.instance, 'readCache').mockResolvedValue();
  vi.spyOn(SaasModel.instance, 'readCache').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits 300 ms of real time, because the start-up chain passes through dynamic imports and awaits;
 * act applies the React updates made meanwhile.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('SplashPage', () => {
  it('waits for the dialog host instead of taking consent as refused', async () => {
    const router = AppRouterDelegate.instance;
    render(<SplashPage />);
    await settle();
    // No router view is on screen yet: nothing is decided for the user.
    expect(exit).not.toHaveBeenCalled();
    expect(router.overlays.entries).toHaveLength(0);

    // Attaching a view is what lets the pending whenRouterContext resolve, after which the consent
    // dialog is opened.
    act(() => void router.attachView());
    await settle();
    expect(router.overlays.entries).toHaveLength(1);
    const [dialog] = router.overlays.entries;
    // No overlay host is rendered here, so the dialog's content is drawn by hand. The text match
    // is on the whole string, so 同意 does not also find 不同意并退出APP.
    render(<div>{dialog.content}</div>);
    act(() => screen.getByText('同意').click());
    await settle();
    expect(exit).not.toHaveBeenCalled();
    // Agreeing closes the dialog with true; the page then stores the consent before it starts the
    // plug-ins.
    expect(store.entries.get('storageTrustPrivacyPolicy')).toBe('true');
    expect(PluginRegistrant.instance.registerPlugins).toHaveBeenCalledTimes(1);
  });

  it('with consent stored, starts the plug-ins before it reads the cached state', async () => {
    // Stored consent skips the dialog, so this case needs no attached view.
    store.entries.set('storageTrustPrivacyPolicy', 'true');
    const order: string[] = [];
    // Notes the moment of the call. The page does not await registerPlugins, so the order checked
    // below is that of the calls, not of their completion.
    vi.mocked(PluginRegistrant.instance.registerPlugins).mockImplementation(async () => {
      order.push('plug-ins');
    });
    vi.mocked(CommonModel.instance.readCache).mockImplementation(async () => {
      order.push('session cache');
    });
    render(<SplashPage />);
    await settle();
    expect(order).toEqual(['plug-ins', 'session cache']);
    expect(exit).not.toHaveBeenCalled();
  });
});
