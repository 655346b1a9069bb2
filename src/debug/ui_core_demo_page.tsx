/**
 * Demo pages of the UI framework for browser tests and the long-list benchmark (debug builds only):
 * a paged list, a 10,000-row list, a page model with its placeholders, the shared buttons and bars,
 * and the collapsing header.
 */
import { type ReactNode, useRef, useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { HttpClientDio } from '@/core/network/http_client_dio';
import { useViewState } from '@/mixin/view_state_mixin';
import { PageProviderWidget } from '@/provider/page_provider_widget';
import { useProvider } from '@/provider/provider_widget';
import { ViewState, ViewStateModel } from '@/provider/view_state_model';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultCloseButton } from '@/widget/default_close_button';
import { DefaultIconButton } from '@/widget/default_icon_button';
import { DefaultListTile } from '@/widget/default_list_tile';
import { DefaultLoading } from '@/widget/default_loading';
import { DefaultSliverAppBar } from '@/widget/default_sliver_app_bar';
import { EdgeInsets } from '@/widget/edge_insets';
import type { NeedEvictNetWorkImageMixin } from '@/widget/image/image_memory_cache';
import { RefreshList, type RefreshListState } from '@/widget/refresh/refresh_list';
import { ThemeButton } from '@/widget/theme_button';

/** One row of the demo list. */
class DebugItem implements NeedEvictNetWorkImageMixin {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string | undefined,
  ) {}

  /**
   * Accepts a row only when `id` is a number and `title` a string, and throws otherwise. The cover
   * is optional, so a wrong type there is dropped and not reported: `{ id: 7, title: 'A', cover:
   * null }` gives an item whose cover is undefined.
   */
  static fromJson(json: unknown): DebugItem {
    // `typeof null` is also 'object', so null needs its own test before the fields are taken out
    // of the row.
    if (typeof json !== 'object' || json === null) throw new TypeError('a row is not an object');
    const { id, title, cover } = json as Record<string, unknown>;
    if (typeof id !== 'number' || typeof title !== 'string')
      throw new TypeError('a row lacks its id or title');
    return new DebugItem(id, title, typeof cover === 'string' ? cover : undefined);
  }

  /**
   * An empty cover string counts as no cover, just like undefined, so the list never holds a blank
   * address.
   */
  getImageUrlList(): string[] {
    return this.cover ? [this.cover] : [];
  }
}

/**
 * Loads one page for either list demo. The result is all or nothing: a failed request, a body that
 * is not an array or a single malformed row rejects the promise, and no partial page is returned.
 */
async function loadDebugItems(page: number, size: number): Promise<DebugItem[]> {
  const res = await HttpClientDio.instance.get<unknown>(`${NetWorkOption.instance.mainHostUrl}/debug/items`, {
    query: { page, size },
  });
  if (!Array.isArray(res.data)) throw new TypeError('the page is not a list');
  // `fromJson` can be passed without its class because it refers to `DebugItem` by name and does
  // not use `this`. The index and array that `map` also passes are ignored.
  return res.data.map(DebugItem.fromJson);
}

/**
 * The frame takes the full height of its parent, so the parent needs a definite height. The
 * content area gets what the bar leaves, and its `minHeight: 0` lets it shrink below the height of
 * its content, so a long list scrolls inside it and does not stretch the page.
 */
function Page({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <DefaultAppBar titleText={title} actions={actions} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
    </div>
  );
}

const actionStyle = {
  border: 'none',
  background: 'transparent',
  color: '#3572E1',
  fontSize: 14,
  padding: '0 12px',
  height: 44,
} as const;

export function UiCoreListDemoPage() {
  // Gives the refresh button a way to call the list from outside. It is null until the list is
  // mounted, hence the optional call in the button's handler.
  const list = useRef<RefreshListState<DebugItem>>(null);
  return (
    <Page
      title="分页列表"
      actions={
        <button
          type="button"
          style={actionStyle}
          onClick={() => void list.current?.refresh({ clearBeforeRequest: false })}
        >
          刷新
        </button>
      }
    >
      <RefreshList<DebugItem>
        ref={list}
        loadPage={(page) => loadDebugItems(page, 10)}
        pageSize={10}
        enablePullRefresh
        evictImages
        itemBuilder={(item) => (
          <DefaultListTile
            title={item.title}
            showDivider
            contentInset={EdgeInsets.symmetric({ horizontal: 16 })}
          />
        )}
      />
    </Page>
  );
}

