/*
 * Shows one course: a collapsing header with its information, a body of introduction and
 * catalogue, and a bottom button whose action follows the pay status. The outer component owns the
 * course model, the tab controller and the small shared state, loads the detail and loads it again
 * after a login; the body component reads the model and draws. The catalogue reports its first
 * playable lesson into a shared ref, which the button reads when tapped. Opened from the purchased
 * courses, the page has no tab controller and shows a single list instead of tabs.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { defaultPhysicsOnNesTabRefresh } from '@/api_config/net_work_option';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { DefaultEventBus } from '@/event/default_event_bus';
import { UserEvent } from '@/event/user_event';
import { ViewTypeNames } from '@/event/view_type_names';
import { PageStorage } from '@/forked_widgets/page_storage';
import { Tab } from '@/forked_widgets/tab_bar';
import { TabController } from '@/forked_widgets/tab_controller';
import { type ViewStateMixin, useViewState } from '@/mixin/view_state_mixin';
import { CoursePayStatus } from '@/model/em/course_pay_status';
import type { CatalogLastLearnedEntity } from '@/model/entity/catalog_last_learned_entity';
import type { ResourceVOList } from '@/model/entity/course_catalog_entity';
import { CourseService } from '@/model/service/course_service';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { RouteNames } from '@/route_config/route_names';
import { useListenable, useSelector, useValue, ValueNotifier } from '@/utils/change_notifier';
import { DefaultPriceWidget } from '@/utils/default_price_widget';
import { ScreenUtils } from '@/utils/screen_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { CommonModel } from '@/view_model/common_model';
import { CourseModel } from '@/view_model/course_model';
import { SaasModel } from '@/view_model/saas_model';
import { TOOLBAR_HEIGHT } from '@/widget/default_app_bar';
import { DefaultExpansionTile } from '@/widget/default_expansion_tile';
import {
  DefaultTab,
  DefaultTabBar,
  DefaultTabBarContainer,
  DefaultTabBarSliverPersistentHeaderDelegate,
  SliverPersistentHeader,
} from '@/widget/default_tab_bar';
import { EdgeInsets } from '@/widget/edge_insets';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { NestedScrollView, NestedTabBarView } from '@/widget/nested_scroll_view';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { VideoPlayerWidget } from '@/view/widget/video_player_widget';
import { CourseAppBar } from '../widget/course_app_bar';
import { CourseIntroductionWidget } from '../widget/course_introduction_widget';
import { CoursePayButton } from '../widget/course_pay_button';
import { HotLearningWidget } from '@/view/widget/hot_learning_widget';
import { CourseNavigatorUtils, CourseUtils } from '../course_navigator_utils';
import { GoodCourseList } from '../widget/good_course_list';
import { CourseCatalogListNew, listPhysics } from './course_catalog_list_new';

/**
 * The titles follow the order of the tab children: introduction at index 0, catalogue or package
 * courses at index 1.
 */
export const singleTabTitles = ['课程简介', '目录'];
export const packageTabTitles = ['课程简介', '课程'];
export const ICON_COURSE_NO_TERM = 'assets/images/icon_course_no_term.png';
export const TEXT_NO_COURSE_DATA = '暂无课程数据';
/**
 * Pixels added to the pinned part of the header while the tab bar is shown.
 */
const TAB_BAR_HEIGHT = 40;
const GREY_BAND = '#F4F5F7';

/**
 * Without a courseId nothing is requested and the page shows its empty state. termName is
 * displayed only when isFromStudy is set; otherwise the loaded detail supplies the name.
 */
export interface CourseDetailPageNewProps {
  courseId?: string;
  isFromStudy: boolean;
  termId?: string;
  termName?: string;
}

/** A lesson to play: a catalogue resource or the last-learned lesson, which carry the same keys. */
type Playable = Pick<
  ResourceVOList | CatalogLastLearnedEntity,
  | 'playBackType'
  | 'resourceId'
  | 'resourcePlatform'
  | 'resourceType'
  | 'roomId'
  | 'title'
  | 'liveStatus'
  | 'sessionId'
