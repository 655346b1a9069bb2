import { ChangeNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';

/** What the list shows around its rows. */
export enum IndicatorStatus {
  none = 'none',
  loadingMoreBusying = 'loadingMoreBusying',
  fullScreenBusying = 'fullScreenBusying',
  error = 'error',
  fullScreenError = 'fullScreenError',
  noMoreLoad = 'noMoreLoad',
  empty = 'empty',
}

/** Loads one page (numbered from 1); nothing means an empty page. */
export type LoadPage<T> = (page: number) => Promise<readonly T[] | null | undefined>;

type LoadResult = 'ok' | 'failed' | 'stale';

interface InFlight {
  page: number;
  generation: number;
  done: Promise<boolean>;
}

/**
 * The rows of a paged list, its page counter and the indicator status. At most one page request
 * runs at a time. A refresh while a later page is still on its way drops that page's reply when it
 * comes and then asks for page 1, so an old page can never land as the first one.
 */
export class RefreshListDataSource<T> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _status: IndicatorStatus = IndicatorStatus.fullScreenBusying;
  private _loading = false;
  private generation = 0;
  private inFlight: InFlight | undefined;
  /** A page-1 load waiting for a dropped reply to come back first. */
  private queuedRefresh: Promise<boolean> | undefined;

  pageIndex = 0;
  hasMore = true;

  constructor(
    private readonly loadPageFn: LoadPage<T>,
    readonly pageSize: number,
  ) {
    super();
  }

  get items(): readonly T[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  get status(): IndicatorStatus {
    return this._status;
  }

  get isLoading(): boolean {
    return this._loading;
  }

  /**
   * Reloads from page 1; with `notify` the rows go at once and the full-screen loading shows. With
   * `newInput` the list now asks for something else (another search text, another category): a
   * reply still on its way, page 1 included, answers the old input and is dropped.
   */
  refresh(notify = false, { newInput = false }: { newInput?: boolean } = {}): Promise<boolean> {
    LogUtils.debugPrint(`RefreshListDataSource notifyStateChanged=${notify}`);
    const running = this.inFlight;
    if (running && running.generation === this.generation && (newInput || running.page > 1)) {
      // That page belongs to the rows being replaced: its reply is dropped when it comes.
      this.generation += 1;
    }
    this.pageIndex = 0;
    this.hasMore = true;
    if (notify) {
      this._items = [];
      this._status = IndicatorStatus.fullScreenBusying;
      this.notifyListeners();
    }
    return this.loadMoreItem(false);
  }

  /** The next page, as the list asks for it when its end comes into view. */
  loadMore(): Promise<boolean> {
    if (this._status !== IndicatorStatus.loadingMoreBusying) {
      this._status = IndicatorStatus.loadingMoreBusying;
      this.notifyListeners();
    }
    return this.loadMoreItem(true);
  }

  /** A tap on an error indicator or the empty placeholder. */
  errorRetry(): Promise<boolean> {
    return this._items.length > 0 ? this.loadMore() : this.refresh(true);
  }

  private loadMoreItem(isLoadMoreAction: boolean): Promise<boolean> {
    const running = this.inFlight;
    if (running) {
      if (running.generation === this.generation) return running.done;
      // A dropped reply is still on its way: ask for page 1 once it is back, never in parallel.
      this.queuedRefresh ??= running.done.then(() => {
        this.queuedRefresh = undefined;
        return this.loadMoreItem(false);
      });
      return this.queuedRefresh;
    }
    if (!this.hasMore) return Promise.resolve(true);

    const page = this.pageIndex + 1;
    const generation = this.generation;
    this._loading = true;
    const done = this.loadData(page, generation, isLoadMoreAction).then((result) => {
      this._loading = false;
      this.inFlight = undefined;
      if (result === 'stale') return false;
      if (result === 'ok') {
        this._status = this._items.length === 0 ? IndicatorStatus.empty : IndicatorStatus.none;
      } else if (this._status === IndicatorStatus.fullScreenBusying) {
        this._status = IndicatorStatus.fullScreenError;
      } else if (this._status === IndicatorStatus.loadingMoreBusying) {
        this._status = IndicatorStatus.error;
      }
      this.notifyListeners();
      return result === 'ok';
    });
    this.inFlight = { page, generation, done };
    return done;
  }

  private async loadData(page: number, generation: number, isLoadMoreAction: boolean): Promise<LoadResult> {
    LogUtils.debugPrint(`RefreshListDataSource isLoadMoreAction=${isLoadMoreAction}`);
    let reply: unknown;
    try {
      reply = await this.loadPageFn(page);
    } catch (err) {
      if (generation !== this.generation) return 'stale';
      LogUtils.debugPrint(String(err));
      LogUtils.debugPrint(err instanceof Error && err.stack ? err.stack : 'no stack trace');
      return 'failed';
    }
    if (generation !== this.generation) return 'stale';
    if (reply !== null && reply !== undefined && !Array.isArray(reply)) {
      // A page that is not a list is a failed page: the rows already shown stay.
      LogUtils.debugPrint(`RefreshListDataSource page ${page} is not a list`);
      return 'failed';
    }
    const rows = (reply ?? []) as readonly T[];
    this._items = page === 1 ? [...rows] : [...this._items, ...rows];
    this.pageIndex = page;
    this.hasMore = rows.length >= this.pageSize;
    return 'ok';
  }
}
