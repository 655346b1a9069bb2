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
import { PageStorage, STORAGE_ROOT } from '../../forked_widgets/page_storage';
import { backButton } from '../../platform/back_button';
import { useSelector } from '../../utils/change_notifier';
import { LogUtils } from '../../utils/log_utils';
import { FailureBoundary } from '../../widget/failure_boundary';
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
}: {
  page: AppPage;
  isTop: boolean;
  covered: boolean;
  entering: boolean;
  overlays: readonly OverlayEntry[];
  onEntered: (page: AppPage) => void;
}) {
  useEffect(() => {
    if (!entering) return;
    const timer = setTimeout(() => onEntered(page), ENTER_MS);
    return () => clearTimeout(timer);
  }, [entering, onEntered, page]);
  const className = `qel-page${covered ? ' qel-page-covered' : ''}${entering ? ' qel-page-enter' : ''}`;
  return (
    <div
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
 * over the one below. Dialogs and sheets sit over the page they were opened on.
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

  const top = pages.length - 1;
  const topEntering = top >= 0 && pages[top].animateIn && !entered.has(pages[top]);
  return (
    <div className="qel-router">
      {pages.map((page, index) => (
        <PageFrame
          key={page.key}
          page={page}
          isTop={index === top}
          covered={index < top - (topEntering ? 1 : 0)}
          entering={index === top && topEntering}
          overlays={overlays.filter((e) => e.anchorKey === page.key)}
          onEntered={onEntered}
        />
      ))}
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
