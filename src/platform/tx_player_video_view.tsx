import { useLayoutEffect, useRef } from 'react';
import type { TXVodPlayerController } from './tencent_vod_player_port';

/** The VOD player's picture: the controller's own element, placed in this view while it is shown. */
export function TXPlayerVideoView({ controller }: { controller: TXVodPlayerController | null }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = controller?.videoElement;
    const box = host.current;
    if (!element || !box) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [controller]);
  return <div ref={host} data-testid="tx-player-video-view" style={{ width: '100%', height: '100%' }} />;
}