/**
 * Asks for all 10,000 rows as one page. The `itemExtent` of 60 repeats the height styled on the
 * row, so the two have to change together, as do the size in the request and `pageSize`. At 60
 * pixels a row the full list is about 600,000 pixels tall.
 */
export function UiCoreBigListDemoPage() {
  return (
    <Page title="长列表">
      <RefreshList<DebugItem>
        loadPage={(page) => loadDebugItems(page, 10_000)}
        pageSize={10_000}
        itemExtent={60}
        itemBuilder={(item, index) => (
          <div
            data-row={index}
            style={{
              height: 60,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              borderBottom: '1px solid #F4F5F7',
              fontSize: 14,
              color: '#00182D',
            }}
          >
            <span style={{ flex: 1 }}>{item.title}</span>
            <span style={{ color: '#BFC5CA', fontSize: 12 }}>#{item.id}</span>
          </div>
        )}
      />
    </Page>
  );
}

/** The page model of the placeholder demo: loads a short list of texts. */
class DemoStateModel extends ViewStateModel {
  /**
   * Replaced as a whole by a successful load. A failed request leaves the previous texts in place.
   */
  items: string[] = [];

  constructor() {
    // Starting as busy means that the model does not look idle, with an empty list, before the
    // first load has begun.
    super({ viewState: ViewState.busy });
  }

  /**
   * Each run goes to busy and then ends in empty, idle or error. A failed request is turned into
   * the error state inside the method, so it does not reach the caller as a rejection.
   */
  async load(): Promise<void> {
    this.setBusy();
    try {
      const res = await HttpClientDio.instance.get<unknown>(
        `${NetWorkOption.instance.mainHostUrl}/debug/state`,
      );
      // The body may be null or have another shape, so nothing is assumed about it. `{ items: [1,
      // 'b'] }` becomes `['1', 'b']`, while a null body or `{ items: 'b' }` becomes an empty list
      // and ends in the empty state, not in an error.
      const items = (res.data as { items?: unknown } | null)?.items;
      this.items = Array.isArray(items) ? items.map(String) : [];
      // The list is assigned before the state changes, so whatever reacts to the new state already
      // finds the matching texts.
      if (this.items.length === 0) this.setEmpty();
      else this.setIdle();
    } catch (err) {
      // JavaScript can throw any value, and only an Error is known to carry a stack.
      this.setError(err, err instanceof Error ? err.stack : undefined);
    }
  }
}

/**
 * Takes the model from the provider above it, so it has to be rendered beneath one that supplies a
 * `DemoStateModel`. The texts double as React keys and therefore need to differ from one another.
 */
function DemoStateContent() {
  const model = useProvider(DemoStateModel);
  return (
    <Page title="占位演示">
      <div data-testid="demo-state-content" style={{ padding: 16 }}>
        {model.items.map((text) => (
          <p key={text} style={{ margin: '0 0 8px', fontSize: 14 }}>
            {text}
          </p>
        ))}
      </div>
    </Page>
  );
}

function PlaceholdersDemo({ customError }: { customError: boolean }) {
  // The initializer function keeps one model across renders. Creating it directly in the body
  // would give each render a new busy model and lose the loaded texts.
  const [model] = useState(() => new DemoStateModel());
  return (
    <PageProviderWidget
      viewModel={model}
      showAppBar
      onModelReady={(m) => m.load()}
      errorWidget={
        customError ? (
          <div data-testid="custom-error" style={{ padding: 40, textAlign: 'center' }}>
            自定义错误
          </div>
        ) : undefined
      }
      child={<DemoStateContent />}
    />
  );
}

export function UiCorePlaceholdersDemoPage() {
  return <PlaceholdersDemo customError={false} />;
}

export function UiCoreCustomErrorDemoPage() {
  return <PlaceholdersDemo customError />;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '12px 16px', borderBottom: '8px solid #F4F5F7' }}>
      <h3 style={{ margin: '0 0 10px', fontSize: 13, fontWeight: 500, color: '#99A2AB' }}>{title}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * The handlers add different amounts so that a test can tell from a total which control fired. A
 * tap count of 102 means two taps on the main button and one on the button that can be disabled; a
 * row count of 1001 means one tap on the close button and one on the settings row.
 */
