/*
 * Lays out one scrolling page of sections, each feeding shared widgets with sample values, odd
 * ones included. The sections are independent: each demo component owns its state, so a change in
 * one does not re-render the others. Outcomes are written back as plain text or data attributes,
 * which lets a browser test read them from the DOM, and some demos also register a handle through
 * `exposeForTests`. The dialog and web page demos go through `AppRouterDelegate`, so they need the
 * app's router to be running.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { CircularProgressIndicator, LinearProgressIndicator } from '@/forked_widgets/progress_indicator';
import { useValue, ValueNotifier } from '@/utils/change_notifier';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultExpansionTile } from '@/widget/default_expansion_tile';
import { DefaultHtmlWidget } from '@/widget/default_html_widget';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { DraggableWindowWidget } from '@/widget/draggable_window_widget';
import { EdgeInsets } from '@/widget/edge_insets';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { demoButton } from './components_demo_button';
import { DecorationsDemo } from './components_demo_decorations';
import { TextFieldDemo } from './components_demo_fields';
import { TabsDemo } from './components_demo_tabs';

/**
 * Has a bold run, a link and two paragraphs. It is both the starting text of the inline viewer
 * and, repeated three times, the fixed content of the scrolling one.
 */
const DEFAULT_HTML =
  '<p><b>公告</b>：今晚 19:00 开课，<a href="https://example.com/notice">查看详情</a></p>' +
  '<p>第二段文字，可以选中复制。</p>';

/**
 * The `id` ends up in `data-demo`, not in the element's `id`, so tests find a section with a
 * selector such as `[data-demo="dialog"]`. Changing an id breaks such selectors even though
 * nothing on screen moves.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-demo={id} style={{ padding: '12px 0', borderBottom: '8px solid #F4F5F7' }}>
      <h2 style={{ fontSize: 13, fontWeight: 500, color: '#99A2AB', margin: '0 16px 8px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The four bars take two values inside 0 to 1 and two outside it, 1.2 and -0.3, to show how the
 * indicator draws out-of-range progress. Each value is also the React key and the `data-linear`
 * mark, so the values must stay distinct. A fifth bar sits in a right-to-left box. The spinners
 * cover three ways of sizing: no size at all, a 21 pixel parent box, and an explicit 120 pixel
 * style matching its box.
 */
