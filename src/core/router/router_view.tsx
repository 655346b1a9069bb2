import {
  type KeyboardEvent,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PageStorage, STORAGE_ROOT } from '@/forked_widgets/page_storage';
import { backButton } from '@/platform/back_button';
import { useSelector } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { listenToTouchDrag } from '@/utils/touch_drag';
import { FailureBoundary } from '@/widget/failure_boundary';
import { exposeForTests } from '../main/test_hooks';
import type { AppPage } from './app_page';
import { AppRouterDelegate } from './app_router_delegate';
import {
  AppRouterInformationParser,
  PlatformRouteInformationProvider,
} from './app_router_information_parser';
import { BrowserHistorySync } from './browser_history_sync';
import { LoginState } from './login_state';
import { DialogTitleContext } from './dialog_title';
import type { OverlayEntry } from './overlay_host';
import { PageContext } from './use_pop_guard';
import './router_view.css';

// How long a slide-in may take before the page below is hidden anyway (no animationend with reduced motion).
const ENTER_MS = 400;
/** A closed page slides out to the right in this time. */
const EXIT_MS = 280;
/** A swipe back starts this close to the left edge. */
const BACK_GESTURE_EDGE = 20;
/** A swipe let go past this share of the width, or flung faster than this (px/ms), closes the page. */
const BACK_GESTURE_SHARE = 0.5;
const BACK_GESTURE_FLING = 1;
const FLING_WINDOW_MS = 100;

/**
 * What is shown of a popped page while it slides out: its last picture, in a closed shadow tree so
 * that nothing looking for the stack's pages, their views or their texts finds it a second time.
 */
function leavingCopy(node: HTMLElement, routeName: string): HTMLElement {
  const host = document.createElement('div');
  host.className = 'qel-page-leaving';
  host.dataset.leavingRoute = routeName;
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  const shadow = host.attachShadow({ mode: 'closed' });
  for (const sheet of document.querySelectorAll('link[rel="stylesheet"], style')) {
    shadow.appendChild(sheet.cloneNode(true));
  }
  node.className = 'qel-page';
  node.removeAttribute('data-top');
  node.style.transform = '';
  shadow.appendChild(node);
  return host;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Moves `node` horizontally from `from` to `to` (CSS lengths); `done` runs when it is there. */
function slide(node: HTMLElement, from: string, to: string, done: () => void): void {
  if (typeof node.animate !== 'function' || reducedMotion()) {
    done();
    return;
  }
  const run = node.animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], {
    duration: EXIT_MS,
    easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  });
  run.onfinish = done;
  run.oncancel = done;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab inside the dialog: the page under it is out of reach while it is up. */
