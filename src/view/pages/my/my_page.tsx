/*
 * Draws the account tab: a user bar with avatar and membership badge above a card of entries that
 * lead to other routes, web pages or the customer-service dialog. Login state and profile come
 * from the session model through selectors, and the tab keeps no copy of them. Pulling down and
 * the refresh mixin both end in the same _refresh, which asks the session model to update the
 * student data. The two web entries first fetch their host or link under the page's loading state,
 * then pass the result through openWebPage, which refuses anything that is not a web address.
 */
import { type ReactNode, useCallback, useState } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { ViewTypeNames } from '@/event/view_type_names';
import { rootTabShouldRefresh, useRefreshData } from '@/mixin/refresh_data_mixin';
import { useViewState } from '@/mixin/view_state_mixin';
import { SaasService } from '@/model/service/saas_service';
import { isWebUrl } from '@/platform/browser_launcher';
import { RouteNames } from '@/route_config/route_names';
import { useSelector } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { LogUtils } from '@/utils/log_utils';
import { AppColors } from '@/utils/theme_utils';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';
import { DefaultAvatar } from '@/widget/default_avatar';
import { DefaultListTile } from '@/widget/default_list_tile';
import { EdgeInsets } from '@/widget/edge_insets';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { RefreshListIndicator } from '@/widget/refresh/refresh_list_indicator';
import { MIN_HIT_AREA_CLASS } from '@/widget/default_icon_button';
import { useTapArea } from './widget/tap_area';

/** The "my" tab's index among the root page's tabs. */
const MY_TAB_INDEX = 2;
/**
 * Joined to the host by plain concatenation, so the leading slash is needed and the host must come
 * without a trailing one.
 */
const AGREEMENT_PATH = '/h5/contract/index';

/** Opens an outside page only when its address is a web address; anything else opens nothing. */
async function openWebPage(url: string | null | undefined, webViewFirst: boolean): Promise<void> {
  // A missing or empty address is dropped without a log entry; only an address of the wrong kind
  // is logged below.
  if (!url) return;
  // The complaint link is whatever the service answers, so its scheme is checked before anything
  // is opened. The log entry leaves the address itself out.
  if (!isWebUrl(url)) {
    LogUtils.w('MyPage refused an address that is not http or https');
    return;
  }
  await AppRouterDelegate.of().jumpWebView(url, { webViewFirst });
}

/** The learner's agreements on the school's web site, in the browser first. */
async function jumpMyAgreementUrl(showLoading: (show: boolean) => void): Promise<void> {
  // Stays null when the request fails. The failure is then only logged, and the tap opens nothing.
  let host: string | null = null;
  showLoading(true);
  try {
    host = await SaasService.getWebHost();
  } catch (err) {
    LogUtils.w('MyPage web host failed', err instanceof Error ? err.message : String(err));
  } finally {
    // Runs after success and failure alike, and before the page is opened, so the loading state
    // covers the request only and not the time spent in the web page.
    showLoading(false);
  }
  if (host) await openWebPage(`${host}${AGREEMENT_PATH}`, false);
}

/** The school's complaint page, in the app's web view. */
async function jumpMyComplaintsUrl(showLoading: (show: boolean) => void): Promise<void> {
  // Kept as unknown so that the typeof test below has to prove it is a string before it is used as
  // an address.
  let link: unknown = null;
  showLoading(true);
  try {
    // The optional chaining lets an empty answer give undefined, which ends like a failed request:
    // nothing opens.
    link = (await SaasService.getSaasCallUs())?.complaintLink;
  } catch (err) {
    LogUtils.w('MyPage complaint link failed', err instanceof Error ? err.message : String(err));
  } finally {
    showLoading(false);
  }
  // An empty string passes this test but is dropped by openWebPage, so a school without a
  // complaint link gets no page. The true asks for the web view first, unlike the agreements.
  if (typeof link === 'string') await openWebPage(link, true);
}

/**
 * The module system keeps a loaded module, so later openings do not load it again. If loading
 * fails, the returned promise rejects to the caller.
 */
function openCallUsDialog(): Promise<void> {
  // The card is loaded with its first opening: most visits to the tab never open it.
  return import('./widget/my_call_us_dialog_children').then((m) => m.showMyCallUsDialog());
}

