import { useEffect, useRef } from 'react';
import { LinearProgressIndicator } from '@/forked_widgets/progress_indicator';
import { isWebUrl } from '@/platform/browser_launcher';
import { outsidePagePort } from '@/platform/outside_page_port';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { useOwnedResource } from '../use_owned_resource';

/**
 * The frame's capabilities: its scripts and forms run, but it keeps an opaque origin of its own (no
 * allow-same-origin), so it can reach neither the app's origin nor its storage; it may not open
 * windows or navigate the app itself, so every link and redirect loads inside the frame.
 */
export const kWebViewSandbox = 'allow-scripts allow-forms';

/**
 * What a framed page may tell the app: its title and its loading progress (0 to 100), posted to the
 * parent window as {type: "qel-webview", title?, progress?}. Pages that tell nothing still load; the
 * bar then follows the frame's own start and load.
 */
export const kWebViewMessageType = 'qel-webview';

export interface WebViewMessage {
  title?: string;
  progress?: number;
}

/** Reads a message from the frame; anything else than the expected shape is ignored. */
export function readWebViewMessage(data: unknown): WebViewMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as Record<string, unknown>;
  if (record.type !== kWebViewMessageType) return null;
  const message: WebViewMessage = {};
  if (typeof record.title === 'string') message.title = record.title.slice(0, 500);
  if (typeof record.progress === 'number' && Number.isFinite(record.progress)) {
    message.progress = Math.max(0, Math.min(100, record.progress));
  }
  return message;
}

/** The bar shows while a page loads: hidden before the first report and once loading is complete. */
export function webViewProgressVisible(progress: number): boolean {
  return progress >= 0 && progress !== 1;
}

/** How far the bar creeps on its own while a page that reports nothing is loading. */
const kStartProgress = 10;
const kCreepCeiling = 90;
const kCreepEveryMs = 200;

export interface NativeWebViewProps {
  url?: string | null;
  /** Called with the page's title when the page tells one (never with an empty title). */
  onTitle?: (title: string) => void;
  /** The learner closed the separate view the page opened in (phones only). */
  onClosed?: () => void;
}

/**
 * The bar's number, -1 before the first report, then each report / 100. A page that tells nothing
 * gets a bar that creeps on its own from its start until its load.
 */
export class WebViewLoadProgress extends ValueNotifier<number> {
  private _creep: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(-1);
  }

  /** One progress report, 0 to 100. */
  report(percent: number): void {
    this.value = percent / 100;
  }

  /** A page started loading. */
  started(): void {
    this._stopCreep();
    this.report(kStartProgress);
    this._creep = setInterval(() => {
      const percent = this.value * 100;
      if (percent >= kCreepCeiling) return;
      this.report(Math.min(kCreepCeiling, percent + (kCreepCeiling - percent) * 0.1));
    }, kCreepEveryMs);
  }

  /** What the page itself tells: below 100 a new page is on its way (a link inside the frame). */
  told(percent: number): void {
    if (percent >= 100) {
      this.finished();
      return;
    }
    this.started();
    if (percent > kStartProgress) this.report(percent);
  }

  finished(): void {
    this._stopCreep();
    this.report(100);
  }

  stop(): void {
    this._stopCreep();
  }

  override dispose(): void {
    this._stopCreep();
    super.dispose();
  }

  private _stopCreep(): void {
    if (this._creep !== null) clearInterval(this._creep);
    this._creep = null;
  }
}

/**
 * The embedded web view: a thin progress bar over a sandboxed frame that fills the rest. On the
 * phones the page opens in a separate web view over the app instead (see `OutsidePagePort`); this
 * view then stays empty behind it until it is closed.
 */
export function NativeWebView({ url, onTitle, onClosed }: NativeWebViewProps) {
  return outsidePagePort().separateView ? (
    <SeparateWebView url={url} onClosed={onClosed} />
  ) : (
    <FramedWebView url={url} onTitle={onTitle} />
  );
}

function SeparateWebView({ url, onClosed }: Pick<NativeWebViewProps, 'url' | 'onClosed'>) {
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;
  const allowed = typeof url === 'string' && url.length > 0 && isWebUrl(url);

  useEffect(() => {
    if (!allowed || !url) {
      if (url) LogUtils.w('NativeWebView refused an address that is not http or https');
      return;
    }
    let close: (() => void) | undefined;
    let left = false;
    outsidePagePort()
      .open(url, { onClosed: () => onClosedRef.current?.() })
      .then(
        (closeView) => {
          if (left) closeView();
          else close = closeView;
        },
        (err: unknown) => {
          LogUtils.w(
            'NativeWebView could not open the page',
            err instanceof Error ? err.message : String(err),
          );
          if (!left) onClosedRef.current?.();
        },
      );
    return () => {
      left = true;
      close?.();
    };
  }, [url, allowed]);

  return <div data-web-view="separate" style={{ height: '100%', background: '#fff' }} />;
}

function FramedWebView({ url, onTitle }: Pick<NativeWebViewProps, 'url' | 'onTitle'>) {
  const progress = useOwnedResource(
    () => new WebViewLoadProgress(),
    (n) => n.dispose(),
  );
  const value = useValue(progress);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onTitleRef = useRef(onTitle);
  onTitleRef.current = onTitle;
  const allowed = typeof url === 'string' && url.length > 0 && isWebUrl(url);

  useEffect(() => {
    if (url && !isWebUrl(url)) LogUtils.w('NativeWebView refused an address that is not http or https');
  }, [url]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address starts a new load
  useEffect(() => {
    if (!allowed) return;
    progress.started();
    return () => progress.stop();
  }, [url, allowed, progress]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // Only our own frame's window speaks to us.
      if (!frameRef.current || e.source !== frameRef.current.contentWindow) return;
      const message = readWebViewMessage(e.data);
      if (!message) return;
      if (message.progress !== undefined) progress.told(message.progress);
      const title = message.title?.trim();
      if (title) onTitleRef.current?.(title);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [progress]);

  const onLoad = () => {
    if (allowed) progress.finished();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {webViewProgressVisible(value) ? (
        <LinearProgressIndicator
          label="页面加载进度"
          value={value}
          color={0xff3572e1}
          backgroundColor={0x00000000}
          style={{ height: 2, minHeight: 2, flexShrink: 0 }}
        />
      ) : (
        <div data-part="progress-hidden" style={{ height: 0 }} />
      )}
      <iframe
        ref={frameRef}
        title="网页"
        data-web-view=""
        src={allowed ? url : 'about:blank'}
        sandbox={kWebViewSandbox}
        allow=""
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={onLoad}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          width: '100%',
          border: 'none',
          display: 'block',
          background: '#fff',
        }}
      />
    </div>
  );
}