function keepTabInside(e: KeyboardEvent<HTMLDivElement>): void {
  if (e.key !== 'Tab') return;
  const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (!items.length) {
    e.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

function OverlayLayer({ entry }: { entry: OverlayEntry }) {
  const { barrierColor, barrierDismissible, placement, role, label, returnFocus } = entry.options;
  const contentRef = useRef<HTMLDivElement>(null);
  // Where the focus was when the dialog opened (read while rendering, before anything inside takes it).
  const opener = useRef<Element | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = returnFocus ?? document.activeElement;
  const titleId = `qel-dialog-title-${entry.id}`;

  useLayoutEffect(() => {
    const content = contentRef.current;
    // A field inside that took the focus itself keeps it; otherwise the dialog itself takes it, so a
    // screen reader announces it and the next Tab lands on its first control.
    if (content && !content.contains(document.activeElement)) content.focus({ preventScroll: true });
    return () => {
      const back = opener.current;
      const active = document.activeElement;
      // Back to where it was, unless something after the dialog has taken the focus meanwhile.
      const stillOurs = !active || active === document.body || !!content?.contains(active);
      // A text field is not focused again: that would bring back the keyboard the dialog closed.
      const field = back instanceof HTMLInputElement || back instanceof HTMLTextAreaElement;
      if (stillOurs && !field && back instanceof HTMLElement && back.isConnected) {
        back.focus({ preventScroll: true });
      }
    };
  }, []);

  return (
    <div
      className={`qel-overlay${placement === 'bottom' ? ' qel-overlay-bottom' : ''}`}
      data-testid="overlay"
    >
      <div
        className="qel-overlay-barrier"
        style={{ background: barrierColor }}
        data-testid="overlay-barrier"
        onClick={barrierDismissible ? entry.dismiss : undefined}
      />
      <div
        ref={contentRef}
        className="qel-overlay-content"
        role={role}
        aria-modal="true"
        aria-label={label || undefined}
        aria-labelledby={label ? undefined : titleId}
        tabIndex={-1}
        onKeyDown={keepTabInside}
      >
        <DialogTitleContext.Provider value={label ? undefined : titleId}>
          <PageContext.Provider value={null}>{entry.content}</PageContext.Provider>
        </DialogTitleContext.Provider>
      </div>
    </div>
  );
}

/** A page that fails to load or to render shows the failure, a retry and a way back, never a blank screen. */
function PageFailureBoundary({ children, routeName }: { children: ReactNode; routeName: string }) {
  return (
    <FailureBoundary
      onError={(error, info) =>
        LogUtils.e('RouterView page failed', routeName, error, info.componentStack ?? '')
      }
      fallback={(retry) => (
        <div className="qel-page-failed" data-testid="page-failed">
          <button
            type="button"
            className="qel-page-failed-back"
            aria-label="返回"
            onClick={() => void AppRouterDelegate.of().pop()}
          >
            <svg width="9" height="15" viewBox="0 0 9 15" aria-hidden="true">
              <path
                d="M8 1 1.5 7.5 8 14"
                fill="none"
                stroke="#00182d"
                strokeWidth="1.8"
                strokeLinecap="round"
              />
            </svg>
          </button>
          <span>哎呀，网络开小差了</span>
          <button type="button" className="qel-page-failed-retry" onClick={retry}>
            刷新一下
          </button>
        </div>
      )}
    >
      {children}
    </FailureBoundary>
  );
}

function PageFrame({
  page,
  isTop,
  covered,
  entering,
  overlays,
  onEntered,
  frameRef,
}: {
  page: AppPage;
  isTop: boolean;
  covered: boolean;
  entering: boolean;
  overlays: readonly OverlayEntry[];
  onEntered: (page: AppPage) => void;
  frameRef: (page: AppPage, node: HTMLDivElement | null) => void;
}) {
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => onEntered(page), ENTER_MS);
    return () => clearTimeout(timer);
  }, [entering, onEntered, page]);
  const className = `qel-page${covered ? ' qel-page-covered' : ''}${entering ? ' qel-page-enter' : ''}`;
  return (
    <div
      ref={(node) => frameRef(page, node)}
      className={className}
      data-route={page.name}
      data-page-key={page.key}
      data-top={isTop ? 'true' : undefined}
      {...{ [STORAGE_ROOT]: '' }}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget) onEntered(page);
      }}
    >
      <PageContext.Provider value={page}>
        {/* The page's own storage: its views keep their state across rebuilds for as long as it lives. */}
        <PageStorage>
          <PageFailureBoundary routeName={page.name}>
            <Suspense fallback={null}>{page.child.element}</Suspense>
          </PageFailureBoundary>
        </PageStorage>
      </PageContext.Provider>
      {overlays.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

/**
 * Shows the page stack: every page stays mounted, the covered ones hidden; a pushed page slides in
 * over the one below and a popped one slides out, and the top page can be swiped back from the
 * left edge. Dialogs and sheets sit over the page they were opened on.
 */
export function RouterView({ delegate }: { delegate: AppRouterDelegate }) {
  // Snapshots of the lists themselves (replaced on every change), so a change made before the
  // subscription is in place is not missed.
  const pages = useSelector(delegate, (d) => d.pages);
  const overlays = useSelector(delegate.overlays, (o) => o.entries);
  // Pages whose slide-in is over; forgotten with the pages themselves.
  const entered = useRef(new WeakSet<AppPage>()).current;
  const [, setRevision] = useState(0);
  const onEntered = useCallback(
    (page: AppPage) => {
      if (entered.has(page)) return;
      entered.add(page);
      setRevision((r) => r + 1);
    },
    [entered],
  );

  useLayoutEffect(() => delegate.attachView(), [delegate]);

  // The element of every page, kept after React lets go of it: a page closed by a pop is shown a
  // moment longer, sliding out, while it is already gone from the stack and unmounted.
  const frames = useRef(new Map<number, HTMLDivElement>()).current;
  const frameRef = useCallback(
    (page: AppPage, node: HTMLDivElement | null) => {
      if (node) frames.set(page.key, node);
    },
    [frames],
  );
  const leavingLayer = useRef<HTMLDivElement>(null);
  const previous = useRef<readonly AppPage[]>(pages);
  /** Where a swipe that closed the top page let go of it, in px. */
  const releasedAt = useRef(0);
  const [swiping, setSwiping] = useState(false);

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = pages;
    const closed = before[before.length - 1];
    const popped =
      closed !== undefined &&
      !pages.includes(closed) &&
      before.length >= 2 &&
      pages[pages.length - 1] === before[before.length - 2];
    const node = closed ? frames.get(closed.key) : undefined;
    const from = releasedAt.current;
    releasedAt.current = 0;
    if (popped && node && leavingLayer.current && !node.isConnected) {
      const host = leavingCopy(node, closed.name);
      leavingLayer.current.appendChild(host);
      slide(host, `${from}px`, '100%', () => host.remove());
    }
    for (const key of [...frames.keys()]) {
      if (!pages.some((page) => page.key === key)) frames.delete(key);
    }
  }, [pages, frames]);

  const top = pages.length - 1;
  const topPage = top >= 0 ? pages[top] : undefined;
  const topEntering = !!topPage?.animateIn && !entered.has(topPage);

  // Swipe back: a finger put down at the left edge drags the top page to the right, the page below
  // showing under it; let go far or fast enough, it closes the page as the back button would.
  const drag = useRef<{
    x: number;
    dx: number;
    /** The recent positions, to tell a fling from a finger that came to rest before it let go. */
    samples: { t: number; dx: number }[];
    node: HTMLDivElement;
  } | null>(null);
  const canSwipe = () =>
    topPage !== undefined &&
    top >= 1 &&
    !topEntering &&
    !topPage.hasPopGuards &&
    !overlays.some((e) => e.anchorKey === topPage.key || e.anchorKey === null);
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch || touch.clientX > BACK_GESTURE_EDGE || !canSwipe()) return;
    const node = topPage ? frames.get(topPage.key) : undefined;
    if (!node) return;
    drag.current = { x: touch.clientX, dx: 0, samples: [{ t: performance.now(), dx: 0 }], node };
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    const touch = e.touches[0];
    if (!d || !touch) return;
    const dx = Math.max(0, touch.clientX - d.x);
    d.dx = dx;
    d.samples.push({ t: performance.now(), dx });
    if (d.samples.length > 20) d.samples.shift();
    if (dx > 0 && !swiping) setSwiping(true);
    d.node.style.transform = `translateX(${dx}px)`;
    // The swipe is the page's: the browser neither scrolls nor turns it into a history step.
    if (e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const width = d.node.clientWidth || 1;
    // The speed over the last tenth of a second before the finger let go.
    const now = performance.now();
    const since = d.samples.find((sample) => now - sample.t <= FLING_WINDOW_MS);
    const speed = since && now > since.t ? (d.dx - since.dx) / Math.max(now - since.t, 16) : 0;
    if (d.dx > 0 && (d.dx / width > BACK_GESTURE_SHARE || speed > BACK_GESTURE_FLING)) {
      releasedAt.current = d.dx;
      void delegate.pop().then((closed) => {
        if (closed) return;
        releasedAt.current = 0;
        slide(d.node, `${d.dx}px`, '0px', () => {
          d.node.style.transform = '';
          setSwiping(false);
        });
      });
      setSwiping(false);
      return;
    }
    slide(d.node, `${d.dx}px`, '0px', () => {
      d.node.style.transform = '';
      setSwiping(false);
    });
  };

  const gesture = useRef({ onTouchStart, onTouchMove, onTouchEnd });
  gesture.current = { onTouchStart, onTouchMove, onTouchEnd };
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Not through React: its touch listeners are passive, and a swipe must keep the browser out.
    return listenToTouchDrag(
      el,
      {
        onStart: (e) => gesture.current.onTouchStart(e),
        onMove: (e) => gesture.current.onTouchMove(e),
        onEnd: () => gesture.current.onTouchEnd(),
      },
      { passiveMove: false, capture: true },
    );
  }, []);

  return (
    <div ref={root} className="qel-router">
      {pages.map((page, index) => (
        <PageFrame
          key={page.key}
          page={page}
          isTop={index === top}
          covered={index < top - (topEntering || swiping ? 1 : 0)}
          entering={index === top && topEntering}
          overlays={overlays.filter((e) => e.anchorKey === page.key)}
          onEntered={onEntered}
          frameRef={frameRef}
        />
      ))}
      {/* Pages sliding out after a pop; React leaves this layer's content alone. */}
      <div ref={leavingLayer} className="qel-router-leaving" aria-hidden="true" />
      {overlays
        .filter((e) => e.anchorKey === null)
        .map((entry) => (
          <OverlayLayer key={entry.id} entry={entry} />
        ))}
    </div>
  );
}