/** The membership badge at the avatar's lower right; grey once the membership has expired. */
function VipIcon({ onTap }: { onTap: () => unknown }) {
  // Each selector picks one plain value rather than the whole profile, so the badge depends on
  // just the fields it draws.
  const session = CommonModel.instance;
  const hasProfile = useSelector(session, (m) => !!m.studentDetailEntity);
  // Strict comparison with 1: null, undefined or any other status counts as no membership, and the
  // badge is not drawn.
  const isVip = useSelector(session, (m) => m.studentDetailEntity?.isVip === 1);
  // Expiry alone does not hide the badge. A learner with isVip 1 and isExpired 1 still sees it, in
  // grey and with the expired label.
  const isExpired = useSelector(session, (m) => m.studentDetailEntity?.isExpired === 1);
  const iconUrl = useSelector(session, (m) => m.studentDetailEntity?.iconUrl ?? null);
  const onClick = useThrottle(onTap);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, also while there is no profile.
  if (!hasProfile || !isVip) return null;
  return (
    <button
      type="button"
      data-testid="my-vip-badge"
      aria-label={isExpired ? '会员（已过期）' : '会员'}
      data-expired={isExpired ? 'true' : 'false'}
      onClick={(e) => {
        // The badge sits on the user bar; its tap is its own.
        e.stopPropagation();
        // The result is discarded on purpose, as a click handler has no one to hand a promise to.
        void onClick();
      }}
      style={{
        position: 'absolute',
        right: -2,
        bottom: -2,
        width: 28,
        height: 28,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        // grayscale(1) replaces every colour by its luminance 0.2126 R + 0.7152 G + 0.0722 B.
        filter: isExpired ? 'grayscale(1)' : undefined,
      }}
    >
      {getDefaultNetWorkImage(iconUrl, {
        width: 28,
        height: 28,
        failedWidget: <span />,
        loadingWidget: <span />,
      })}
    </button>
  );
}

/**
 * The avatar and the text sit in one clickable bar that opens the profile route, while the badge
 * inside it has its own action, passed in by MyPage. Logged out, the bar shows the login text, the
 * default avatar and no badge; its tap goes the same way, with needLogin set on the route.
 */
