/*
 * Draws the home page's search field as a button: no text is typed here, and a tap pushes the
 * course search route.
 */
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { RouteNames } from '@/route_config/route_names';
import { useThrottle } from '@/utils/gesture_utils';
import { cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { ICON_COURSE_SEARCH } from '@/view/widget/default_search_button';

/**
 * Only a label inside the button, not the placeholder of an input.
 */
export const TEXT_SEARCH_HINT = '搜索课程';

/** The home page's search pill: a tap anywhere on it opens course search. */
export function MainHomeSearchBar() {
  // The throttle keeps quick repeated taps from stacking several search pages. The router is
  // looked up inside the callback, so at the time of the tap and not while rendering.
  const onTap = useThrottle(() => AppRouterDelegate.of().push(RouteNames.courseSearchPath));
  return (
    <div style={{ padding: '10px 16px' }}>
      <button
        type="button"
        data-testid="main-home-search-bar"
        onClick={() => void onTap()}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: 34,
          padding: 0,
          border: 'none',
          borderRadius: 16,
          background: '#ffffff',
          boxShadow: '0 2px 5px rgba(0, 0, 0, 0.03)',
          cursor: 'pointer',
        }}
      >
        <span style={{ width: 12 }} />
        <DefaultAssetImage path={ICON_COURSE_SEARCH} width={17} height={17} />
        <span style={{ width: 4 }} />
        <span style={{ color: cssColor(0xffbfc5ca), fontSize: 14 }}>{TEXT_SEARCH_HINT}</span>
      </button>
    </div>
  );
}
