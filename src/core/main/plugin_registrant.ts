import { playerPlugin } from '@/platform/player_host';
import { tencentPlayerGlobalPort } from '@/platform/tencent_player_port';
import { CrashAnalysisUtils } from '@/utils/crash_analysis_utils';
import { FirstScreen } from '@/utils/first_screen';
import { LogUtils } from '@/utils/log_utils';
import { yieldToMain } from '@/utils/yield_to_main';

function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Starts the native SDKs once the privacy policy is accepted: the crash reporter, the Baijiayun SDK
 * behind the player plug-in, the WeChat SDK and the Tencent player's global settings.
 */
export class PluginRegistrant {
  private static _instance: PluginRegistrant | undefined;

  static get instance(): PluginRegistrant {
    PluginRegistrant._instance ??= new PluginRegistrant();
    return PluginRegistrant._instance;
  }

  private isBJYInitialized = false;

  private constructor() {}

  get bjyInitialized(): boolean {
    return this.isBJYInitialized;
  }

  /** All four at once; a failure of one is only logged and stops none of the others. */
  async registerPlugins(): Promise<void> {
    const steps: Array<[string, () => Promise<unknown>]> = [
      ['crash reporter', () => CrashAnalysisUtils.init()],
      ['Baijiayun SDK', () => this.checkInitBJYSDK({ playerCodeAfterFirstScreen: true })],
      [
        'WeChat SDK',
        async () =>
          (await import('@/utils/wx_sdk_utils')).WxSdkUtils.instance.checkInitWechatSDK({ atStart: true }),
      ],
      ['player settings', () => this.registerPlayer()],
    ];
    await Promise.all(
      steps.map(([name, run]) =>
        Promise.resolve()
          .then(run)
          .catch((err) => LogUtils.w(`PluginRegistrant ${name} failed`, describe(err))),
      ),
    );
  }

  /**
   * Initialises the Baijiayun SDK once per run: the live scene first, then the playback-and-record
   * scene, without waiting for the host. A failure leaves the mark unset, so the next caller retries.
   */
  async checkInitBJYSDK({ playerCodeAfterFirstScreen = false } = {}): Promise<void> {
    if (this.isBJYInitialized) return;
    // The player's code is fetched once the configuration has come (or failed): nothing needs it
    // before, and the first screen's own code and requests go first. The plug-in is connected to
    // its host either way, so that a configuration that cannot be read (a start without network)
    // still leaves later player calls a host and the right platform.
    let prefix: unknown;
    let configError: unknown;
    try {
      const { PlayerService } = await import('@/model/service/player_service');
      prefix = (await PlayerService.getBJYConfigs()).privateDomainPrefix;
      if (typeof prefix !== 'string')
        configError = new TypeError('the Baijiayun configuration has no "privateDomainPrefix"');
    } catch (err) {
      configError = err;
    }
    // At start the player's code (the largest piece the start fetches) waits for the home tab's
    // first content as well; a play page that asks meanwhile is served at once on its own call.
    if (playerCodeAfterFirstScreen) await FirstScreen.settled();
    if (this.isBJYInitialized) return;
    const loaded = playerPlugin();
    // Handled below, on either path; a failure must not count as unhandled meanwhile.
    loaded.catch(() => {});
    try {
      if (configError !== undefined || typeof prefix !== 'string') throw configError;
      const {
        defaultBJYLiveScenesInfo,
        defaultBJYVodRecordScenesInfo,
        InitializeOption,
        QelPlayerPlugin,
        SDKSign,
      } = await loaded;
      // The plug-in's code has just been evaluated; its first messages go out in a task of their own.
      await yieldToMain();
      if (this.isBJYInitialized) return;
      const plugin = QelPlayerPlugin.instance;
      const option = new InitializeOption({
        scenesInfo: defaultBJYLiveScenesInfo,
        sdkSign: new SDKSign({ customEnvironmentPrefix: prefix }),
        encrypt: true,
        developMode: false,
      });
      // The first message is encoded when sent, before its option changes below.
      const live = plugin.initializeSDK(option);
      option.scenesInfo = defaultBJYVodRecordScenesInfo;
      const vodRecord = plugin.initializeSDK(option);
      this.isBJYInitialized = true;
      // The host's own answers arrive later; a failure there goes to the crash reporter.
      for (const answer of [live, vodRecord]) {
        answer.catch((err: unknown) => CrashAnalysisUtils.handleError(err));
      }
    } catch (err) {
      LogUtils.w('PluginRegistrant checkInitBJYSDK failed', describe(err));
      await loaded.catch((loadErr: unknown) =>
        LogUtils.w('PluginRegistrant player plug-in not loaded', describe(loadErr)),
      );
    }
  }

  async registerPlayer(): Promise<void> {
    const player = tencentPlayerGlobalPort();
    player.setDiagnosticLogEnabled(false);
    void player.setConsoleEnabled(false);
    void player.setLogLevel(3);
    void player.setMaxCacheSize(200);
    void player.setCacheFolderPath('kivPlayerCache');
  }

  async releaseAllPlugins(): Promise<void> {
    CrashAnalysisUtils.destroy();
  }

  static resetForTest(): void {
    PluginRegistrant._instance = undefined;
  }
}
