import { registerPlugin } from '@capacitor/core';
import { NetWorkOption } from '../api_config/net_work_option';
import { LogUtils } from '../utils/log_utils';
import { Platform } from './platform';

type PlayerModule = typeof import('qel_player');

let loading: Promise<PlayerModule> | undefined;

/**
 * The player plug-in, connected to its host: the native bridge inside the app, the in-app stand-in
 * host (with the local back end's sample media) in the browser. Loaded on first use, so the first
 * screen does not wait for the player's code.
 */
export function playerPlugin(): Promise<PlayerModule> {
  loading ??= import('qel_player').then((player) => {
    player.setQelPlayerPlatform(Platform.name);
    // The plug-in's diagnostic lines go through the app's print, which masks secrets.
    player.setQelPlayerDebugPrint((line) => LogUtils.debugPrint(line));
    if (Platform.isNative) {
      player.setBinaryMessenger(
        player.createCapacitorBinaryMessenger(
          registerPlugin<import('qel_player').QelPlayerBridgePlugin>('QelPlayerBridge'),
        ),
      );
    } else if (!player.StandinHost.current) {
      player.StandinHost.install({ mediaBaseUrl: `${NetWorkOption.instance.baseHostUrl}/media/player` });
    }
    return player;
  });
  return loading;
}
