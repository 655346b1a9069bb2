// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultExpansionTile } from '@/widget/default_expansion_tile';
import { PageStorage, PageStorageBucket, placeInPageStorage } from './page_storage';

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A catalogue row as a virtual list draws it: the row's index on its element, tiles inside. */
function Row({ index, title, sub }: { index: number; title: string; sub?: string }) {
  return (
    <div data-index={index}>
      <DefaultExpansionTile titleText={title}>
        {sub
          ? [
              <DefaultExpansionTile key="s" titleText={sub}>
                {[<span key="l">第1课</span>]}
              </DefaultExpansionTile>,
            ]
          : [<span key="l">第1课</span>]}
      </DefaultExpansionTile>
    </div>
  );
}

const tiles = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('[data-expanded]')];
/**
 * The first header in document order is the tile's own, even when an open tile holds nested ones.
 */
const tap = (tile: HTMLElement) =>
  act(() => tile.querySelector<HTMLElement>('[data-part="header"]')?.click());

describe('ExpansionTile in the page storage', () => {
  it('comes back open at its place without a storage name, and only there', async () => {
    // Created outside the component, so it outlives the unmount below; the storage's own bucket
    // would go with it.
    const bucket = new PageStorageBucket();
    const page = (rows: Array<[number, string, string?]>) => (
      <PageStorage bucket={bucket}>
        {rows.map(([i, t, s]) => (
          <Row key={`${i}${t}`} index={i} title={t} sub={s} />
        ))}
      </PageStorage>
    );
    const first = render(
      page([
        [0, '第一章', '1.1 小节'],
        [1, '第二章'],
      ]),
    );
    tap(tiles(first.container)[0]);
    // 250 ms outlasts the 200 ms opening run, so the first tile is at rest before the next tap.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    // Index 1 is now the nested tile, built when its parent opened; before that tap it was the
    // second row.
    tap(tiles(first.container)[1]);
    expect(tiles(first.container).map((t) => t.dataset.expanded)).toEqual(['true', 'true', 'false']);
    // Scrolled out of the list: the rows are gone.
    first.unmount();

    // Back in view, now drawn in another order: each tile finds its own state, fully open at once.
    const again = render(
      page([
        [1, '第二章'],
        [0, '第一章', '1.1 小节'],
      ]),
    );
    const [c2, c1, s11] = tiles(again.container);
    expect([c2.dataset.expanded, c1.dataset.expanded, s11.dataset.expanded]).toEqual([
      'false',
      'true',
      'true',
    ]);
    // The fixed height is dropped only at controller value 1; a tile still animating would show
    // pixels here.
    expect(c1.querySelector<HTMLElement>('[data-part="body"]')?.style.height).toBe('');
    again.unmount();

    // Another row under the same title is another place.
    const other = render(page([[5, '第一章']]));
    // The row index is part of the place, so #5 does not find what was stored under #0.
    expect(tiles(other.container)[0].dataset.expanded).toBe('false');
  });

  it('names a place by row and titles', () => {
    const { container } = render(
      <PageStorage>
        <Row index={3} title="第三章" sub="3.2 小节" />
      </PageStorage>,
    );
    // A closed tile does not build its children, so the outer one must open before the inner can
    // be found.
    tap(tiles(container)[0]);
    const inner = tiles(container)[1];
    // The walk goes from the inner tile up to the document, and the collected parts are reversed
    // to read from the row inwards.
    expect(placeInPageStorage(inner)).toBe('#3/"第三章"/"3.2 小节"');
  });
});
