import { useLayoutEffect, useRef } from 'react';
/** The player's picture (VOD or live): the controller's own element, placed here while it is shown. */
export function TXPlayerVideoView({
  controller,
}: {
  controller: { readonly videoElement: HTMLElement } | null;
}) {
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