>;

/**
 * Sends isUnLock as 1 whatever the resource holds, because both callers pass a lesson already
 * judged playable or already learned. The widget name in the options is the one to refresh for
 * this jump, namely the catalogue list.
 */
function _goPlay(resource: Playable): Promise<void> {
  return CourseNavigatorUtils.instance.jumpPlayPage(
    resource.playBackType,
    resource.resourceId,
    resource.resourcePlatform,
    resource.resourceType,
    resource.roomId,
    resource.title,
    {
      isUnLock: 1,
      liveStatus: resource.liveStatus,
      sessionId: resource.sessionId,
      shouldRefreshWidgetNamesLast: [ViewTypeNames.CourseCatalogListNew],
    },
  );
}

/** The page of one course: header, information, introduction and catalogue, and the action button. */
export function CourseDetailPageNew({ courseId, isFromStudy, termId, termName }: CourseDetailPageNewProps) {
  // Null when opened from the purchased courses, which is what later suppresses the tab bar. The
  // length of 2 must equal the number of children given to NestedTabBarView.
  const tabController = useOwnedResource(
    () => (isFromStudy ? null : new TabController({ length: 2 })),
    (c) => c?.dispose(),
  );
  // Lets the callback below keep a stable identity and still reach the current controller, since
  // it is created with an empty dependency list.
  const tabControllerRef = useRef(tabController);
  tabControllerRef.current = tabController;

  // Does nothing without a controller, or when the requested tab is already selected, so no
  // needless animation starts.
  const _onChangeTabIndex = useCallback((index: number) => {
    const controller = tabControllerRef.current;
    if (controller && controller.index !== index) controller.animateTo(index);
  }, []);

  // The lazy state initializer creates one model for the life of the component. Later changes to
  // the isFromStudy or termId props therefore don't reach it; showing another term needs a fresh
  // mount.
  const [_viewModel] = useState(() => {
    const model = new CourseModel({ isFromStudy, termId, onChangeTabIndex: (i) => _onChangeTabIndex(i) });
    // The first load starts after the first frame: until then the page shows it loading, not empty.
    model.setBusy();
    return model;
  });
  // Whether the information tile is open. It is held above the body, so its value doesn't depend
  // on the body staying mounted.
  const expanded = useOwnedResource(
    () => new ValueNotifier(false),
    (n) => n.dispose(),
  );
  // A ref and not state: the catalogue may report its lesson at any time without causing a render,
  // and the button reads the value only when tapped.
  const firstCanPlay = useRef<ResourceVOList | undefined>(undefined);
  // Covers the request that joins a free course; the page's own loading state belongs to the
  // model.
  const loading = useViewState();

  // Runs when the model is ready, after a login and after joining a free course. Its identity
  // changes with courseId, which also renews the login subscription below.
  const _refresh = useCallback(() => {
    if (courseId === undefined) {
      // Nothing to load: the course is as unknown as one the back end does not have.
      _viewModel.setEmpty();
      return;
    }
    // The promise is returned so that joining a free course can wait for the new detail.
    return _viewModel.getDetail(courseId);
  }, [_viewModel, courseId]);

  // A login can change whether the course is owned, so the detail is fetched again. Cancelling in
  // the cleanup keeps an old courseId from being reloaded and leaves no listener behind after
  // unmount.
  useEffect(() => {
    const _userEvent = DefaultEventBus.instance.on(UserEvent).listen((event) => {
      if (event === UserEvent.login) void _refresh();
    });
    return () => _userEvent.cancel();
  }, [_refresh]);

  // Leaving the page asks for portrait again, whatever orientation was in use on it.
  useDisposeOnUnmount(() => void ScreenUtils.toPortraitUp());

  return (
    <div
      data-testid="course-detail-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <PageProviderWidget
        viewModel={_viewModel}
        showAppBar
        emptyText={TEXT_NO_COURSE_DATA}
        onModelReady={() => _refresh()}
        child={
          <PageStorage>
            <CourseDetailBody
              model={_viewModel}
              isFromStudy={isFromStudy}
              routeTermName={termName}
              tabController={tabController}
              expanded={expanded}
              firstCanPlay={firstCanPlay}
              loading={loading}
              refresh={_refresh}
              changeTab={_onChangeTabIndex}
            />
          </PageStorage>
        }
      />
    </div>
  );
}

