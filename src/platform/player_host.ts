import { registerPlugin } from '@capacitor/core';
import { CrashAnalysisUtils } from '@/utils/crash_analysis_utils';
import { LogUtils } from '@/utils/log_utils';
import { retryingLoad } from '@/utils/retrying_load';
import { Platform } from './platform';
import { currentPortBuild } from './port_registry';
import { installStandinPlayerHost } from './standin/standin_player_host';

type PlayerModule = typeof import('qel_player');

/**
 * The player plug-in, connected to its host: the native bridge inside the app, the in-app stand-in
 * host (with the local back end's sample media) in the browser. Loaded on first use, so the first
 * screen does not wait for the player's code; the start connects it whatever else fails, so later
 * calls reach the host and read its status codes for the right platform. A load that failed (the
 * chunk could not be fetched) is tried again by the next caller.
 */
export function playerPlugin(): Promise<PlayerModule> {
  return loading();
}

let loading = retryingLoad(() => import('qel_player').then(connect));

function connect(player: PlayerModule): PlayerModule {
  player.setQelPlayerPlatform(Platform.name);
  // The plug-in's diagnostic lines go through the app's print, which masks secrets.
  player.setQelPlayerDebugPrint((line) => LogUtils.debugPrint(line));
  // What the app's own handlers of player events throw ends where every uncaught error does.
  player.setQelPlayerErrorHandler((error) => CrashAnalysisUtils.handleError(error));
  if (Platform.isNative) {
    player.setBinaryMessenger(
      player.createCapacitorBinaryMessenger(
        registerPlugin<import('qel_player').QelPlayerBridgePlugin>('QelPlayerBridge'),
      ),
    );
  } else if (currentPortBuild().isDev) {
    // The stand-in host: the development build only (no other build carries its code). Elsewhere
    // no host answers and every player call fails with "channel-error".
    installStandinPlayerHost(player);
  }
  return player;
}

/** Forgets the loaded plug-in (unit tests only). */
export function resetPlayerPluginForTest(): void {
  loading = retryingLoad(() => import('qel_player').then(connect));
}
