/*
 * Runs PluginRegistrant against an installed player host and a recording player port, with the
 * configuration service mocked. The tests cover the order and number of initialisation messages,
 * the retry after a failed configuration, the connection to the platform's host, and the
 * independence of the four start steps. Each test starts with a new registrant, since the
 * initialised mark lives on the instance.
 */
import { getQelPlayerPlatform, PlayerScenes, setQelPlayerPlatform, StandinHost } from 'qel_player';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerService } from '@/model/service/player_service';
import { Platform } from '@/platform/platform';
import { resetPlayerPluginForTest } from '@/platform/player_host';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { StandinTencentPlayerGlobal } from '@/platform/tencent_player_port';
import { CrashAnalysisUtils } from '@/utils/crash_analysis_utils';
import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { PluginRegistrant } from './plugin_registrant';

let host: StandinHost;
let player: StandinTencentPlayerGlobal;

beforeEach(() => {
  vi.restoreAllMocks();
  resetPortsForTest();
  PluginRegistrant.resetForTest();
  host = StandinHost.install();
  player = new StandinTencentPlayerGlobal();
  overridePort('tencentPlayerGlobal', player);
});
afterEach(() => host.uninstall());

/**
 * checkInitBJYSDK does not wait for the host's answers, so the tests give them a moment before
 * reading what the host received.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('PluginRegistrant', () => {
  it('sends the live scene, then the playback-and-record scene, once per run', async () => {
    const config = vi
      .spyOn(PlayerService, 'getBJYConfigs')
      .mockResolvedValue({ privateDomainPrefix: 'school-x' });
    await PluginRegistrant.instance.checkInitBJYSDK();
    // The second call returns at the initialised mark, before the configuration is asked for,
    // hence one configuration call and two messages rather than four.
    await PluginRegistrant.instance.checkInitBJYSDK();
    await settle();
    expect(config).toHaveBeenCalledTimes(1);
    // The registrant reuses one option object and changes its scene between the two sends. Two
    // different scenes here show that the first message was encoded before that change.
    expect(host.initializeOptions.map((o) => o.scenesInfo?.playerScenes)).toEqual([
      PlayerScenes.live,
      PlayerScenes.vodRecord,
    ]);
    for (const o of host.initializeOptions) {
      expect([o.sdkSign?.customEnvironmentPrefix, o.encrypt, o.developMode]).toEqual([
        'school-x',
        true,
        false,
      ]);
    }
  });

  // The two cases fail in different places: the first rejects inside the request, the second gets
  // a reply whose prefix is not a string. Both must leave the initialised mark unset.
  it.each([
    ['no network', () => Promise.reject(new Error('offline'))],
    ['a configuration without the prefix', () => Promise.resolve({})],
  ])('after %s it sends nothing and the next caller tries again', async (_label, first) => {
    const config = vi
      .spyOn(PlayerService, 'getBJYConfigs')
      .mockImplementationOnce(first as () => Promise<Record<string, unknown>>);
    await PluginRegistrant.instance.checkInitBJYSDK();
    expect(PluginRegistrant.instance.bjyInitialized).toBe(false);
    // The next caller gets a usable prefix; both scenes are then sent, which makes two messages in
    // total, none of them from the failed attempt.
    config.mockResolvedValueOnce({ privateDomainPrefix: 'p' });
    await PluginRegistrant.instance.checkInitBJYSDK();
    await settle();
    expect(PluginRegistrant.instance.bjyInitialized).toBe(true);
    expect(host.initializeOptions).toHaveLength(2);
  });

  it('connects the plug-in for the platform even when the configuration cannot be read', async () => {
    resetPlayerPluginForTest();
    // Starting from 'web' means that the 'ios' read below can only come from connecting the
    // plug-in during the call.
    setQelPlayerPlatform('web');
    Platform.setForTest('ios');
    try {
      vi.spyOn(PlayerService, 'getBJYConfigs').mockRejectedValue(new Error('offline'));
      await PluginRegistrant.instance.checkInitBJYSDK();
      expect(PluginRegistrant.instance.bjyInitialized).toBe(false);
      expect(getQelPlayerPlatform()).toBe('ios');
      expect(host.initializeOptions).toHaveLength(0);
    } finally {
      // The platform is set back even when an expectation fails, because beforeEach does not do it
      // and later tests would run as 'ios'.
      Platform.setForTest('web');
      resetPlayerPluginForTest();
    }
  });

  it('starts all four steps at once; a failing one stops none of the others', async () => {
    const order: string[] = [];
    vi.spyOn(CrashAnalysisUtils, 'init').mockImplementation(async () => {
      order.push('crash');
      // The crash reporter is the first step, so a failure that escaped it would reject
      // registerPlugins and fail this test at the await.
      throw new Error('reporter down');
    });
    vi.spyOn(PlayerService, 'getBJYConfigs').mockImplementation(async () => {
      order.push('bjy');
      return { privateDomainPrefix: 'p' };
    });
    vi.spyOn(WxSdkUtils.instance, 'checkInitWechatSDK').mockImplementation(async () => {
      order.push('wechat');
      return false;
    });
    await PluginRegistrant.instance.registerPlugins();
    await settle();
    // Three names for four steps: the player settings have no mock here and show up in the port's
    // recorded calls below.
    expect(order).toEqual(['crash', 'bjy', 'wechat']);
    expect(player.calls).toEqual([
      'diagnosticLog false',
      'console false',
      'logLevel 3',
      'maxCacheSize 200',
      'cacheFolder kivPlayerCache',
    ]);
    expect(PluginRegistrant.instance.bjyInitialized).toBe(true);
  });
});
