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

/** The player's picture at the stream's aspect ratio, centred in the area it fills. */
export function TXPlayerVideoBox({
  controller,
  aspectRatio,
}: {
  controller: { readonly videoElement: HTMLElement } | null;
  aspectRatio: number;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: '100%', maxWidth: '100%', aspectRatio: String(aspectRatio) }}>
        <TXPlayerVideoView controller={controller} />
      </div>
    </div>
  );
}
