import { registerPlugin } from '@capacitor/core';
import {
  createCapacitorBinaryMessenger,
  type QelPlayerBridgePlugin,
  setBinaryMessenger,
  setQelPlayerPlatform,
  StandinHost,
} from 'qel_player';
import { NetWorkOption } from '../api_config/net_work_option';
import { Platform } from './platform';

/**
 * Connects the player plug-in to its host: the native bridge inside the app, the in-app stand-in
 * host (with the local back end's sample media) in the browser.
 */
export function installPlayerHost(): void {
  setQelPlayerPlatform(Platform.name);
  if (Platform.isNative) {
    setBinaryMessenger(
      createCapacitorBinaryMessenger(registerPlugin<QelPlayerBridgePlugin>('QelPlayerBridge')),
    );
  } else if (!StandinHost.current) {
    StandinHost.install({ mediaBaseUrl: `${NetWorkOption.instance.baseHostUrl}/media/player` });
  }
}
