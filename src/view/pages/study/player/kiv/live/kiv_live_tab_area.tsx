/*
 * Builds the tab bar and its pages from the list of label texts the state publishes. Each label
 * serves as the tab's title, its React key and the switch value that picks its page. A tab
 * controller joins bar and pages and passes a changed index on to the state. The pages for the
 * bulletin and the mic list subscribe to their own notifiers, while the courseware arrives as a
 * parameter.
 */
import { useEffect } from 'react';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import { useValue } from '@/utils/change_notifier';
import { DefaultBadgeDot } from '@/widget/badge/default_badge';
import { DefaultTabBar, DefaultTabBarContainer } from '@/widget/default_tab_bar';
import { PhotoViewPage } from '@/widget/image/photo_view_page';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { KIVLiveUpMicListPage, onMicUsersWhileOnMic } from '../widget/mic/kiv_live_up_mic_list_page';
import { KIVPlayerBulletinPage } from '../widget/tabs/kiv_player_bulletin_page';
import { KIVPlayerPPTPage } from '../widget/tabs/kiv_player_ppt_page';
import type { KIVPlayerLiveWidgetState } from './kiv_player_live_widget_state';
import { PrivateChatPage, PublicChatPage } from './kiv_live_chat_pages';
import type { KIVLiveViewPart as Part } from './kiv_live_view_part';

/**
 * The classroom's tabs under the player: notice, chat, private chat, mic list and courseware.
 */

export function TabArea({ state, props, pptList }: Part & { pptList: readonly string[] | null }) {
  // Labels not yet known count as an empty list. The key is the joined text, so a new array with
  // the same labels keeps the controller and the open tab, while 讨论|公告 becoming 讨论|私聊|公告 remounts.
  const names = useValue(state._tabNames) ?? [];
  // A new set of labels gets a new controller that starts on the first tab.
  return <TabsOf key={names.join('|')} state={state} props={props} names={names} pptList={pptList} />;
}

function TabsOf({
  state,
  props,
  names,
  pptList,
}: Part & { names: readonly string[]; pptList: readonly string[] | null }) {
  // The length is fixed at creation. That holds because other labels change the key and so mount a
  // new instance; the old controller is disposed with its component.
  const controller = useOwnedResource(
    () => new TabController({ length: names.length }),
    (c) => c.dispose(),
  );
  useEffect(() => {
    const listener = () => {
      // A controller can notify without a new index, so equal values are not passed on. The
      // direction is from controller to state only: setting _selectedTab elsewhere does not move
      // the tabs.
      if (controller.index !== state._selectedTab.value) state.selectTab(controller.index);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, state]);
  // Drives the dot on the 私聊 label alone.
  const unread = useValue(state._privateRoomIsExistUnreadMsg);
  const tabs = names.map((name) => (
    <div
      key={name}
      data-live-tab={name}
      style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {name === '私聊' ? <DefaultBadgeDot visible={unread} child={<span>{name}</span>} /> : name}
    </div>
  ));
  // Same array and order as the tabs above, so index i means the same label in the bar and in the
  // pages.
  const pages = names.map((name) => (
    <div
      key={name}
      data-live-tab-page={name}
      // A long unbroken text (an address in the bulletin) wraps instead of widening the page.
      style={{
        width: '100%',
        height: '100%',
        position: 'relative',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
      }}
    >
      <TabPage state={state} props={props} name={name} pptList={pptList} />
    </div>
  ));
  return (
    <>
      <DefaultTabBarContainer
        backgroundColor={0xff1e2135}
        dividerColor={0x14ffffff}
        tabBar={
          <DefaultTabBar
            controller={controller}
            titles={[...names]}
            tabs={tabs}
            labelColor={0xe0ffffff}
            unselectedLabelColor={0x99ffffff}
          />
        }
      />
      <TabBarView controller={controller} physics="never" style={{ flex: '1 1 0', minHeight: 0 }}>
        {pages}
      </TabBarView>
    </>
  );
}

function TabPage({
  state,
  props,
  name,
  pptList,
}: Part & { name: string; pptList: readonly string[] | null }) {
  // The match is on the shown text, so a label renamed where the names are made must be renamed
  // here too. An unknown label gives an empty page, not an error.
  switch (name) {
    case '讨论':
      return <PublicChatPage state={state} props={props} />;
    case '私聊':
      return <PrivateChatPage state={state} />;
    case '公告':
      return <Bulletin state={state} />;
    case '课件':
      return <KIVPlayerPPTPage pptPages={pptList} onTapPage={(i) => showPPTPageView(pptList, i)} />;
    case '连麦':
      return <MicListChild state={state} />;
    default:
      return <div />;
  }
}

/** The courseware in the zoomable gallery, opened at the tapped slide. */
function showPPTPageView(list: readonly string[] | null, index: number): void {
  // Nothing to show without slides, so the gallery is not opened.
  if (!list || list.length === 0) return;
  PhotoViewPage.showPhotoViewDialog(list, { initialIndex: index });
}

function Bulletin({ state }: { state: KIVPlayerLiveWidgetState }) {
  const html = useValue(state._announcement);
  return <KIVPlayerBulletinPage bulletinHtml={html} />;
}

function MicListChild({ state }: { state: KIVPlayerLiveWidgetState }) {
  const isUpMic = useValue(state.upMicMixin.isUpMic);
  const teacherId = useValue(state._teacherId);
  const history = useValue(state.upMicListApi.anchorUsersHistory);
  const fromTrtc = useValue(state._anchorUsersCurrent);
  const polled = useValue(state.upMicListApi.anchorUsersCurrent4Api);
  const volumes = useValue(state.upMicMixin.userVolumes);
  // Off the mic the list is the polled one alone. On the mic, the polled users and those from
  // _anchorUsersCurrent are combined by onMicUsersWhileOnMic.
  return (
    <KIVLiveUpMicListPage
      anchorUsersCurrent={isUpMic ? onMicUsersWhileOnMic(polled, fromTrtc) : polled}
      userVolumes={volumes}
      anchorUsersHistory={history}
      teacherId={teacherId}
    />
  );
}