/**
 * The notifier, the ref, the tab controller and the loading state are owned by the parent; the
 * body uses them but must not dispose of them.
 */
interface BodyProps {
  model: CourseModel;
  isFromStudy: boolean;
  routeTermName?: string;
  tabController: TabController | null;
  expanded: ValueNotifier<boolean>;
  firstCanPlay: { current: ResourceVOList | undefined };
  loading: ViewStateMixin;
  refresh: () => unknown;
  changeTab: (index: number) => void;
}

function CourseDetailBody({
  model,
  isFromStudy,
  routeTermName,
  tabController,
  expanded,
  firstCanPlay,
  loading,
  refresh,
  changeTab,
}: BodyProps) {
  // Subscribes to the whole model, so the plain reads of its fields below are current after each
  // notification.
  useListenable(model);
  const isIOSAuditNow = useSelector(SaasModel.instance, (m) => m.isIOSAuditNow);
  const detail = model.detail;
  const isPackage = detail?.isCombo === 1;
  // Any one of three signs is enough: the route, the model's own flag, or the detail's hasCourse.
  // The result hides the price and the trial badge and tells the catalogue to treat lessons as
  // bought.
  const owned = isFromStudy || model.isFromStudy || detail?.hasCourse === 1;
  const noTerm = model.noTerm;
  // The explicit null test belongs here although isFromStudy normally implies it, because the
  // controller is created separately from this flag.
  const showTabBar = !isFromStudy && !noTerm && tabController !== null;
  // The || operator makes an empty name fall back to the placeholder too, which ?? would not.
  const termText = (isFromStudy ? routeTermName : detail?.termName) || '暂无';
  // Turns null into undefined, so a single "nothing learned" value feeds the key, the prop and the
  // callback choice below.
  const lastLearnedChapterId = model.categoryLastLearned?.chapterId ?? undefined;
  // The audit state overrides the model's pay status for both the button's look and its action, so
  // the two can't disagree.
  const status = isIOSAuditNow ? CoursePayStatus.iOSAuditNow : model.payStatus;
  const coverVideo = detail?.coverVideo;

  // Index 1 is the catalogue, or the course list of a package. With no tab controller the call has
  // no effect, as that list is already the whole body.
  const _changeTabToCategoryChild = () => changeTab(1);

  // The checks run in order: a loaded detail, a logged-in user, then free or paid. A free course
  // is joined in place, while a paid one opens the payment page with the values shown here.
  const _doPay = async () => {
    if (!detail) {
      void ToastUtils.showText('未获取到课程数据，请重试');
      return;
    }
    // Must come before the free branch, which calls the join service directly and doesn't pass
    // through the route's needLogin option.
    if (!CommonModel.instance.isLogin) {
      AppRouterDelegate.instance.jumpLoginPage();
      return;
    }
    if (model.isFree) {
      loading.showLoading(true);
      let joined: boolean;
      // The finally block takes the loading indicator down even when the request throws. The error
      // then leaves this function, so neither the refresh nor the failure message below runs.
      try {
        joined = await CourseService.joinFreeCourse(detail.courseId ?? '');
      } finally {
        loading.showLoading(false);
      }
      // The reload fetches the detail after the join, so the button and price can follow the new
      // ownership.
      if (joined) await refresh();
      else void ToastUtils.showText('操作异常，请重试');
      return;
    }
    // The values come from the detail already loaded, so the payment page receives the same price
    // and name as displayed here.
    await AppRouterDelegate.instance.push(RouteNames.coursePay, {
      needLogin: true,
      params: {
        id: detail.courseId,
        price: detail.sellPrice,
        originalPrice: detail.originalPrice,
        name: detail.courseName,
        image: detail.coverImage,
      },
    });
  };

  // Acts on the status captured by the render that drew the button. Statuses not listed fall to
  // the default and do nothing.
  const _onBottomBtnTap = async () => {
    switch (status) {
      case CoursePayStatus.normal:
      case CoursePayStatus.normalFree:
        return _doPay();
      // Owned but with no lesson to resume: plays the first playable lesson reported by the
      // catalogue, or turns to the catalogue tab when none has been reported.
      case CoursePayStatus.payed: {
        const first = firstCanPlay.current;
        if (first) return _goPlay(first);
        _changeTabToCategoryChild();
        return;
      }
      // Resumes the last-learned lesson straight from the model, without needing the catalogue to
      // have loaded.
      case CoursePayStatus.continueLearn: {
        const last = model.categoryLastLearned;
        if (last) return _goPlay(last);
        _changeTabToCategoryChild();
        return;
      }
      // Here the course is joined directly, with no payment page. This branch asks for a login by
      // message instead of opening the login page.
      case CoursePayStatus.iOSAuditNow:
        if (!CommonModel.instance.isLogin) {
          void ToastUtils.showText('请先登录');
          return;
        }
        // Awaited before the route is replaced, so a rejected join keeps the user on this page.
        await CourseService.joinCourse(detail?.courseId ?? '');
        await AppRouterDelegate.instance.replace(RouteNames.myCoursePath);
        return;
      default:
        return;
    }
  };

  // Keying by the last-learned chapter remounts the list when that chapter changes. Without it, a
  // list already mounted would keep state chosen for the former chapter, such as which chapters
  // started open.
  const catalog = (
    <PageStorage key={lastLearnedChapterId ?? ''}>
      <CourseCatalogListNew
        physics={defaultPhysicsOnNesTabRefresh()}
        keepAlive={!isFromStudy}
        termId={model.realityTermId}
        lastLearnedChapterId={lastLearnedChapterId}
        hasBought={owned}
        onFirstCanPlayData={
          lastLearnedChapterId
            ? undefined
            : (resource) => {
                // Registered only when there is no last-learned chapter. The ref is written
                // without a render, since nothing displayed depends on it.
                firstCanPlay.current = resource;
              }
        }
      />
    </PageStorage>
  );

  // A function and not a shared element, because the list is kept alive as a tab but not when it
  // is the whole body. Pull-to-refresh is off, as the courses come with the detail and no page
  // loader is given.
  const packageCourses = (keepAlive: boolean) => (
    <GoodCourseList
      key="package"
      initialList={detail?.baseCourseList ?? []}
      keepAlive={keepAlive}
      isSliver
      enablePullRefresh={false}
      physics={listPhysics(defaultPhysicsOnNesTabRefresh())}
    />
  );

  // The order of the branches matters. A missing term wins over everything; then a purchased
  // package shows its courses; then a purchased single course, or a page without a controller,
  // shows the bare catalogue; the tabs remain for the rest.
  let tabBody: ReactNode;
  if (noTerm) {
    tabBody = (
      <div
        data-testid="course-no-term"
        style={{
          flex: '1 0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 200,
        }}
      >
        <DefaultAssetImage path={ICON_COURSE_NO_TERM} width={136} />
      </div>
    );
  } else if (isFromStudy && isPackage) {
    // A package has no catalogue of its own: opened from the purchased courses it lists its courses.
    tabBody = packageCourses(false);
  } else if (isFromStudy || !tabController) {
    // Testing the controller in this condition also narrows its type, so the tab view below gets a
    // non-null one.
    tabBody = catalog;
  } else {
    // The two children must stay in the order of the tab titles, since both are addressed by the
    // controller's index.
    tabBody = (
      <NestedTabBarView controller={tabController}>
        {[
          <CourseIntroductionWidget key="intro" imageList={detail?.summaryImageList} />,
          isPackage ? (
            packageCourses(true)
          ) : (
            <div key="catalog" style={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto' }}>
              {catalog}
            </div>
          ),
        ]}
      </NestedTabBarView>
    );
  }

  // Height of the header part that stays in place: toolbar, top safe area and, when shown, the tab
  // bar. It ends in + 40px with tabs and + 0px without. The tab bar's own top offset repeats the
  // first two terms, so the parts must change together.
  const pinnedExtent = `(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px) + ${showTabBar ? TAB_BAR_HEIGHT : 0}px)`;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NestedScrollView
        pinnedExtent={pinnedExtent}
        header={
          <>
            <CourseAppBar
              isSliver
              coverUrl={detail?.coverImage}
              title={detail?.courseName}
              overlayChild={coverVideo ? <VideoPlayerWidget url={coverVideo} /> : undefined}
            />
            <CourseInfoBar
              model={model}
              isPackage={isPackage}
              termText={termText}
              hidePrice={owned || noTerm}
              expanded={expanded}
            />
            <div style={{ height: 8, background: GREY_BAND }} />
            {showTabBar && tabController ? (
              <SliverPersistentHeader
                top={`calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top, 0px))`}
                delegate={
                  new DefaultTabBarSliverPersistentHeaderDelegate(
                    <DefaultTabBarContainer
                      backgroundColor={0xffffffff}
                      tabBar={
                        <DefaultTabBar
                          controller={tabController}
                          titles={isPackage ? packageTabTitles : singleTabTitles}
                          tabs={
                            isPackage
                              ? undefined
                              : [
                                  <DefaultTab key="intro" title={singleTabTitles[0]} />,
                                  <CatalogTab
                                    key="catalog"
                                    showTrialBadge={detail?.hasPreview === 1 && !owned}
                                  />,
                                ]
                          }
                          labelColor={0xff00182d}
                          unselectedLabelColor={0xffbfc5ca}
                        />
                      }
                    />,
                  )
                }
              />
            ) : null}
          </>
        }
        body={tabBody}
      />
      <CoursePayButton status={status} onTap={_onBottomBtnTap} />
    </div>
  );
}