export function UiCoreWidgetsDemoPage() {
  const { showLoading } = useViewState();
  const [disabled, setDisabled] = useState(true);
  const [taps, setTaps] = useState(0);
  const [rowTaps, setRowTaps] = useState(0);
  // Counts the tap at once and then returns a promise that stays pending for 800 ms, which gives
  // the button an unfinished action to deal with. Further taps that get through in that time show
  // up in the count.
  const slow = () => {
    setTaps((n) => n + 1);
    return new Promise<void>((resolve) => setTimeout(resolve, 800));
  };
  return (
    <Page
      title="组件"
      actions={
        <DefaultIconButton imagePath="assets/images/common/icon_close.png" size={16} label="图标按钮" />
      }
    >
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <Section title="按钮">
          <ThemeButton text="主按钮" onTap={slow} />
          <ThemeButton text="禁用" disabled={disabled} onTap={() => setTaps((n) => n + 100)} />
          <ThemeButton text="切换禁用" width={100} fontSize={14} onTap={() => setDisabled((d) => !d)} />
          <ThemeButton text="矮" height={30} />
          <ThemeButton text="高" height={60} />
          <span data-testid="tap-count">点击 {taps}</span>
        </Section>
        <Section title="加载框">
          <ThemeButton
            text="显示加载框"
            width={120}
            fontSize={14}
            onTap={() => {
              showLoading(true);
              setTimeout(() => showLoading(false), 1500);
            }}
          />
          <ThemeButton
            text="连续显示两次"
            width={120}
            fontSize={14}
            onTap={() => {
              // Two shows are followed by a single hide, so this button shows how `showLoading`
              // treats a repeated call.
              showLoading(true);
              showLoading(true);
              // Long enough for a browser test to look at it on a busy machine.
              setTimeout(() => showLoading(false), 4000);
            }}
          />
          <ThemeButton
            text="显示并关闭页面"
            width={140}
            fontSize={14}
            onTap={() => {
              // No hide follows here: the page is popped while the box is still up, which
              // exercises leaving a page in the middle of loading.
              showLoading(true);
              // Long enough for a test on a busy machine to see the box before the page goes.
              setTimeout(() => void AppRouterDelegate.of().pop(), 3000);
            }}
          />
          <div style={{ width: 90, height: 90, background: '#EEF1F5', borderRadius: 9 }}>
            <DefaultLoading text="加载中" />
          </div>
          <DefaultCircularProgressIndicator size={21} />
          <DefaultCloseButton iconSize={12} tint={0xff99a2ab} onTap={() => setRowTaps((n) => n + 1000)} />
        </Section>
        <DefaultListTile
          title="设置项"
          iconPath="assets/images/common/empty_data.png"
          trailingText="右侧文字"
          showArrow
          showDivider
          contentInset={EdgeInsets.symmetric({ horizontal: 16 })}
          onTap={() => {
            // Same pattern as `slow`: the count rises immediately, and the row's action stays
            // pending for 800 ms.
            setRowTaps((n) => n + 1);
            return new Promise<void>((resolve) => setTimeout(resolve, 800));
          }}
        />
        <DefaultListTile
          title="带视图"
          trailing={<span style={{ fontSize: 12, color: '#3572E1' }}>视图</span>}
          trailingText=""
          showArrow
          showDivider
          contentInset={EdgeInsets.symmetric({ horizontal: 16 })}
        />
        <p data-testid="row-tap-count" style={{ padding: '0 16px', fontSize: 12 }}>
          行点击 {rowTaps}
        </p>
      </div>
    </Page>
  );
}

/**
 * Lesson numbers 1 to 40. At 56 pixels a row they add up to at least 2,240 pixels, far more than
 * the 220 of the expanded header, so there is enough to scroll for the header to collapse.
 */
const LESSONS = Array.from({ length: 40 }, (_, i) => i + 1);

/**
 * This page does without `Page`: the bar is the first child of the scrolling element itself, so it
 * takes part in the scrolling and does not sit fixed above it.
 */
export function UiCoreSliverDemoPage() {
  return (
    <div data-testid="sliver-scroller" style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
      <DefaultSliverAppBar
        titleText="课程详情"
        expandedHeight={220}
        background={
          <div
            style={{
              width: '100%',
              height: '100%',
              background: 'linear-gradient(135deg, #3572E1 0%, #7FA8F0 100%)',
            }}
          />
        }
      />
      {LESSONS.map((n) => (
        <div
          key={n}
          style={{ height: 56, padding: '0 16px', lineHeight: '56px', borderBottom: '1px solid #F4F5F7' }}
        >
          第 {n} 节
        </div>
      ))}
    </div>
  );
}
