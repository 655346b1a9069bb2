/** The tab bars of the components demo: fixed, scrolling, pill and empty, each over its pages. */
import { useEffect, useState } from 'react';
import { exposeForTests } from '@/core/main/test_hooks';
import { Tab } from '@/forked_widgets/tab_bar';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import { DefaultBadgeDot } from '@/widget/badge/default_badge';
import {
  DefaultTabBar,
  DefaultTabBarContainer,
  DefaultTabIndicatorPainter,
  OutlineTabIndicatorPainter,
} from '@/widget/default_tab_bar';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { demoButton } from './components_demo_button';

/**
 * The scrolling bar takes its tab count, titles and pages from this list, so an entry can be added
 * or removed here alone.
 */
const CATEGORIES = ['推荐', '语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治'];

/**
 * Called as a plain function, `Pages({ titles })`, not rendered as an element. `TabBarView` thus
 * receives the array of pages as its children; `<Pages />` would hand it a single child. For the
 * same reason a hook added here would count as a hook of `TabsDemo`.
 */
function Pages({
  titles,
  height = 120,
  dark = false,
}: {
  titles: string[];
  height?: number;
  dark?: boolean;
}) {
  // The position is the key, which works because the titles do not get reordered. Backgrounds
  // alternate so that neighbouring pages can be told apart while moving: in the light set index 0
  // gets `#F7F9FC` and index 1 `#EEF3FC`.
  return titles.map((t, i) => (
    <div
      // biome-ignore lint/suspicious/noArrayIndexKey: fixed demo pages
      key={i}
      data-page-of={t}
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20,
        color: dark ? '#fff' : '#00182D',
        background: i % 2 === 0 ? (dark ? '#26303a' : '#F7F9FC') : dark ? '#1d252d' : '#EEF3FC',
      }}
    >
      {t} 页面
    </div>
  ));
}

/**
 * Each bar and the view under it share one controller, which is what keeps them on the same tab.
 * The controller's length must equal the number of titles and of pages; a change to one of them
 * has to be made in all.
 */
export function TabsDemo() {
  // Three tabs, matching the three entries of `titles` below.
  const fixed = useOwnedResource(
    () => new TabController({ length: 3 }),
    (c) => c.dispose(),
  );
  const scrolling = useOwnedResource(
    () => new TabController({ length: CATEGORIES.length }),
    (c) => c.dispose(),
  );
  // Two tabs. This bar gets both `titles` and ready-made `tabs`, so the labels appear in three
  // places here, the pages included, and have to be changed together.
  const pill = useOwnedResource(
    () => new TabController({ length: 2 }),
    (c) => c.dispose(),
  );
  // The zero-length case: a bar with no titles and no view under it. It is also left out of the
  // test hook, as there is no tab to select.
  const empty = useOwnedResource(
    () => new TabController({ length: 0 }),
    (c) => c.dispose(),
  );
  // Indexes reported by the fixed bar's `onTap`, in order and with repeats kept: tapping the
  // second tab twice adds `1,1`. The other bars report nothing here.
  const [taps, setTaps] = useState<number[]>([]);
  // Drives the dot on the second pill tab only; the first one is fixed to hidden, so the two can
  // be compared side by side.
  const [dot, setDot] = useState(true);
  // Hands the live controllers to tests, which can then read or move a bar without clicking. The
  // dependencies make it register again should a controller be replaced, so a test does not hold a
  // disposed one.
  useEffect(() => {
    exposeForTests('componentTabs', { fixed, scrolling, pill });
  }, [fixed, scrolling, pill]);
  // Used for the bar as well as for its pages, so label and page text cannot drift apart.
  const titles = ['密码登录', '验证码登录', '微信'];
  return (
    <>
      <div data-demo-tabs="fixed">
        <DefaultTabBarContainer
          backgroundColor={0xffffffff}
          tabBar={
            <DefaultTabBar
              controller={fixed}
              titles={titles}
              labelStyle={{ fontSize: 22, fontWeight: 600 }}
              unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
              labelColor={0xff00182d}
              unselectedLabelColor={0xff99a2ab}
              onTap={(i) => setTaps((t) => [...t, i])}
            />
          }
        />
        <TabBarView controller={fixed}>{Pages({ titles })}</TabBarView>
        <div data-testid="tab-taps" style={{ fontSize: 12, color: '#99A2AB', padding: '4px 16px' }}>
          taps: {taps.join(',')}
        </div>
      </div>
      <div data-demo-tabs="scrolling" style={{ marginTop: 12 }}>
        <DefaultTabBarContainer
          tabBar={
            <DefaultTabBar
              controller={scrolling}
              titles={CATEGORIES}
              isScrollable
              labelStyle={{ fontSize: 16, fontWeight: 500 }}
              unselectedLabelStyle={{ fontSize: 14 }}
              indicatorPainter={new DefaultTabIndicatorPainter({ indicatorWidth: 12 })}
            />
          }
        />
        <TabBarView controller={scrolling}>{Pages({ titles: CATEGORIES, height: 90 })}</TabBarView>
      </div>
      <div data-demo-tabs="pill" style={{ marginTop: 12, background: '#F4F5F7' }}>
        <DefaultTabBar
          controller={pill}
          titles={['课程表', '我的课程']}
          indicatorPainter={OutlineTabIndicatorPainter.instance}
          tabs={[
            <Tab key="a" child={<DefaultBadgeDot visible={false} child={<span>课程表</span>} />} />,
            <Tab key="b" child={<DefaultBadgeDot visible={dot} child={<span>我的课程</span>} />} />,
          ]}
        />
        <TabBarView controller={pill} physics="never">
          {Pages({ titles: ['课程表', '我的课程'], height: 60 })}
        </TabBarView>
        <button type="button" style={{ ...demoButton, margin: 8 }} onClick={() => setDot((d) => !d)}>
          切换红点
        </button>
      </div>
      <div data-demo-tabs="empty" style={{ marginTop: 12, background: '#FFF4E5' }}>
        <DefaultTabBar controller={empty} titles={[]} />
      </div>
    </>
  );
}
