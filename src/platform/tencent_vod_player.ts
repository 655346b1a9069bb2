import { definePort } from './port_registry';
import type { TXVodPlayerFactory } from './tencent_vod_player_port';
import { HtmlVodPlayerFactory } from './web/html_vod_player';

/**
 * The VOD player of every build: the WebView's own video element (unit tests put a fake in its place).
 * Where the media address of a file id comes from is the play-info service of the build's settings.
 */
export const tencentVodPlayerPort = definePort<TXVodPlayerFactory>('tencentVodPlayer', {
  // A real player in any build, the phones' WebViews included: no stand-in is involved.
  web: () => new HtmlVodPlayerFactory(),
});
