import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { browserLauncher } from '@/platform/browser_launcher';
import { sanitizeHtml } from '@/utils/html_sanitizer';
import { LogUtils } from '@/utils/log_utils';
import { type ColorValue, cssColor } from './color_value';
import './default_html_widget.css';

export interface DefaultHtmlWidgetProps {
  /** The fragment from the back end; it is sanitised before it reaches the page. */
  html: string | null | undefined;
  /** Wrap it in its own vertical scroll with 16 of space on every side. */
  scrollable: boolean;
  /** The base text style: white at 70 %, 12, unless given. */
  textColor?: ColorValue;
  fontSize?: number;
  style?: CSSProperties;
}

function openLink(href: string): void {
  // Not awaited: the tap is handled once the launch is asked for.
  void browserLauncher()
    .openExternal(href)
    .then((opened) => {
      if (!opened) LogUtils.w('DefaultHtmlWidget link not opened');
    })
    .catch((err) => LogUtils.w('DefaultHtmlWidget link failed', err));
}

/**
 * Renders an HTML fragment from the back end inside the app (no frame, no scripts: the markup is
 * sanitised first, links and pictures only with web addresses). A tapped link goes to the
 * platform's browser; a tapped picture opens the photo viewer.
 */
export function DefaultHtmlWidget({
  html,
  scrollable,
  textColor = 0xb3ffffff,
  fontSize = 12,
  style,
}: DefaultHtmlWidgetProps) {
  const markup = useMemo(() => sanitizeHtml(html), [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target : null;
    if (!target) return;
    const link = target.closest('a');
    if (link && e.currentTarget.contains(link)) {
      // The renderer never follows a link itself.
      e.preventDefault();
      const href = link.getAttribute('href');
      if (href) openLink(href);
      return;
    }
    const image = target.closest('img');
    if (image && e.currentTarget.contains(image)) {
      const src = image.getAttribute('src');
      // The viewer is loaded on the first tap: most pages with HTML never open it.
      if (src)
        void import('./image/photo_view_page')
          .then((m) => m.PhotoViewPage.showPhotoViewDialog([src]))
          .catch((err) => LogUtils.w('DefaultHtmlWidget photo viewer failed', err));
    }
  };

  const content = (
    <div
      className="qel-html"
      data-html-widget=""
      onClick={onClick}
      // A form in a fragment must not submit (and so reload the app).
      onSubmitCapture={(e) => e.preventDefault()}
      style={{ color: cssColor(textColor), fontSize, ...(scrollable ? undefined : style) }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has just been sanitised
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
  if (!scrollable) return content;
  return (
    <div className="qel-html-scroll" style={style}>
      {content}
    </div>
  );
}