function ProgressDemo() {
  return (
    <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      {[0, 0.5, 1.2, -0.3].map((v) => (
        <div key={v} data-linear={v} style={{ width: 100, height: 3 }}>
          <LinearProgressIndicator
            value={v}
            backgroundColor={0x8a000000}
            valueColor={{ value: 0xff3572e1 }}
            style={{ height: 3, minHeight: 3 }}
          />
        </div>
      ))}
      <div dir="rtl" data-linear="rtl" style={{ width: 100, height: 6 }}>
        <LinearProgressIndicator value={0.3} backgroundColor={0xffd8dcdf} style={{ height: 6 }} />
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <div data-spinner="36" style={{ background: '#fff' }}>
          <CircularProgressIndicator valueColor={{ value: 0xff3572e1 }} />
        </div>
        <div data-spinner="21" style={{ width: 21, height: 21 }}>
          <CircularProgressIndicator valueColor={{ value: 0xff3572e1 }} />
        </div>
        <div data-spinner="120" style={{ width: 120, height: 120 }}>
          <CircularProgressIndicator valueColor={{ value: 0xff3572e1 }} style={{ width: 120, height: 120 }} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the tips dialog in three variants and shows both ways it answers: the awaited result in
 * `answer`, and the callback that ran in `after`.
 */
function DialogDemo() {
  // Starts as the word `none`, which tells "no dialog finished yet" apart from a dialog that
  // closed with a null or undefined result, shown as `null` or `undefined`.
  const [answer, setAnswer] = useState('none');
  // Not reset when a new dialog opens, so the text of an earlier round stays until another
  // callback runs. A test that checks it should start from a fresh page or expect a change.
  const [after, setAfter] = useState('');
  // `barrierDismissible` defaults to true, so only the third button, `ask(false, false)`, turns it
  // off. The buttons discard the returned promise with `void`; nothing here handles a rejection,
  // and `answer` would then keep its old value.
  const ask = async (justShowConfirm: boolean, barrierDismissible = true) => {
    const result = await showDefaultTipsDialog(AppRouterDelegate.getRouterContext(), {
      contentText: justShowConfirm ? '只有一个按钮' : '是否退出当前账号？',
      justShowConfirm,
      barrierDismissible,
      confirm: () => setAfter('confirm ran'),
      cancel: () => setAfter('cancel ran'),
    });
    // Reached only once the dialog's promise has resolved. `String` gives readable text for any
    // result, where React would render a bare boolean or null as nothing.
    setAnswer(String(result));
  };
  return (
    <div style={{ padding: '0 16px', display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      <button type="button" style={demoButton} onClick={() => void ask(false)}>
        打开提示框
      </button>
      <button type="button" style={demoButton} onClick={() => void ask(true)}>
        只有确认
      </button>
      <button type="button" style={demoButton} onClick={() => void ask(false, false)}>
        不可点外部关闭
      </button>
      <span data-testid="dialog-answer" style={{ fontSize: 12 }}>
        answer: {answer}
      </span>
      <span data-testid="dialog-after" style={{ fontSize: 12 }}>
        {after}
      </span>
    </div>
  );
}

/**
 * One tile has three rows, the other has none, so the page shows how the tile behaves with and
 * without content.
 */
function ExpansionDemo() {
  // Entries look like `c1:true` or `c2:false`, the prefix naming the tile. The list lives here and
  // not in the tile, so it outlasts the removal of the first one.
  const [events, setEvents] = useState<string[]>([]);
  // Taking the first tile out unmounts it, so whatever React state it held is lost and putting it
  // back mounts a new one with its initial state. The second tile stays mounted throughout.
  const [mounted, setMounted] = useState(true);
  return (
    <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {mounted && (
        <DefaultExpansionTile
          titleText="第一章 函数与极限"
          backgroundColor={0xfff7f9fc}
          headerInset={EdgeInsets.all(12)}
          titleInset={EdgeInsets.only({ right: 20 })}
          onExpansionChanged={(open) => setEvents((e) => [...e, `c1:${open}`])}
        >
          {['1.1 映射与函数', '1.2 数列的极限', '1.3 函数的极限'].map((t) => (
            <div key={t} style={{ padding: '10px 12px', fontSize: 13, color: '#00182D' }}>
              {t}
            </div>
          ))}
        </DefaultExpansionTile>
      )}
      <DefaultExpansionTile
        titleText="第二章（无小节）"
        backgroundColor={0xfff7f9fc}
        headerInset={EdgeInsets.all(12)}
        onExpansionChanged={(open) => setEvents((e) => [...e, `c2:${open}`])}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <button type="button" style={demoButton} onClick={() => setMounted((m) => !m)}>
          {mounted ? '移除第一章' : '放回第一章'}
        </button>
        <span data-testid="expansion-events" style={{ fontSize: 12 }}>
          {events.join(' ')}
        </span>
      </div>
    </div>
  );
}

/** The small window needs a stack that does not scroll (its bounds are measured once): a full layer. */
function DraggableDemo() {
  // While false, the whole layer is absent from the tree. Reopening therefore mounts a new window,
  // which is given the initial offset of 120, 100 again and does not remember where it was
  // dragged.
  const [open, setOpen] = useState(false);
  // Kept outside the layer, so the count carries over when the window is closed and reopened. It
  // sits next to a draggable window so that a press which reaches the content as a click can be
  // told from one that does not.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: '0 16px' }}>
      <button type="button" style={demoButton} onClick={() => setOpen(true)}>
        打开小窗
      </button>
      {open && (
        <div
          data-testid="drag-stack"
          style={{ position: 'fixed', inset: 0, zIndex: 50, background: '#EEF3FC' }}
        >
          <button type="button" style={{ ...demoButton, margin: 12 }} onClick={() => setOpen(false)}>
            关闭小窗
          </button>
          <DraggableWindowWidget
            initialOffset={{ left: 120, top: 100 }}
            child={
              <div
                data-testid="drag-window"
                onClick={() => setTaps((t) => t + 1)}
                style={{
                  width: 214,
                  height: 120,
                  background: '#000',
                  color: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                }}
              >
                小窗 taps:{taps}
              </div>
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * Runs two viewers: the inline one follows a notifier that tests can write to, the scrolling one
 * keeps constant text in a 90 pixel box.
 */
function HtmlDemo() {
  // The text sits in a notifier and not in `useState` so that code outside React can replace it
  // through the hook below.
  const html = useOwnedResource(
    () => new ValueNotifier(DEFAULT_HTML),
    (n) => n.dispose(),
  );
  // Subscribes this component, so a write to `html.value` leads to a render with the new text.
  // Reading `html.value` directly would show the first text and miss later writes.
  const text = useValue(html);
  // Runs after mounting and again only if the notifier is replaced, so the exposed `setHtml`
  // writes to the one on screen. There is no cleanup, so the handle stays registered after the
  // page is left.
  useEffect(() => {
    exposeForTests('componentHtml', {
      setHtml: (next: string) => {
        html.value = next;
      },
    });
  }, [html]);
  return (
    <div style={{ margin: '0 16px', background: '#1d252d' }}>
      <div data-testid="html-inline" style={{ padding: 8 }}>
        <DefaultHtmlWidget html={text} scrollable={false} />
      </div>
      <div data-testid="html-scroll" style={{ height: 90 }}>
        <DefaultHtmlWidget html={`${DEFAULT_HTML}${DEFAULT_HTML}${DEFAULT_HTML}`} scrollable />
      </div>
    </div>
  );
}

/**
 * The three buttons cover a page under `base`, no address, and an address that is not a web page.
 * All take the same route, and `open` passes the string on unchanged.
 */
function WebViewDemo() {
  // Read on each render, so a host changed in the options is picked up at the next render, not at
  // once.
  const base = `${NetWorkOption.instance.mainHostUrl}/debug/web`;
  // With no argument `params` is an empty object, so the `url` key is absent and not present with
  // the value undefined. The check is against undefined alone, so an empty string would still be
  // sent as an address.
  const open = (url?: string) =>
    void AppRouterDelegate.of().push('/common/webView', { params: url === undefined ? {} : { url } });
  return (
    <div style={{ padding: '0 16px', display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      <button type="button" style={demoButton} onClick={() => open(`${base}/1`)}>
        打开网页
      </button>
      <button type="button" style={demoButton} onClick={() => open()}>
        无地址
      </button>
      <button type="button" style={demoButton} onClick={() => open('javascript:alert(1)')}>
        非网页地址
      </button>
    </div>
  );
}

/** Debug builds only: the shared components on one page, for browser tests and a look. */
export function ComponentsDemoPage() {
  // The app bar stays put while the box under it scrolls. `minHeight: 0` matters: a flex item is
  // by default not shrunk below its content, so a column item needs it, or an overflow setting as
  // here, to stay within the space left and scroll inside.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <DefaultAppBar titleText="组件" />
      <div
        data-testid="demo-scroll"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', paddingBottom: 40 }}
      >
        <Section id="tabs" title="标签栏">
          <TabsDemo />
        </Section>
        <Section id="progress" title="进度">
          <ProgressDemo />
        </Section>
        <Section id="dialog" title="提示框">
          <DialogDemo />
        </Section>
        <Section id="expansion" title="折叠">
          <ExpansionDemo />
        </Section>
        <Section id="fields" title="输入框">
          <TextFieldDemo />
        </Section>
        <Section id="decorations" title="装饰">
          <DecorationsDemo />
        </Section>
        <Section id="draggable" title="小窗">
          <DraggableDemo />
        </Section>
        <Section id="html" title="HTML">
          <HtmlDemo />
        </Section>
        <Section id="webview" title="网页">
          <WebViewDemo />
        </Section>
      </div>
    </div>
  );
}