const routeInformationParser = new AppRouterInformationParser();
let _platformRouteInformationProvider: PlatformRouteInformationProvider | undefined;

function platformRouteInformationProvider(): PlatformRouteInformationProvider {
  _platformRouteInformationProvider ??= new PlatformRouteInformationProvider();
  return _platformRouteInformationProvider;
}

/**
 * The app's router: starts the stack with the platform's first location (the splash page), reports
 * the top page back to the platform as its location (the browser's address), and routes the
 * browser's back and the Android back button to the delegate's `popRoute`.
 */
export function AppRouterView() {
  useLayoutEffect(() => {
    const delegate = AppRouterDelegate.instance;
    if (delegate.pages.length > 0) return;
    const first = routeInformationParser.parseRouteInformation(
      platformRouteInformationProvider().initialRouteInformation,
    );
    void delegate.setNewRoutePath(first.name, first.arguments);
  }, []);

  useEffect(() => {
    const delegate = AppRouterDelegate.instance;
    const stopHistory =
      typeof window === 'undefined'
        ? () => {}
        : new BrowserHistorySync(
            delegate,
            window,
            routeInformationParser,
            platformRouteInformationProvider(),
          ).attach();
    const button = backButton();
    const stopButton = button.addListener(() => {
      void delegate
        .popRoute()
        .then((handled) => {
          if (!handled) button.leaveApp();
        })
        .catch((err) => LogUtils.w('RouterView back button failed', err));
    });
    exposeForTests('router', delegate);
    exposeForTests('loginState', LoginState);
    exposeForTests('backButton', button);
    return () => {
      stopHistory();
      stopButton();
    };
  }, []);

  return <RouterView delegate={AppRouterDelegate.instance} />;
}
