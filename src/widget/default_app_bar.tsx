import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { type SystemUiOverlayStyle, systemUiPort } from '@/platform/system_ui_port';
import { LogUtils } from '@/utils/log_utils';
import { AppColors, lightTheme, ThemeUtils } from '@/utils/theme_utils';
import { type ColorValue, cssColor } from './color_value';
import { DefaultLeading } from './default_leading';

/** Height of the app's toolbars. */
export const TOOLBAR_HEIGHT = 44;
const SHADOW_COLOR = AppColors.divider;

/** An app bar's title: one line with an ellipsis, 18 medium, dark. */
export function DefaultTitleWidget({ title, style }: { title?: string | null; style?: CSSProperties }) {
  return (
    <span
      style={{
        display: 'block',
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        fontSize: 18,
        fontWeight: 500,
        lineHeight: `${TOOLBAR_HEIGHT}px`,
        color: ThemeUtils.isDarkMode() ? '#FFFFFF' : AppColors.text,
        ...style,
      }}
    >
      {title ?? ''}
    </span>
  );
}

export interface DefaultAppBarProps {
  leading?: ReactNode;
  title?: ReactNode;
  titleText?: string;
  actions?: ReactNode;
  /** Drawn behind the bar. */
  background?: ReactNode;
  backgroundColor?: ColorValue;
  centerTitle?: boolean;
  elevation?: number;
  /** The status-bar style while the bar is shown; the theme's when absent. */
  systemOverlayStyle?: SystemUiOverlayStyle;
}

/** Applies a status-bar style while the bar is on screen, and puts the default back afterwards. */
export function useSystemOverlayStyle(style: SystemUiOverlayStyle | undefined): void {
  // Keyed by content, so a style written inline at every render is applied once.
  const key = style ? JSON.stringify(style) : '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for `style`'s content
  useEffect(() => {
    if (!style) return;
    const port = systemUiPort();
    void port.setOverlayStyle(style).catch((err) => LogUtils.w('DefaultAppBar overlay style failed', err));
    return () => {
      void port
        .setOverlayStyle(lightTheme.systemUiOverlayStyle)
        .catch((err) => LogUtils.w('DefaultAppBar overlay style failed', err));
    };
  }, [key]);
}

/** The standard app bar: 44 high, back arrow at the left, centred title, actions at the right. */
export function DefaultAppBar({
  leading,
  title,
  titleText = '',
  actions,
  background,
  backgroundColor = lightTheme.appBarBackground,
  centerTitle = true,
  elevation = lightTheme.appBarElevation,
  systemOverlayStyle,
}: DefaultAppBarProps) {
  useSystemOverlayStyle(systemOverlayStyle);
  const side: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    height: TOOLBAR_HEIGHT,
    minWidth: 'max-content',
    flex: centerTitle ? '1 1 0' : '0 0 auto',
  };
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: cssColor(backgroundColor),
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 2}px ${SHADOW_COLOR}` : 'none',
        zIndex: elevation > 0 ? 1 : undefined,
      }}
    >
      {background ? (
        <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>{background}</div>
      ) : null}
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: TOOLBAR_HEIGHT }}>
        <div style={side}>{leading === undefined ? <DefaultLeading /> : leading}</div>
        <div
          style={{
            flex: centerTitle ? '0 1 auto' : '1 1 auto',
            minWidth: 0,
            display: 'flex',
            justifyContent: centerTitle ? 'center' : 'flex-start',
            padding: centerTitle ? '0 4px' : '0 16px 0 0',
          }}
        >
          {title === undefined ? <DefaultTitleWidget title={titleText} /> : title}
        </div>
        <div style={{ ...side, justifyContent: 'flex-end' }}>{actions}</div>
      </div>
    </header>
  );
}
