/*
 * Checks how RefreshListDataSource turns page replies into rows, a page counter, a status and an
 * end-of-list flag, without rendering a list. Where only the outcome matters, a mocked loader
 * answers by itself. Where the order of events matters, scriptedLoader holds the replies back so
 * that a test can start a second call while a request is still out. The sources share no state
 * between tests, and the number of loader calls is asserted as closely as the rows, because a
 * surplus or parallel request would count as a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndicatorStatus, RefreshListDataSource } from './refresh_list_data_source';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A loader whose replies the test hands out one by one. */
function scriptedLoader() {
  // One entry per request, in the order asked. The source calls the loader synchronously, so
  // calls[0] exists as soon as refresh() returns, before anything is awaited.
  const calls: { page: number; resolve: (rows: unknown) => void; reject: (e: unknown) => void }[] = [];
  const loadPage = (page: number) =>
    new Promise<readonly number[] | null | undefined>((resolve, reject) => {
      // The cast lets a test answer with values other than numbers, such as the string rows of the
      // new-input test.
      calls.push({ page, resolve: resolve as (rows: unknown) => void, reject });
    });
  return { calls, loadPage };
}

/**
 * Consecutive numbers, so a row tells which page it came from: rows(11, 10) gives 11 to 20, the
 * second page of ten.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

describe('RefreshListDataSource paging', () => {
  // Ten rows meet the page size of 10, so more may follow; zero rows do not. The status ends as
  // none rather than empty because it depends on all rows held, still 10, not on the last reply.
  it('a full first page asks for page 2; an empty page 2 ends loading', async () => {
    const pages: Record<number, number[]> = { 1: rows(1, 10), 2: [] };
    const loadPage = vi.fn(async (page: number) => pages[page]);
    const source = new RefreshListDataSource(loadPage, 10);
    await source.refresh();
    expect(source.hasMore).toBe(true);
    expect(source.status).toBe(IndicatorStatus.none);
    await source.loadMore();
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(source.hasMore).toBe(false);
    expect(source.items).toHaveLength(10);
    expect(source.status).toBe(IndicatorStatus.none);
  });

  it.each([
    ['a short first page', rows(1, 9), 9, false, IndicatorStatus.none],
    ['nothing at all', null, 0, false, IndicatorStatus.empty],
    ['an empty list', [], 0, false, IndicatorStatus.empty],
    ['one whole page of a one-page list', rows(1, 30), 30, false, IndicatorStatus.none],
  ])('%s', async (_name, reply, count, hasMore, status) => {
    // Only the 30-row case gets the huge page size: 30 is below 9999, so loading ends, while with
    // a page size of 10 the same reply would leave hasMore true.
    const pageSize = count === 30 ? 9999 : 10;
    const loadPage = vi.fn(async () => reply);
    const source = new RefreshListDataSource<number>(loadPage, pageSize);
    await source.refresh();
    expect(source.items).toHaveLength(count);
    expect(source.hasMore).toBe(hasMore);
    expect(source.status).toBe(status);
    // Nothing more is asked for once loading has ended.
    await source.loadMore();
    expect(loadPage).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshListDataSource failures', () => {
  it('a failed first page shows the full-screen error; a retry asks for page 1 again', async () => {
    const loadPage = vi.fn<(page: number) => Promise<number[]>>().mockRejectedValueOnce(new Error('timeout'));
    loadPage.mockResolvedValue(rows(1, 3));
    const source = new RefreshListDataSource(loadPage, 10);
    expect(await source.refresh()).toBe(false);
    expect(source.status).toBe(IndicatorStatus.fullScreenError);
    // With no rows held, errorRetry goes through refresh(true), hence the second request for page
    // 1.
    await source.errorRetry();
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(source.items).toEqual([1, 2, 3]);
  });

  // The replies are wrapped in functions so that the rejected promise is created only when page 3
  // is asked for; made in the table, it would reject with nobody handling it.
  it.each([
    ['a rejected page', () => Promise.reject(new Error('502'))],
    ['a reply that is not a list', () => Promise.resolve({ list: [1] } as unknown as number[])],
  ])('%s 3 keeps pages 1 and 2 and is asked for again on retry', async (_name, failPage3) => {
    let failed = false;
    const loadPage = vi.fn((page: number) => {
      if (page === 3 && !failed) {
        failed = true;
        return failPage3();
      }
      // Page 3 succeeds on its second request with rows 21 to 24; four is less than ten, so it
      // also ends the list at 24 rows.
      return Promise.resolve(rows((page - 1) * 10 + 1, page === 3 ? 4 : 10));
    });
    const source = new RefreshListDataSource(loadPage, 10);
    await source.refresh();
    await source.loadMore();
    expect(await source.loadMore()).toBe(false);
    expect(source.status).toBe(IndicatorStatus.error);
    expect(source.items).toHaveLength(20);
    // The counter moves only when a page succeeds, so it stays at 2 and the retry computes 2 + 1
    // and asks for page 3 again.
    expect(source.pageIndex).toBe(2);
    await source.errorRetry();
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3]);
    expect(source.items).toHaveLength(24);
    expect(source.hasMore).toBe(false);
  });

  it('a failed pull over a filled list leaves the rows and the status as they were', async () => {
    const loadPage = vi.fn<(page: number) => Promise<number[]>>().mockResolvedValueOnce(rows(1, 5));
    loadPage.mockRejectedValue(new Error('offline'));
    const source = new RefreshListDataSource(loadPage, 10);
    await source.refresh();
    // Called without clearing, so the status is still none when the request fails. A failure
    // changes only the two busy statuses, which is why no error appears.
    await source.refresh();
    expect(source.items).toEqual(rows(1, 5));
    expect(source.status).toBe(IndicatorStatus.none);
  });
});

describe('RefreshListDataSource refresh while loading', () => {
  it('without clearing keeps the rows until the new page 1 replaces them', async () => {
    const { calls, loadPage } = scriptedLoader();
    const source = new RefreshListDataSource(loadPage, 10);
    const first = source.refresh();
    calls[0].resolve(rows(1, 10));
    await first;
    const again = source.refresh(false);
    expect(source.items).toEqual(rows(1, 10));
    calls[1].resolve([100, 101]);
    await again;
    expect(source.items).toEqual([100, 101]);
  });

  it('a refresh while page 1 is loading makes no second request', async () => {
    const { calls, loadPage } = scriptedLoader();
    const source = new RefreshListDataSource(loadPage, 10);
    const a = source.refresh();
    // The running request is already page 1 for the same input, so the second call is handed the
    // promise of the first.
    const b = source.refresh(true);
    expect(calls).toHaveLength(1);
    calls[0].resolve(rows(1, 3));
    await Promise.all([a, b]);
    expect(calls).toHaveLength(1);
    expect(source.items).toEqual(rows(1, 3));
  });

  it('drops a later page that was on its way and then loads page 1, one request at a time', async () => {
    const { calls, loadPage } = scriptedLoader();
    const source = new RefreshListDataSource(loadPage, 10);
    const first = source.refresh();
    calls[0].resolve(rows(1, 10));
    await first;
    void source.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);

    // Raises the source's generation, which makes the running page 2 stale, and queues a page 1
    // load behind it.
    const refreshed = source.refresh(true);
    // Page 2 is still out: no parallel request for page 1.
    expect(calls).toHaveLength(2);
    calls[1].resolve(rows(11, 10));
    // The queued load starts in a later microtask, after the stale reply has settled, so the third
    // call has to be waited for.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].page).toBe(1);
    // The dropped page 2 never showed up as rows.
    expect(source.items).toEqual([]);
    calls[2].resolve([7, 8]);
    expect(await refreshed).toBe(true);
    expect(source.items).toEqual([7, 8]);
    expect(source.pageIndex).toBe(1);
    expect(source.hasMore).toBe(false);
  });

  it('a new input while its page 1 is loading drops that reply and then asks page 1 for the new input', async () => {
    const { calls, loadPage } = scriptedLoader();
    let input = 'A';
    const asked: string[] = [];
    const source = new RefreshListDataSource((page) => {
      asked.push(`${input}${page}`);
      return loadPage(page);
    }, 10);
    void source.refresh();
    input = 'B';
    const forB = source.refresh(true, { newInput: true });
    input = 'C';
    // A's request is already stale by now, so this call joins the load queued for B. The loader
    // reads the input only when that load starts, so B is never requested and both promises settle
    // with C's result.
    const forC = source.refresh(true, { newInput: true });
    // Still one request at a time: the old input's page 1 is out.
    expect(asked).toEqual(['A1']);
    calls[0].resolve(['A-row']);
    await vi.waitFor(() => expect(asked).toEqual(['A1', 'C1']));
    expect(source.items).toEqual([]);
    calls[1].resolve(['C-row']);
    expect(await forC).toBe(true);
    await forB;
    expect(source.items).toEqual(['C-row']);
  });

  it('a dropped page that fails does not show an error', async () => {
    const { calls, loadPage } = scriptedLoader();
    const source = new RefreshListDataSource(loadPage, 10);
    const first = source.refresh();
    calls[0].resolve(rows(1, 10));
    await first;
    void source.loadMore();
    const refreshed = source.refresh(false);
    // The generation is compared before the failure is reported, so this rejection counts as stale
    // and leaves the status alone; the queued page 1 still follows.
    calls[1].reject(new Error('late failure'));
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(source.status).not.toBe(IndicatorStatus.error);
    calls[2].resolve(rows(50, 2));
    await refreshed;
    expect(source.items).toEqual([50, 51]);
    expect(source.status).toBe(IndicatorStatus.none);
  });

  it('notifies nobody after dispose', async () => {
    const { calls, loadPage } = scriptedLoader();
    const source = new RefreshListDataSource(loadPage, 10);
    const listener = vi.fn();
    source.addListener(listener);
    // A refresh without clearing announces nothing up front, so the only notification the listener
    // could get is the one after the reply, by which time the source is disposed.
    const pending = source.refresh();
    source.dispose();
    calls[0].resolve(rows(1, 2));
    await pending;
    expect(listener).not.toHaveBeenCalled();
  });
});