/** The catalogue tab's label, with the small "试看" badge while the learner may try lessons first. */
function CatalogTab({ showTrialBadge }: { showTrialBadge: boolean }) {
  // The badge is positioned absolutely from the label's right edge, so showing it neither widens
  // the tab nor moves the label off centre.
  return (
    <Tab
      child={
        <span style={{ position: 'relative', display: 'inline-block' }}>
          {singleTabTitles[1]}
          {showTrialBadge ? (
            <span
              data-testid="catalog-trial-badge"
              style={{
                position: 'absolute',
                left: '100%',
                top: -6,
                marginLeft: 1,
                padding: '0 4px',
                borderRadius: 7,
                background: '#D0F5E7',
                color: '#31CC8E',
                fontSize: 9,
                lineHeight: '14px',
                whiteSpace: 'nowrap',
                transform: 'scale(0.9)',
                transformOrigin: 'left bottom',
              }}
            >
              试看
            </span>
          ) : null}
        </span>
      }
    />
  );
}

/**
 * "课时数量：" with the lesson count, "-" when the back end gives none. A package's lessons belong to
 * its courses and the back end counts none for the package itself: without a count above zero the
 * line is left out (null) rather than claim a package of no lessons.
 */
export function courseLessonText(lessonNum: number | null | undefined, isPackage: boolean): string | null {
  // For a package, null, undefined and 0 all give null, while 12 gives "课时数量：12". A single course
  // with 0 keeps its line and reads "课时数量：0".
  if (isPackage && !(typeof lessonNum === 'number' && lessonNum > 0)) return null;
  return `课时数量：${lessonNum ?? '-'}`;
}

