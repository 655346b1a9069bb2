/*
 * Shows one group of classroom widgets at a time, picked from a row of buttons and fed with fixed
 * data instead of a live room. The page holds only the chosen name, and Section turns it into a
 * widget tree. State changed by the widgets' callbacks, such as the chat log or the mic volume,
 * lives inside the section, so it starts afresh when another one is picked. Typed drafts and
 * tapped slides are also handed to exposeForTests, where a browser test can read them.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';
import {
  KIVPlayerChatInputBar,
  kivChatTabInputBarStyle,
  kivLandscapeInputBarStyle,
} from '@/view/pages/study/player/kiv/widget/input/kiv_player_chat_input_bar';
import {
  KIVLiveFloatMicDownWidget,
  KIVLiveFloatMicWidget,
} from '@/view/pages/study/player/kiv/widget/mic/kiv_live_float_mic_widget';
import { KIVLiveUpMicListPage } from '@/view/pages/study/player/kiv/widget/mic/kiv_live_up_mic_list_page';
import { KivLiveUpMicItemEntity } from '@/view/pages/study/player/kiv/model/kiv_live_up_mic_item_entity';
import { KIVLiveBusinessBarItem } from '@/view/pages/study/player/kiv/widget/tabs/kiv_live_business_bar_item';
import { KIVPlayerBulletinPage } from '@/view/pages/study/player/kiv/widget/tabs/kiv_player_bulletin_page';
import { KIVPlayerPPTPage } from '@/view/pages/study/player/kiv/widget/tabs/kiv_player_ppt_page';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';

/**
 * Each name is at once a button label, a React key and a data attribute that tests can select by.
 * A new name needs an entry in DEMOS to get its button and a case in Section to show anything.
 */
type Demo = 'chat' | 'sheet' | 'bulletin' | 'emptyTabs' | 'ppt' | 'mic';
const DEMOS: Demo[] = ['chat', 'sheet', 'bulletin', 'emptyTabs', 'ppt', 'mic'];

const chip: CSSProperties = {
  padding: '2px 6px',
  border: '1px solid #3572e1',
  borderRadius: 4,
  background: '#fff',
  color: '#3572e1',
  fontSize: 11,
};

/**
 * Takes a path without a leading slash, because the slash after "media" is added here. The history
 * map and SLIDES call it at module load, so they keep the host address known at that moment.
 */
const media = (path: string) => `${NetWorkOption.instance.baseHostUrl}/media/${path}`;

/**
 * Takes the height left above the input bar and scrolls within itself, so a growing log does not
 * push the bar out of view.
 */
function Log({ lines }: { lines: string[] }) {
  return (
    <div
      data-testid="kiv-log"
      style={{ flex: 1, overflow: 'auto', padding: 12, color: '#fff', fontSize: 13 }}
    >
      {lines.map((l, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a log only grows
        <div key={i}>{l}</div>
      ))}
    </div>
  );
}

/**
 * Serves both the 'chat' and the 'sheet' section. The flag picks the bar's style and decides
 * whether the input takes focus on mount; everything else is the same.
 */
function ChatDemo({ landscapeSheet }: { landscapeSheet: boolean }) {
  const [log, setLog] = useState<string[]>([]);
  // The functional update appends to the latest list, so two callbacks firing before the next
  // render both leave their line.
  const add = (line: string) => setLog((l) => [...l, line]);
  const style = landscapeSheet ? kivLandscapeInputBarStyle : kivChatTabInputBarStyle;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Log lines={log} />
      <KIVPlayerChatInputBar
        {...style}
        onSubmit={(text) => add(`submit:${text}`)}
        onSendFlower={() => add('flower')}
        onSendCall1={() => add('call1')}
        onSendPhoto={() => add('photo')}
        autofocus={landscapeSheet}
        initShowEmojiSelector={false}
        onChanged={(text) => exposeForTests('kivDraft', text)}
        canSendPhoto
      />
    </div>
  );
}

/**
 * Keyed by the same account id that each entity carries. The second entry has no avatar and an
 * overlong name, which covers those two display cases. In MicDemo, teacher-1 and im-2004 are among
 * the current users but have no entry here.
 */
