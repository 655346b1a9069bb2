/*
 * Draws a labelled icon button that pushes the course search route through the shared router
 * delegate. The press handler goes through useThrottle first, and the 22 by 22 icon sits in a 44
 * by 44 button, which leaves more room to press.
 */
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { RouteNames } from '@/route_config/route_names';
import { useThrottle } from '@/utils/gesture_utils';
import { IconButtonBase } from '@/widget/default_icon_button';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';

export const ICON_COURSE_SEARCH = 'assets/images/icon_course_search.png';

/** The search icon of the catalogue's app bars: opens course search. */
export function DefaultSearchButton() {
  const onPressed = useThrottle(() => AppRouterDelegate.instance.push(RouteNames.courseSearchPath));
  return (
    <IconButtonBase label="搜索课程" onPress={() => void onPressed()} width={44} height={44}>
      <DefaultAssetImage path={ICON_COURSE_SEARCH} width={22} height={22} />
    </IconButtonBase>
  );
}