/**
 * Shared by the collapsed summary and the expanded lines, so they look alike in both states.
 */
const greyText: CSSProperties = { fontSize: 12, color: '#99A2AB', lineHeight: '18px' };

function CourseInfoBar({
  model,
  isPackage,
  termText,
  hidePrice,
  expanded,
}: {
  model: CourseModel;
  isPackage: boolean;
  termText: string;
  hidePrice: boolean;
  expanded: ValueNotifier<boolean>;
}) {
  // Selects just the detail, so model changes that leave it as it was needn't redraw the bar.
  const detail = useSelector(model, (m) => m.detail);
  // Follows the tile's open state, which sets the clamp of the course name and hides the summary
  // line while open.
  const isExpanded = useValue(expanded);
  const learnNum = useSelector(SaasModel.instance, (m) => m.learnNum);
  const lessonText = courseLessonText(detail?.lessonNum, isPackage);
  const termLine = `课程班期：${termText}`;
  // An empty remark gets the placeholder as well as a missing one.
  const remark = detail?.remark ? detail.remark : '暂无描述...';
  const studyNum = detail?.studyNum;
  // learnNum acts as a threshold that the learner count must exceed. With learnNum 100, a studyNum
  // of 101 is shown but 100 is not, and HotLearningWidget takes its place. If either number is
  // missing, the count is also left out.
  const showCount =
    learnNum !== undefined &&
    learnNum !== null &&
    studyNum !== undefined &&
    studyNum !== null &&
    learnNum < studyNum;

  // The lesson count and term appear under the name while collapsed and move into the tile's
  // children once it opens, so they aren't shown twice. A package never shows the term, and
  // without a lesson count its summary row is dropped altogether.
  return (
    <div data-testid="course-info-bar" style={{ background: '#fff', paddingBottom: hidePrice ? 8 : 16 }}>
      <DefaultExpansionTile
        headerInset={EdgeInsets.only({ left: 16, top: 16, right: 16 })}
        childrenInset={EdgeInsets.only({ left: 16, top: 8, right: 16 })}
        onExpansionChanged={(open) => {
          // Copies the tile's state into the shared notifier, which redraws the title through
          // useValue above.
          expanded.value = open;
        }}
        title={
          <div style={{ paddingRight: 20 }}>
            <div
              data-testid="course-name"
              style={{
                fontSize: 18,
                fontWeight: 500,
                color: '#00182D',
                lineHeight: '26px',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: isExpanded ? 99 : 1,
                wordBreak: 'break-all',
              }}
            >
              {detail?.courseName ?? ''}
            </div>
            {isExpanded || (lessonText === null && isPackage) ? null : (
              <div style={{ ...greyText, marginTop: 6, display: 'flex' }}>
                {lessonText === null ? null : <span data-testid="course-lesson-count">{lessonText}</span>}
                {isPackage ? null : <span style={{ marginLeft: 20 }}>{termLine}</span>}
              </div>
            )}
          </div>
        }
      >
        {[
          ...(lessonText === null
            ? []
            : [
                <div key="lessons" data-testid="course-lesson-count" style={greyText}>
                  {lessonText}
                </div>,
              ]),
          ...(isPackage
            ? []
            : [
                <div key="term" style={greyText}>
                  {termLine}
                </div>,
              ]),
          <div key="remark" data-testid="course-remark" style={{ ...greyText, wordBreak: 'break-all' }}>
            {remark}
          </div>,
        ]}
      </DefaultExpansionTile>
      {hidePrice ? null : (
        <div
          data-testid="course-price-row"
          style={{
            marginTop: 8,
            padding: '0 16px',
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'space-between',
          }}
        >
          <DefaultPriceWidget
            priceText={detail?.sellPrice}
            originalPriceText={detail?.originalPrice}
            priceFontSize={20}
            originalFontSize={12}
            bold
            labelColor={0xffff9900}
          />
          {showCount ? (
            <span data-testid="course-learner-count" style={{ fontSize: 12, color: '#99A2AB' }}>
              {CourseUtils.instance.formatLearNumToString(studyNum)}人在学
            </span>
          ) : (
            <HotLearningWidget />
          )}
        </div>
      )}
    </div>
  );
}
