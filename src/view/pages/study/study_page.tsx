import { useEffect, useRef, useState } from 'react';
import { DefaultEventBus } from '@/event/default_event_bus';
import { RefreshWidgetDataEvent } from '@/event/refresh_widget_data_event';
import { StudyEvent } from '@/event/study_event';
import { UserEvent } from '@/event/user_event';
import { ViewTypeNames } from '@/event/view_type_names';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import { useRefreshData } from '@/mixin/refresh_data_mixin';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useSelector } from '@/utils/change_notifier';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { DefaultTabBar, OutlineTabIndicatorPainter } from '@/widget/default_tab_bar';
import { UnAuthContainer } from '@/widget/view_state/view_state_widget';
import { MyCourseList } from '../my/widget/my_course_list';
import { StudyScheduleChild } from './study_schedule_child';
import { StudyTabRequest } from './study_tab_request';

/** The study tab's index among the root page's tabs. */
const STUDY_TAB_INDEX = 1;
/** The view names of the inner tabs, in order: what the refresh-data event names them by. */
const TAB_VIEW_NAMES = [ViewTypeNames.StudyScheduleChild, ViewTypeNames.MyCourseList] as const;

/** Whether a refresh-data event concerns the study page (and so the inner tab on show). */
export function studyPageShouldRefresh(names: readonly string[] | undefined, rootTabIndex: number): boolean {
  if (!names || names.length === 0) return true;
  if (names.includes(ViewTypeNames.StudyPage)) return true;
  return rootTabIndex === STUDY_TAB_INDEX && names.includes(ViewTypeNames.RootPage);
}

function StudyTabBar({ controller }: { controller: TabController }) {
  const isAudit = useSelector(SaasModel.instance, (m) => m.isIOSAuditNow);
  return (
    <div
      data-testid="study-tab-bar"
      style={{
        width: 190,
        aspectRatio: '172 / 33',
        background: '#F4F5F7',
        borderRadius: 18,
        overflow: 'hidden',
        margin: '0 auto',
        display: 'grid',
      }}
    >
      <DefaultTabBar
        controller={controller}
        titles={['我的课表', isAudit ? '我的课程' : '已购课程']}
        indicatorPainter={OutlineTabIndicatorPainter.instance}
        labelStyle={{ fontSize: 14, fontWeight: 500 }}
        unselectedLabelStyle={{ fontSize: 14, fontWeight: 500 }}
        labelColor={0xff3572e1}
        unselectedLabelColor={0xffbfc5ca}
      />
    </div>
  );
}

/**
 * The second root tab: the schedule and the purchased courses under a two-tab bar, or the login
 * placeholder while nobody is logged in. A refresh of the page goes to the inner tab on show.
 */
export function StudyPage() {
  // Normally the schedule; the purchased courses when that tab was asked for before this page was built.
  const [initialIndex] = useState(() => StudyTabRequest.takeInitialIndex());
  const currentIndex = useRef(initialIndex);
  const [_tabController] = useState(
    () => new TabController({ length: 2, initialIndex: currentIndex.current }),
  );
  const [userStatus, setUserStatus] = useState(() =>
    CommonModel.instance.isLogin ? UserEvent.login : UserEvent.logout,
  );

  const _callChildPageRefresh = () => {
    DefaultEventBus.instance.fire(new RefreshWidgetDataEvent([TAB_VIEW_NAMES[currentIndex.current]]));
  };
  const refreshRef = useRef(_callChildPageRefresh);
  refreshRef.current = _callChildPageRefresh;

  useRefreshData({
    checkShouldRefresh: (names) => studyPageShouldRefresh(names, CommonModel.instance.rootTabIndex),
    onShouldRefreshData: () => _callChildPageRefresh(),
  });

  useEffect(() => {
    const onTabListener = () => {
      if (_tabController.index === currentIndex.current) return;
      currentIndex.current = _tabController.index;
      refreshRef.current();
    };
    _tabController.addListener(onTabListener);
    const bus = DefaultEventBus.instance;
    const _userEvent = bus.on(UserEvent).listen((event) => setUserStatus(event));
    const _studyEvent = bus.on(StudyEvent).listen((event) => {
      if (event === StudyEvent.jumpAlreadyBuyList) _tabController.animateTo(1);
    });
    return () => {
      _tabController.removeListener(onTabListener);
      _userEvent.cancel();
      _studyEvent.cancel();
    };
  }, [_tabController]);
  useDisposeOnUnmount(() => _tabController.dispose());

  return (
    <div
      data-page="StudyPage"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        // Inside the safe area: on an edge-to-edge phone the pill bar sits below the status bar.
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {userStatus === UserEvent.logout ? (
        <UnAuthContainer
          imagePath="assets/images/common/icon_un_auth.png"
          imageSize={{ width: 147.67, height: 154.57 }}
          showTitle={false}
          showAppBar={false}
        />
      ) : (
        <>
          <div style={{ height: 12, flexShrink: 0 }} />
          <StudyTabBar controller={_tabController} />
          <div style={{ height: 20, flexShrink: 0 }} />
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <TabBarView controller={_tabController} style={{ height: '100%' }}>
              {[
                <StudyScheduleChild key="schedule" />,
                <MyCourseList key="courses" keepAlive physics="bouncing" enablePullRefresh />,
              ]}
            </TabBarView>
          </div>
        </>
      )}
    </div>
  );
}
