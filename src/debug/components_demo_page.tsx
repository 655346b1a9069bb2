import { type ReactNode, useEffect, useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { CircularProgressIndicator, LinearProgressIndicator } from '@/forked_widgets/progress_indicator';
import { Tab } from '@/forked_widgets/tab_bar';
import { TabBarView } from '@/forked_widgets/tab_bar_view';
import { TabController } from '@/forked_widgets/tab_controller';
import { ChangeNotifier, useValue, ValueNotifier } from '@/utils/change_notifier';
import { DefaultBadgeDot } from '@/widget/badge/default_badge';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultExpansionTile } from '@/widget/default_expansion_tile';
import { DefaultHtmlWidget } from '@/widget/default_html_widget';
import {
  DefaultScrollToBottomContainer,
  scrollListToBottom,
} from '@/widget/default_scroll_to_bottom_container';
import {
  DefaultTabBar,
  DefaultTabBarContainer,
  DefaultTabIndicatorPainter,
  OutlineTabIndicatorPainter,
} from '@/widget/default_tab_bar';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { DotWidget } from '@/widget/dot_widget';
import { DraggableWindowWidget } from '@/widget/draggable_window_widget';
import { EdgeInsets } from '@/widget/edge_insets';
import {
  LineSwiperPaginationBuilder,
  type PagePositionController,
} from '@/widget/line_swiper_pagination_builder';
import { Separator } from '@/widget/separator';
import { ShowOrHideBtn } from '@/widget/show_or_hide_btn';
import { SolidLine } from '@/widget/solid_line';
import { CommonPwdTextField } from '@/widget/text_field/common_pwd_text_field';
import {
  CommonTextField,
  CommonTextFieldLeftTextWidget,
  CommonTextFieldStyle,
} from '@/widget/text_field/common_text_field';
import { FilteringTextInputFormatter } from '@/widget/text_field/text_input_formatter';
import { useOwnedResource } from '@/widget/use_owned_resource';

const DEFAULT_HTML =
  '<p><b>公告</b>：今晚 19:00 开课，<a href="https://example.com/notice">查看详情</a></p>' +
  '<p>第二段文字，可以选中复制。</p>';

const CATEGORIES = ['推荐', '语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治'];

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-demo={id} style={{ padding: '12px 0', borderBottom: '8px solid #F4F5F7' }}>
      <h2 style={{ fontSize: 13, fontWeight: 500, color: '#99A2AB', margin: '0 16px 8px' }}>{title}</h2>
      {children}
    </section>
  );
}

const demoButton = {
  padding: '6px 10px',
  border: 'none',
  borderRadius: 4,
  background: '#3572E1',
  color: '#fff',
  fontSize: 13,
  cursor: 'pointer',
} as const;

