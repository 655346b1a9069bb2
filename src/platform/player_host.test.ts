import { StandinHost } from 'qel_player';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playerPlugin, resetPlayerPluginForTest } from './player_host';

// A browser build whose network environment is not "dev".
const build = vi.hoisted(() => ({ isDev: false }));
vi.mock('./port_registry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./port_registry')>()),
  currentPortBuild: () => ({ isNative: false, isDev: build.isDev }),
}));

afterEach(() => {
  StandinHost.current?.uninstall();
  resetPlayerPluginForTest();
});

describe('the player plug-in outside the development build', () => {
  it('gets no stand-in host: its calls fail as calls with no host behind them', async () => {
    build.isDev = false;
    const player = await playerPlugin();
    expect(StandinHost.current).toBeNull();
    await expect(
      player.QelPlayerPlugin.instance.initializeSDK(new player.InitializeOption()),
    ).rejects.toMatchObject({
      code: 'channel-error',
    });
  });

  it('the development build plays on the stand-in host', async () => {
    build.isDev = true;
    await playerPlugin();
    expect(StandinHost.current).not.toBeNull();
  });
});
