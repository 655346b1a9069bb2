import { LogUtils } from '@/utils/log_utils';
import type { AppRouterDelegate } from './app_router_delegate';
import {
  AppRouterInformationParser,
  PlatformRouteInformationProvider,
} from './app_router_information_parser';

interface HistoryMark {
  /** Tells this run's entries from those left by an earlier load of the page. */
  run: string;
  /** The stack position the entry stands for: 0 is the bottom page. */
  depth: number;
}

const STATE_KEY = '__qelPage';

function markOf(state: unknown, run: string): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[STATE_KEY] as HistoryMark | undefined;
  return mark?.run === run && typeof mark.depth === 'number' ? mark : undefined;
}

/**
 * Keeps the browser's history in step with the page stack: one entry per page, each with the
 * address of its page's location (the route name, through the parser), told apart by their state.
 * The browser's back button ends in the router's `popRoute`; whatever the router decides, the
 * history is then brought back in line with the stack, and the address shows the top page.
 */
export class BrowserHistorySync {
  private readonly run = Math.random().toString(36).slice(2);
  /** The depth of the history entry the browser is on, as far as we know. */
  private depth = 0;
  /** A `history.go` of ours is under way; its popstate is not the user's. */
  private traversing = false;
  /** A back press of the user is being handled by the router. */
  private handlingBack = false;
  private detachRouter: (() => void) | undefined;

  constructor(
    private readonly router: AppRouterDelegate,
    private readonly win: Window = window,
    private readonly parser = new AppRouterInformationParser(),
    private readonly provider = new PlatformRouteInformationProvider(),
  ) {}

  /** The address of the entry standing for the page at `depth` (the top page when past the stack). */
  private urlAt(depth: number): string {
    const pages = this.router.pages;
    const page = pages[Math.min(depth, pages.length - 1)] ?? null;
    return this.provider.urlFor(this.parser.restoreRouteInformation(page), this.win.location);
  }

  attach(): () => void {
    const { history } = this.win;
    const kept = typeof history.state === 'object' && history.state !== null ? history.state : {};
    history.replaceState({ ...kept, [STATE_KEY]: { run: this.run, depth: 0 } }, '', this.urlAt(0));
    this.depth = 0;
    this.win.addEventListener('popstate', this.onPopState);
    const listener = () => this.reconcile();
    this.router.addListener(listener);
    this.detachRouter = () => this.router.removeListener(listener);
    this.reconcile();
    return () => this.detach();
  }

  private detach(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.detachRouter?.();
    this.detachRouter = undefined;
  }

  private target(): number {
    return Math.max(0, this.router.pages.length - 1);
  }

  private reconcile(): void {
    if (this.traversing || this.handlingBack || !this.detachRouter) return;
    const { history } = this.win;
    const target = this.target();
    while (this.depth < target) {
      this.depth += 1;
      history.pushState({ [STATE_KEY]: { run: this.run, depth: this.depth } }, '', this.urlAt(this.depth));
    }
    if (this.depth > target) {
      this.traversing = true;
      history.go(target - this.depth);
      return;
    }
    // The entry we are on shows the top page (it may have been replaced, or the pages below removed).
    const url = this.urlAt(this.depth);
    const here = `${this.win.location.pathname}${this.win.location.search}${this.win.location.hash}`;
    if (url !== here) history.replaceState(history.state, '', url);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (event.state === null && !this.traversing) {
      // A location typed into the address bar: not a step back. The address returns to the top page.
      this.reconcileTyped();
      return;
    }
    // An entry of an earlier load of the page counts as lying below our first one.
    const arrived = markOf(event.state, this.run)?.depth ?? -1;
    if (this.traversing) {
      this.traversing = false;
      this.depth = arrived;
      this.reconcile();
      return;
    }
    if (arrived >= this.depth) {
      // Forward: the stack has no pages ahead; go back to where it stands.
      this.depth = arrived;
      this.reconcile();
      return;
    }
    void this.handleBack(this.depth - arrived, arrived);
  };

  /** The typed entry takes the place of the one we were on. */
  private reconcileTyped(): void {
    this.win.history.replaceState(
      { [STATE_KEY]: { run: this.run, depth: this.depth } },
      '',
      this.urlAt(this.depth),
    );
    this.reconcile();
  }

  private async handleBack(steps: number, arrived: number): Promise<void> {
    this.handlingBack = true;
    this.depth = arrived;
    try {
      for (let i = 0; i < steps; i++) {
        const before = this.router.pages.length;
        await this.router.popRoute();
        // A refusal (or a dialog closed instead) ends a multi-step back here.
        if (this.router.pages.length >= before) break;
      }
    } catch (err) {
      LogUtils.w('BrowserHistorySync back failed', err);
    } finally {
      this.handlingBack = false;
      this.reconcile();
    }
  }
}
