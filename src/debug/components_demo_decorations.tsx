/**
 * The small decorations of the components demo: dots, separators and lines, the show-more toggle,
 * the carousel's line pagination and the scroll-to-bottom button.
 */
import { useEffect, useState } from 'react';
import { exposeForTests } from '@/core/main/test_hooks';
import { ChangeNotifier } from '@/utils/change_notifier';
import { DefaultBadgeDot } from '@/widget/badge/default_badge';
import {
  DefaultScrollToBottomContainer,
  scrollListToBottom,
} from '@/widget/default_scroll_to_bottom_container';
import { DotWidget } from '@/widget/dot_widget';
import { EdgeInsets } from '@/widget/edge_insets';
import {
  LineSwiperPaginationBuilder,
  type PagePositionController,
} from '@/widget/line_swiper_pagination_builder';
import { Separator } from '@/widget/separator';
import { ShowOrHideBtn } from '@/widget/show_or_hide_btn';
import { SolidLine } from '@/widget/solid_line';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { demoButton } from './components_demo_button';

/** A carousel position the demo moves by hand. */
class DemoPageController extends ChangeNotifier implements PagePositionController {
  /**
   * The setter below is the one place that writes this. A write straight to the field would move
   * the position without telling the listeners.
   */
  private _page = 0;
  get page(): number {
    return this._page;
  }
  /**
   * Stores the value before notifying, so a listener that reads `page` back already gets the new
   * position. There is no equality check here: assigning the same number notifies again. Nor is
   * there a range check; the button that moves the carousel wraps the value itself with `% 5`,
   * stepping 0, 0.5, 1 and so on up to 4.5, where 4.5 + 0.5 = 5 wraps to 0.
   */
  set page(p: number) {
    this._page = p;
    this.notifyListeners();
  }
}

/**
 * Holds all the state of the samples below: the two dot buttons flip booleans, the show-more
 * toggle is controlled from here, and the carousel position lives in a notifier outside React
 * state.
 */
export function DecorationsDemo() {
  const [dot, setDot] = useState(false);
  const [big, setBig] = useState(false);
  const [collapsed, setCollapsed] = useState(true);
  // Every value the toggle reported, in order, shown joined by commas. Starting collapsed, two
  // presses that report the opposite state each time read `false,true`.
  const [toggles, setToggles] = useState<boolean[]>([]);
  // One controller has to last across renders, because the position is kept in it and the test
  // hook holds a reference to it. The second callback is how it gets disposed.
  const pages = useOwnedResource(
    () => new DemoPageController(),
    (c) => c.dispose(),
  );
  // The element is kept in state and not in a ref: `setListEl` serves as the callback ref, so
  // mounting the list causes another render and the scroll button's closure then sees the real
  // element. Until that render it is null.
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    exposeForTests('componentPagination', pages);
  }, [pages]);
  // Built anew on each render, which loses no position, since that is held in `pages` and handed
  // over at `build`. The item count given there must agree with the modulus in the button, both 5.
  const pagination = new LineSwiperPaginationBuilder({
    activeColor: 0xff3572e1,
    inactiveColor: 0xffd8dcdf,
    activeHeight: 3,
    inactiveHeight: 3,
  });
  return (
    <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 28 }}>
        <DefaultBadgeDot visible={dot} child={<span style={{ fontSize: 14 }}>私聊</span>} />
        <button type="button" style={demoButton} onClick={() => setDot((d) => !d)}>
          红点
        </button>
        <DotWidget dotColor={big ? 0xff3572e1 : 0xffd8dcdf} dotSize={big ? 7 : 4} />
        <button type="button" style={demoButton} onClick={() => setBig((b) => !b)}>
          圆点
        </button>
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'stretch' }}>
        <div data-demo-separator="100" style={{ height: 100 }}>
          <Separator dashColor={0xffbfc5ca} />
        </div>
        <div data-demo-separator="9" style={{ height: 9 }}>
          <Separator dashColor={0xffbfc5ca} />
        </div>
        <div style={{ flex: 1 }}>
          <SolidLine lineColor={0xfff4f5f7} lineSize={{ width: Number.POSITIVE_INFINITY, height: 8 }} />
          <SolidLine
            lineColor={0xff99a2ab}
            lineSize={{ width: Number.POSITIVE_INFINITY, height: 0.5 }}
            lineInset={EdgeInsets.symmetric({ vertical: 8 })}
          />
          <SolidLine lineColor={0xff3572e1} lineSize={{ width: 2, height: 12 }} />
        </div>
      </div>
      <ShowOrHideBtn
        collapsed={collapsed}
        onToggle={(next) => {
          // Appends through the updater form, so two reports before a render are both kept. The
          // log takes the reported `next`, not the `collapsed` of this render, which would still
          // be the old value.
          setToggles((t) => [...t, next]);
          setCollapsed(next);
        }}
      />
      <span data-testid="toggle-log" style={{ fontSize: 12 }}>
        {toggles.join(',')}
      </span>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        {pagination.build({ itemCount: 5, pageController: pages })}
        <button type="button" style={demoButton} onClick={() => (pages.page = (pages.page + 0.5) % 5)}>
          翻半页
        </button>
      </div>
      <div style={{ position: 'relative' }}>
        <div
          ref={setListEl}
          data-testid="chat-list"
          style={{ height: 100, overflowY: 'auto', background: '#F7F9FC' }}
        >
          {Array.from({ length: 30 }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: demo rows
            <div key={i} style={{ padding: 4, fontSize: 12 }}>
              消息 {i + 1}
            </div>
          ))}
        </div>
        <div style={{ position: 'absolute', right: 8, bottom: 8 }}>
          <DefaultScrollToBottomContainer
            onTap={() => scrollListToBottom(listEl, 0)}
            child={<span style={{ color: '#fff', fontSize: 12 }}>回到最底部</span>}
          />
        </div>
      </div>
    </div>
  );
}