const history = new Map([
  [
    'im-2002',
    KivLiveUpMicItemEntity.fromJson({
      account: 'im-2002',
      username: '王小禾',
      avatar: media('images/avatar_student.png'),
    }),
  ],
  [
    'im-2003',
    KivLiveUpMicItemEntity.fromJson({
      account: 'im-2003',
      username: '一个名字特别特别长的同学会被省略号截断',
    }),
  ],
]);

function MicDemo() {
  // One number drives both the teacher's entry in userVolumes and the floating mic button. Each
  // tap on the mic-down widget adds 25 and wraps at 125, so the values run 45, 70, 95, 120, 20 and
  // back to 45, covering low, high and above-100 levels.
  const [volume, setVolume] = useState(45);
  // Only the floating button's look depends on this flag. Toggling it leaves the volume and the
  // user list as they are.
  const [open, setOpen] = useState(true);
  return (
    <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      <KIVLiveUpMicListPage
        anchorUsersCurrent={
          new Map([
            ['im-2002', true],
            ['im-2003', false],
            ['teacher-1', true],
            ['im-2004', true],
          ])
        }
        userVolumes={
          new Map([
            ['teacher-1', volume],
            ['im-2002', 80],
          ])
        }
        anchorUsersHistory={history}
        teacherId="teacher-1"
      />
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 102,
          display: 'flex',
          flexDirection: 'column',
          gap: 20,
        }}
      >
        <KIVLiveFloatMicWidget volume={volume} isOpen={open} onTap={() => setOpen((o) => !o)} />
        <KIVLiveFloatMicDownWidget onTap={() => setVolume((v) => (v + 25) % 125)} />
        <KIVLiveBusinessBarItem
          label="举手"
          buttonColor={0xff3c81ff}
          onTap={() => {}}
          content={<DefaultAssetImage path="assets/images/icon_mic_white.png" width={28} height={28} />}
        />
      </div>
    </div>
  );
}

/**
 * Yields slide_1.png to slide_3.png. Kept at module level, the array is the same object on every
 * render instead of a new list of pages each time.
 */
const SLIDES = [1, 2, 3].map((n) => media(`player/slide_${n}.png`));

function Section({ demo }: { demo: Demo }): ReactNode {
  switch (demo) {
    case 'chat':
      // 'chat' and 'sheet' return the same component type in the same position. The key that the
      // page sets on Section is what makes React mount a new one on a switch; without it the log
      // would carry over, and autofocus, which acts on mount, would not take effect.
      return <ChatDemo landscapeSheet={false} />;
    case 'sheet':
      return <ChatDemo landscapeSheet />;
    case 'bulletin':
      // The markup mixes bold text, a link and an image, so one page shows how the bulletin treats
      // each of them.
      return (
        <KIVPlayerBulletinPage
          bulletinHtml={`<p><b>本节课公告</b></p><p>请提前准备好<a href="https://example.com">讲义</a>，课后有练习。</p><img alt="第一页讲义" src="${media('player/slide_1.png')}">`}
        />
      );
    // Feeds the two tab pages their empty inputs, an empty string and null, to show what they draw
    // without content. The fixed heights give each page its own area in the column.
    case 'emptyTabs':
      return (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 260 }}>
            <KIVPlayerBulletinPage bulletinHtml="" />
          </div>
          <div style={{ height: 260 }}>
            <KIVPlayerPPTPage pptPages={null} onTapPage={() => {}} />
          </div>
        </div>
      );
    case 'ppt':
      return (
        <div style={{ flex: 1, minHeight: 0 }}>
          <KIVPlayerPPTPage pptPages={SLIDES} onTapPage={(i) => exposeForTests('kivTappedSlide', i)} />
        </div>
      );
    case 'mic':
      return <MicDemo />;
  }
}

/** The live classroom's input, tab and mic views on their own, to look at them (debug builds only). */
export function KivWidgetsDemoPage() {
  const [demo, setDemo] = useState<Demo>('chat');
  return (
    <div
      data-demo-page="kiv-widgets"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#1E2135' }}
    >
      <div style={{ display: 'flex', gap: 4, padding: 4, flexWrap: 'wrap', background: '#fff' }}>
        {DEMOS.map((d) => (
          <button
            key={d}
            type="button"
            data-demo-choice={d}
            onClick={() => setDemo(d)}
            style={d === demo ? { ...chip, background: '#3572e1', color: '#fff' } : chip}
          >
            {d}
          </button>
        ))}
      </div>
      <div data-demo={demo} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Section key={demo} demo={demo} />
      </div>
    </div>
  );
}