function Pages({
  titles,
  height = 120,
  dark = false,
}: {
  titles: string[];
  height?: number;
  dark?: boolean;
}) {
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

function TabsDemo() {
  const fixed = useOwnedResource(
    () => new TabController({ length: 3 }),
    (c) => c.dispose(),
  );
  const scrolling = useOwnedResource(
    () => new TabController({ length: CATEGORIES.length }),
    (c) => c.dispose(),
  );
  const pill = useOwnedResource(
    () => new TabController({ length: 2 }),
    (c) => c.dispose(),
  );
  const empty = useOwnedResource(
    () => new TabController({ length: 0 }),
    (c) => c.dispose(),
  );
  const [taps, setTaps] = useState<number[]>([]);
  const [dot, setDot] = useState(true);
  useEffect(() => {
    exposeForTests('componentTabs', { fixed, scrolling, pill });
  }, [fixed, scrolling, pill]);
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

function DialogDemo() {
  const [answer, setAnswer] = useState('none');
  const [after, setAfter] = useState('');
  const ask = async (justShowConfirm: boolean, barrierDismissible = true) => {
    const result = await showDefaultTipsDialog(AppRouterDelegate.getRouterContext(), {
      contentText: justShowConfirm ? '只有一个按钮' : '是否退出当前账号？',
      justShowConfirm,
      barrierDismissible,
      confirm: () => setAfter('confirm ran'),
      cancel: () => setAfter('cancel ran'),
    });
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

function ExpansionDemo() {
  const [events, setEvents] = useState<string[]>([]);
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

function TextFieldDemo() {
  const [log, setLog] = useState<string[]>([]);
  const note = (line: string) => setLog((l) => [...l.slice(-5), line]);
  const digits = [FilteringTextInputFormatter.digitsOnly];
  return (
    <div style={{ padding: '0 16px' }}>
      <CommonTextField
        hintText="请输入手机号"
        inputFormatters={digits}
        keyboardType="phone"
        textInputAction="next"
        obscureText={false}
        showClearButton
        height={44}
        maxLength={11}
        onChanged={(t) => note(`phone:${t}`)}
        style={CommonTextFieldStyle.light}
        autofocus={false}
        clearOnSubmitted={false}
        horizontalInset={0}
      />
      <CommonTextField
        hintText="请输入验证码"
        inputFormatters={digits}
        keyboardType="number"
        textInputAction="done"
        obscureText={false}
        showClearButton
        height={44}
        maxLength={11}
        style={CommonTextFieldStyle.light}
        autofocus={false}
        clearOnSubmitted={false}
        horizontalInset={0}
        rightChild={<span style={{ color: '#3572E1', fontSize: 14, whiteSpace: 'nowrap' }}>获取验证码</span>}
      />
      <CommonPwdTextField
        hintText="8到12位，字母与数字的组合"
        leftChild={<CommonTextFieldLeftTextWidget text="新密码：" inset={EdgeInsets.only({ right: 36 })} />}
        style={CommonTextFieldStyle.light}
        autofocus={false}
        horizontalInset={0}
        onChanged={(t) => note(`pwd:${t.length}`)}
      />
      <div style={{ background: '#F4F5F7', borderRadius: 17, marginTop: 12 }}>
        <CommonTextField
          hintText="搜索课程"
          textInputAction="search"
          obscureText={false}
          showClearButton
          height={34}
          maxLength={30}
          decoration={{}}
          style={CommonTextFieldStyle.light}
          autofocus={false}
          clearOnSubmitted={false}
          horizontalInset={12}
          onSubmitted={(t) => note(`search:${t}`)}
        />
      </div>
      <div style={{ background: '#F4F5F7', borderRadius: 4, marginTop: 12 }}>
        <CommonTextField
          hintText="说点什么..."
          textInputAction="send"
          obscureText={false}
          showClearButton
          height={34}
          maxLength={300}
          decoration={{}}
          style={CommonTextFieldStyle.light}
          autofocus={false}
          clearOnSubmitted
          horizontalInset={10}
          onSubmitted={(t) => note(`send:${t}`)}
        />
      </div>
      <div style={{ background: '#1d252d', padding: 8, marginTop: 12 }}>
        <CommonTextField
          hintText="深色背景"
          obscureText={false}
          showClearButton
          height={44}
          maxLength={11}
          decoration={{ borderBottom: '1px solid rgba(255,255,255,0.3)' }}
          style={CommonTextFieldStyle.dark}
          autofocus={false}
          clearOnSubmitted={false}
          horizontalInset={0}
        />
      </div>
      <div data-testid="field-log" style={{ fontSize: 12, color: '#99A2AB', marginTop: 6 }}>
        {log.join(' | ')}
      </div>
    </div>
  );
}

/** A carousel position the demo moves by hand. */
class DemoPageController extends ChangeNotifier implements PagePositionController {
  private _page = 0;
  get page(): number {
    return this._page;
  }
  set page(p: number) {
    this._page = p;
    this.notifyListeners();
  }
}

function DecorationsDemo() {
  const [dot, setDot] = useState(false);
  const [big, setBig] = useState(false);
  const [collapsed, setCollapsed] = useState(true);
  const [toggles, setToggles] = useState<boolean[]>([]);
  const pages = useOwnedResource(
    () => new DemoPageController(),
    (c) => c.dispose(),
  );
  const [listEl, setListEl] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    exposeForTests('componentPagination', pages);
  }, [pages]);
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

/** The small window needs a stack that does not scroll (its bounds are measured once): a full layer. */
function DraggableDemo() {
  const [open, setOpen] = useState(false);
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

function HtmlDemo() {
  const html = useOwnedResource(
    () => new ValueNotifier(DEFAULT_HTML),
    (n) => n.dispose(),
  );
  const text = useValue(html);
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

function WebViewDemo() {
  const base = `${NetWorkOption.instance.mainHostUrl}/debug/web`;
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