function UserBar({ onVipTap }: { onVipTap: () => unknown }) {
  const session = CommonModel.instance;
  const isLogin = useSelector(session, (m) => m.isLogin);
  // Any falsy id is shown as "-", so the line reads "ID:-" until there is one.
  const studentId = useSelector(session, (m) => m.studentId);
  const avatarUrl = useSelector(session, (m) => m.studentDetailEntity?.avatarUrl ?? null);
  // Falls back to '' so the nickname line is still drawn, with its edit icon, when there is no
  // nickname.
  const nickName = useSelector(session, (m) => m.studentDetailEntity?.nickName ?? '');
  // The whole bar takes taps; the keyboard and screen readers reach it through its text, so that the
  // membership badge inside it stays a control of its own.
  const { onClick: onBarTap, ...barControl } = useTapArea(() =>
    AppRouterDelegate.of().push(RouteNames.myInfoPath, { needLogin: true }),
  );

  // Whichever branch fills this must spread barControl on its outer element. It is the only place
  // those properties are applied, and without them the bar would answer to clicks alone.
  let info: ReactNode;
  if (!isLogin) {
    info = (
      <span {...barControl} style={{ fontSize: 20, fontWeight: 500, color: AppColors.text }}>
        登录/注册
      </span>
    );
  } else {
    info = (
      <div
        {...barControl}
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="my-nickname"
            style={{
              maxWidth: 172,
              fontSize: 20,
              fontWeight: 500,
              color: AppColors.text,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {nickName}
          </span>
          <span style={{ width: 6 }} />
          <DefaultAssetImage path="assets/images/icon_my_edit.png" width={16} height={16} />
        </div>
        <span data-testid="my-student-id" style={{ marginTop: 8, fontSize: 13, color: AppColors.grey }}>
          ID:{studentId ? studentId : '-'}
        </span>
      </div>
    );
  }

  // The click handler was taken out of barControl and sits here instead. A click on the text
  // bubbles up to this element and runs it once; with a handler in both places it would run twice.
  return (
    <div
      onClick={onBarTap}
      data-testid="my-user-bar"
      style={{ display: 'flex', alignItems: 'center', height: 80, padding: '0 20px', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          width: 80,
          height: 80,
          flexShrink: 0,
          borderRadius: '50%',
          boxShadow: '0 4px 12px rgba(53, 114, 225, 0.18)',
          background: '#fff',
        }}
      >
        <div
          data-testid="my-avatar"
          style={{ width: 80, height: 80, borderRadius: '50%', overflow: 'hidden' }}
        >
          {isLogin && avatarUrl ? (
            getDefaultNetWorkImage(avatarUrl, {
              width: 80,
              height: 80,
              shape: 'circle',
              loadingWidget: <DefaultAvatar />,
              failedWidget: <DefaultAvatar />,
            })
          ) : (
            <DefaultAvatar />
          )}
        </div>
        {isLogin ? <VipIcon onTap={onVipTap} /> : null}
      </div>
      <span style={{ width: 16, flexShrink: 0 }} />
      {info}
    </div>
  );
}

/**
 * Built once at module level, so the entries share one object instead of making a new one on every
 * render.
 */
const entryInset = EdgeInsets.symmetric({ horizontal: 20 });

/**
 * The "my" tab: who is logged in (or the way to log in), the membership badge and the entries of
 * the account area. The profile is the session model's; the tab only reads it and asks for reloads.
 */
export function MyPage() {
  // While this is true the orders and agreements entries are left out; the other entries stay.
  const isAudit = useSelector(SaasModel.instance, (m) => m.isIOSAuditNow);
  const loading = useViewState();
  // Held in state rather than in a ref, because the indicator needs the element itself: it gets
  // null on the first render, and setting the state renders again with the real scroller.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Looks the model up when called and depends on nothing from the render, so the empty dependency
  // list is correct and the function keeps its identity.
  const _refresh = useCallback(() => CommonModel.instance.updateStudentData(), []);

  // The check gets the event names together with this tab's index and the currently selected tab,
  // which is read at the moment of the check rather than at render.
  useRefreshData({
    checkShouldRefresh: (names) =>
      rootTabShouldRefresh(names, ViewTypeNames.MyPage, MY_TAB_INDEX, CommonModel.instance.rootTabIndex),
    // The promise is dropped here, whereas RefreshListIndicator receives _refresh itself and with
    // it the promise.
    onShouldRefreshData: () => void _refresh(),
  });

  const showLoading = loading.showLoading;
  const _onVipBtnTap = () => AppRouterDelegate.of().jumpVipH5(showLoading);
  // A function, not a value, so the delegate is looked up at the time of the tap.
  const router = () => AppRouterDelegate.of();

  // The scrolled content has a minimum height of 100% plus one pixel. That keeps the area
  // scrollable even when all entries fit on the screen.
  return (
    <div data-page="MyPage" style={{ position: 'relative', height: '100%', background: '#fff' }}>
      <RefreshListIndicator scroller={scroller} onRefresh={_refresh}>
        <div
          ref={setScroller}
          style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'none', position: 'relative' }}
        >
          <div style={{ position: 'relative', minHeight: 'calc(100% + 1px)' }}>
            <DefaultAssetImage
              path="assets/images/icon_my_bg.png"
              fit="cover"
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 260 }}
            />
            <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
              <div
                style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 20px 0', height: 34 }}
              >
                <button
                  type="button"
                  aria-label="设置"
                  data-testid="my-setting-button"
                  className={MIN_HIT_AREA_CLASS}
                  onClick={() => void router().push(RouteNames.mySettingPath)}
                  style={{
                    width: 34,
                    height: 34,
                    border: 'none',
                    borderRadius: 8,
                    background: '#ffffff',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    padding: 0,
                    cursor: 'pointer',
                  }}
                >
                  <DefaultAssetImage path="assets/images/icon_my_setting.png" width={20} height={20} />
                </button>
              </div>
              <div style={{ height: 16 }} />
              <UserBar onVipTap={_onVipBtnTap} />
              <div style={{ height: 28 }} />
              <div
                style={{
                  margin: '0 16px',
                  background: '#ffffff',
                  borderRadius: 10,
                  boxShadow: '0 2px 12px rgba(0, 24, 45, 0.06)',
                }}
              >
                {isAudit ? null : (
                  <DefaultListTile
                    title="订单"
                    iconPath="assets/images/icon_my_order.png"
                    showArrow
                    contentInset={entryInset}
                    onTap={() => router().push(RouteNames.myOrderPath, { needLogin: true })}
                  />
                )}
                <DefaultListTile
                  title="我的课程"
                  iconPath="assets/images/icon_my_course.png"
                  showArrow
                  contentInset={entryInset}
                  onTap={() => router().push(RouteNames.myCoursePath, { needLogin: true })}
                />
                <DefaultListTile
                  title="联系客服"
                  iconPath="assets/images/icon_my_kefu.png"
                  showArrow
                  contentInset={entryInset}
                  onTap={openCallUsDialog}
                />
                {isAudit ? null : (
                  <DefaultListTile
                    title="我的协议"
                    iconPath="assets/images/icon_my_order.png"
                    showArrow
                    contentInset={entryInset}
                    onTap={() => jumpMyAgreementUrl(showLoading)}
                  />
                )}
                <DefaultListTile
                  title="我的投诉"
                  iconPath="assets/images/icon_my_complaints.png"
                  showArrow
                  contentInset={entryInset}
                  onTap={() => jumpMyComplaintsUrl(showLoading)}
                />
                <DefaultListTile
                  title="关于我们"
                  iconPath="assets/images/icon_my_about_me.png"
                  showArrow
                  contentInset={entryInset}
                  onTap={() => router().push(RouteNames.myAboutUs)}
                />
              </div>
              <div style={{ height: 24 }} />
            </div>
          </div>
        </div>
      </RefreshListIndicator>
    </div>
  );
}
