import type { ReactNode } from 'react';
import { Platform } from '../../../../platform/platform';
import type { SystemUiOverlayStyle } from '../../../../platform/system_ui_port';
import { ScreenUtils, useScreenSize } from '../../../../utils/screen_utils';
import { defaultDarkSystemUiOverlayStyle } from '../../../../utils/theme_utils';
import { DefaultAppBar } from '../../../../widget/default_app_bar';
import { DefaultSliverAppBar } from '../../../../widget/default_sliver_app_bar';
import { getDefaultNetWorkImage } from '../../../../widget/image/default_network_image';

/** Over the course header: light icons on a black status bar. */
const COURSE_HEADER_STYLE: SystemUiOverlayStyle = {
  ...defaultDarkSystemUiOverlayStyle,
  statusBarColor: '#000000',
};

export interface CourseAppBarProps {
  coverUrl?: string | null;
  title?: string | null;
  /** The collapsing header of a scrolling page, or a plain bar above a 16:9 area. */
  isSliver: boolean;
  /** Stacked over the background (the intro video); the back arrow then gives way to it. */
  overlayChild?: ReactNode;
  blackBackground?: boolean;
}

/**
 * The course header: the cover picture (or a black box) in a full-width 16:9 area, with the intro
 * video over it when there is one. The status bar is dark while it is shown.
 */
export function CourseAppBar({
  coverUrl,
  title,
  isSliver,
  overlayChild,
  blackBackground = false,
}: CourseAppBarProps) {
  const screen = useScreenSize();
  const height = ScreenUtils.get16_9(screen);
  const fill = { position: 'absolute', inset: 0 } as const;
  const background = (
    <div data-testid="course-app-bar-background" style={{ ...fill, background: '#000000' }}>
      {blackBackground ? null : (
        <div style={fill}>
          {getDefaultNetWorkImage(coverUrl ?? '', { clearMemoryCacheWhenDispose: true })}
        </div>
      )}
      {overlayChild ? <div style={fill}>{overlayChild}</div> : null}
    </div>
  );
  const emptyLeading = overlayChild ? <span /> : undefined;
  if (isSliver) {
    return (
      <DefaultSliverAppBar
        titleText={title ?? undefined}
        leading={emptyLeading}
        background={background}
        expandedHeight={height}
        systemOverlayStyle={COURSE_HEADER_STYLE}
      />
    );
  }
  const landscape = ScreenUtils.isLandscape(screen);
  return (
    <DefaultAppBar
      titleText={title ?? ''}
      centerTitle={false}
      leading={emptyLeading}
      systemOverlayStyle={COURSE_HEADER_STYLE}
      backgroundColor={Platform.isIOS ? 0xff000000 : undefined}
      background={
        <div
          style={{
            paddingTop: 'env(safe-area-inset-top, 0px)',
            paddingBottom: landscape ? 'env(safe-area-inset-bottom, 0px)' : undefined,
          }}
        >
          <div style={{ position: 'relative', width: '100%', height }}>{background}</div>
        </div>
      }
    />
  );
}
