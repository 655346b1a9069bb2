// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { VirtuosoGridMockContext, VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { evictNetworkImages } from '../image/image_memory_cache';
import { RefreshList, type RefreshListState } from './refresh_list';

vi.mock('../image/image_memory_cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../image/image_memory_cache')>()),
  evictNetworkImages: vi.fn(async () => {}),
}));

beforeEach(() => {
  // jsdom draws no canvas; the spinner draws nothing here.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(evictNetworkImages).mockClear();
});
afterEach(async () => {
  cleanup();
  await act(async () => {});
  vi.restoreAllMocks();
});

class Course {
  constructor(readonly name: string) {}
  getImageUrlList() {
    return [`http://img/${this.name}.png`];
  }
}

function mount<T>(
  props: Partial<Parameters<typeof RefreshList<T>>[0]> & { loadPage: (page: number) => Promise<T[] | null> },
) {
  const ref = createRef<RefreshListState<T>>();
  const view = render(
    <StrictMode>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>
        <div style={{ height: 600 }}>
          <RefreshList<T>
            ref={ref}
            itemBuilder={(item) => <p>{String((item as { name?: string }).name ?? item)}</p>}
            {...props}
          />
        </div>
      </VirtuosoMockContext.Provider>
    </StrictMode>,
  );
  return { ref, view };
}

describe('RefreshList', () => {
  it('asks for page 1 once, even under the development double mount, and shows the rows', async () => {
    const loadPage = vi.fn(async () => [new Course('a'), new Course('b')]);
    mount({ loadPage });
    await screen.findByText('a');
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(loadPage).toHaveBeenCalledWith(1);
    expect(screen.getByText('到底啦')).toBeTruthy();
  });

  it('a failed page 1 shows the full-screen error, and a tap asks for page 1 again', async () => {
    const loadPage = vi
      .fn<(page: number) => Promise<string[] | null>>()
      .mockRejectedValueOnce(new Error('offline'));
    loadPage.mockResolvedValueOnce(null);
    mount({ loadPage });
    await screen.findByText('哎呀，网络开小差了');
    expect(screen.getByText('刷新一下')).toBeTruthy();
    fireEvent.click(screen.getByText('哎呀，网络开小差了'));
    // The loader answered nothing: an empty list.
    await screen.findByText('暂无相关数据');
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual([1, 1]);
  });

  it('refresh without clearing keeps the rows until the new page 1 replaces them', async () => {
    let second!: (rows: string[]) => void;
    const loadPage = vi.fn<(page: number) => Promise<string[] | null>>().mockResolvedValueOnce(['old']);
    loadPage.mockImplementationOnce(() => new Promise((resolve) => (second = resolve)));
    const { ref } = mount({ loadPage });
    await screen.findByText('old');
    let done!: Promise<boolean>;
    act(() => {
      done = ref.current!.refresh({ clearBeforeRequest: false });
    });
    expect(screen.getByText('old')).toBeTruthy();
    await act(async () => {
      second(['new']);
      await done;
    });
    expect(screen.queryByText('old')).toBeNull();
    expect(screen.getByText('new')).toBeTruthy();
  });

  it('drops the pictures of every item when it goes, texts by their own address', async () => {
    const { view } = mount({
      loadPage: async () => [new Course('a'), 'http://img/slide.png'] as never,
      evictImages: true,
    });
    await screen.findByText('a');
    view.unmount();
    await waitFor(() => expect(evictNetworkImages).toHaveBeenCalled());
    const urls = vi.mocked(evictNetworkImages).mock.calls.flatMap((c) => [...(c[0] ?? [])]);
    expect(new Set(urls)).toEqual(new Set(['http://img/a.png', 'http://img/slide.png']));
  });

  it('keeps its pictures without evictImages', async () => {
    const { view } = mount({ loadPage: async () => [new Course('a')] });
    await screen.findByText('a');
    view.unmount();
    await act(async () => {});
    expect(evictNetworkImages).not.toHaveBeenCalled();
  });

  it('lays out the slivers after the rows only once there are no more pages', async () => {
    let second!: (rows: string[]) => void;
    const loadPage = vi.fn<(page: number) => Promise<string[] | null>>().mockResolvedValueOnce(['a', 'b']);
    loadPage.mockImplementationOnce(() => new Promise((resolve) => (second = resolve)));
    const { ref } = mount({ loadPage, pageSize: 2, isSliver: true, extraSlivers: <p>bottom inset</p> });
    await screen.findByText('a');
    expect(screen.queryByText('bottom inset')).toBeNull();
    act(() => void ref.current!.dataSource.loadMore());
    await act(async () => second([]));
    expect(screen.getByText('bottom inset')).toBeTruthy();
    expect(screen.getByText('到底啦')).toBeTruthy();
  });

  it('lays out a grid: as many columns as cells of at most the largest width fit, spaced as told', async () => {
    // jsdom lays nothing out: the list is 390 wide here.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    render(
      <VirtuosoGridMockContext.Provider
        value={{ viewportHeight: 600, viewportWidth: 390, itemHeight: 100, itemWidth: 100 }}
      >
        <div style={{ height: 600 }}>
          <RefreshList<string>
            loadPage={async () => ['x', 'y', 'z']}
            gridDelegate={{
              maxCrossAxisExtent: 120,
              crossAxisSpacing: 8,
              mainAxisSpacing: 12,
              childAspectRatio: 0.75,
            }}
            itemBuilder={(item) => <p>{item}</p>}
          />
        </div>
      </VirtuosoGridMockContext.Provider>,
    );
    const cell = (await screen.findByText('z')).parentElement!;
    // 390 wide: four columns of (390 - 3 x 8) / 4 = 91.5, each 91.5 / 0.75 = 122 high.
    await waitFor(() => expect(cell.style.width).toBe('91.5px'));
    expect(cell.style.height).toBe('122px');
    const row = cell.parentElement!;
    expect([row.style.display, row.style.flexWrap, row.style.columnGap, row.style.rowGap]).toEqual([
      'flex',
      'wrap',
      '8px',
      '12px',
    ]);
    expect(screen.getAllByText(/^[xyz]$/).map((e) => e.parentElement!.style.width)).toEqual([
      '91.5px',
      '91.5px',
      '91.5px',
    ]);
  });
});
