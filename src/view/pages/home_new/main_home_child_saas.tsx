import { isValidElement, type ReactNode, useState } from 'react';
import { DefaultEventBus } from '@/event/default_event_bus';
import { HomeEvent } from '@/event/home_event';
import {
  type BaseComponentInfoDtoList,
  MainHomeComponentType,
  type MainHomeConfigEntity,
} from '@/model/entity/main_home_config_entity';
import { LogUtils } from '@/utils/log_utils';
import { FailureBoundary } from '@/widget/failure_boundary';
import { RefreshListIndicator } from '@/widget/refresh/refresh_list_indicator';
import { useProgressiveCount } from '@/widget/deferred_mount';
import { EmptyDataContainer } from '@/widget/view_state/view_state_widget';
import { MainHomeBanner } from './widget/main_home_banner';
import { MainHomeBusinessBar } from './widget/main_home_business_bar';
import { MainHomeCourseListNew, TEXT_GOOD_COURSE } from './widget/main_home_course_list_new';
import { imageAlignmentOf, MainHomeImage } from './widget/main_home_image';
import { MainHomeLastStudy } from './widget/main_home_last_study';
import { MainHomeRecommend } from './widget/main_home_recommend';
import { MainHomeSearchBar } from './widget/main_home_search_bar';
import { TEXT_HOME_EMPTY } from './main_home_model';

/** How long the pull-to-refresh spinner turns, whatever the components take. */
export const HOME_REFRESH_MS = 1000;

/** One component of the configuration as a view; nothing for the types the home page does not draw. */
export function buildHomeComponent(entry: BaseComponentInfoDtoList, inTab: boolean): ReactNode {
  const option = entry.option;
  switch (entry.type) {
    case MainHomeComponentType.banner:
      return <MainHomeBanner />;
    case MainHomeComponentType.image:
      return (
        <MainHomeImage
          imageUrl={option?.imageUrl}
          jumpAddress={option?.jumpAddress}
          alignment={imageAlignmentOf(option?.displayType)}
        />
      );
    case MainHomeComponentType.lastStudyBar:
      return <MainHomeLastStudy />;
    case MainHomeComponentType.recommendList:
      return <MainHomeRecommend />;
    case MainHomeComponentType.courseList:
      return (
        <MainHomeCourseListNew
          id={entry.id}
          title={option?.modelName ?? TEXT_GOOD_COURSE}
          icon={option?.icon}
          courseNum={option?.courseNum}
          isShowMore={option?.isShowMore}
        />
      );
    case MainHomeComponentType.searchBar:
      // The tabbed layout has its own search bar above the tabs.
      return inTab ? null : <MainHomeSearchBar />;
    case MainHomeComponentType.businessBar:
      return <MainHomeBusinessBar id={entry.id} column={option?.column} row={option?.row} />;
    default:
      return null;
  }
}

/** The views of the column: the configuration's components in its order, else the standard four. */
export function homeComponentViews(
  config: MainHomeConfigEntity | null | undefined,
  inTab: boolean,
): ReactNode[] {
  const list = config?.baseComponentInfoDTOList;
  if (!list || list.length === 0) {
    return [
      inTab ? null : <MainHomeSearchBar key="search" />,
      <MainHomeBanner key="banner" />,
      <MainHomeRecommend key="recommend" />,
      <MainHomeLastStudy key="last" />,
    ].filter((v) => v !== null);
  }
  const views: ReactNode[] = [];
  list.forEach((entry, i) => {
    const view = buildHomeComponent(entry, inTab);
    if (view === null) return;
    views.push(
      // biome-ignore lint/suspicious/noArrayIndexKey: a component is its place in the configuration
      <HomeComponentBoundary key={i} name={entry.componentId ?? String(i)}>
        {view}
      </HomeComponentBoundary>,
    );
  });
  return views;
}

/** A component that fails to draw is left out; the rest of the home page stays. */
function HomeComponentBoundary({ name, children }: { name: string; children: ReactNode }) {
  return (
    <FailureBoundary
      onError={(error) =>
        LogUtils.e(`home component ${name} left out`, error instanceof Error ? error.message : String(error))
      }
      fallback={() => null}
    >
      {children}
    </FailureBoundary>
  );
}

export interface MainHomeChildSaaSProps {
  config: MainHomeConfigEntity | null | undefined;
  /** True when the column is the first tab of the tabbed layout. */
  inTab: boolean;
}

/** The home column: the configured components top to bottom, pulled down to reload them all. */
export function MainHomeChildSaaS({ config, inTab }: MainHomeChildSaaSProps) {
  // The column builds from the configuration it was created with.
  const [views] = useState(() => homeComponentViews(config, inTab));
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Every component is built at once, so that all of them ask for their data after the same first
  // frame and the first to get its answer is not kept waiting behind the others; they are shown one
  // after another, a frame apart, top to bottom (those not shown yet take no room), so that the
  // column's first frames stay short and a component never appears above one already on screen.
  const shown = useProgressiveCount(views.length);

  const _refresh = async () => {
    DefaultEventBus.instance.fire(HomeEvent.componentRefresh);
    await new Promise((resolve) => setTimeout(resolve, HOME_REFRESH_MS));
  };

  return (
    <div
      data-testid="main-home-child-saas"
      data-in-tab={inTab ? 'true' : 'false'}
      style={{ height: '100%', position: 'relative' }}
    >
      <RefreshListIndicator scroller={scroller} onRefresh={_refresh}>
        <div
          ref={setScroller}
          data-testid="main-home-scroll"
          style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', position: 'relative' }}
        >
          {/* One pixel taller than the view, so a short page can still be pulled. */}
          <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 4, boxSizing: 'border-box' }}>
            {views.length > 0 ? (
              views.map((view, i) => (
                <div
                  key={(isValidElement(view) && view.key) || i}
                  style={i < shown ? undefined : { display: 'none' }}
                >
                  {view}
                </div>
              ))
            ) : (
              <EmptyDataContainer text={TEXT_HOME_EMPTY} />
            )}
          </div>
        </div>
      </RefreshListIndicator>
    </div>
  );
}
