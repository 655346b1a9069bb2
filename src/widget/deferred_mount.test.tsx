// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeferredMount, useProgressiveCount } from './deferred_mount';

// `screen` searches the whole document, so a tree left from one test would turn up in the next
// one's queries.
afterEach(cleanup);

/**
 * Waits 40 ms of real time inside `act`, so that timers, frame callbacks and the state updates
 * they start are applied before the next check.
 */
const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

function Column({ items, onRender }: { items: string[]; onRender: (shown: string[]) => void }) {
  const shown = items.slice(0, useProgressiveCount(items.length));
  // Called during render, so it records the steps in between as well as the final list.
  onRender(shown);
  return (
    <ul>
      {shown.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

describe('useProgressiveCount', () => {
  it('shows the first view at once, then one more per frame, top to bottom, until all are there', async () => {
    const seen: string[][] = [];
    render(<Column items={['a', 'b', 'c', 'd']} onRender={(s) => seen.push(s)} />);
    // The count starts at min(4, 1) = 1, before any frame has passed.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a']);
    // Three steps lead from 1 to 4; eight waits leave room for slow frames.
    for (let i = 0; i < 8; i++) await frame();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a', 'b', 'c', 'd']);
    // Every step only adds below: what was shown stays, in order.
    const counts = seen.map((s) => s.length);
    // Sorts a copy because `sort` works in place. Equal neighbours pass, since a render may repeat
    // a count.
    expect(counts).toEqual([...counts].sort((x, y) => x - y));
    for (const s of seen) expect(s).toEqual(['a', 'b', 'c', 'd'].slice(0, s.length));
  });

  it('shows nothing for an empty list and never more than there are', async () => {
    const { rerender } = render(<Column items={[]} onRender={() => {}} />);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    rerender(<Column items={['x']} onRender={() => {}} />);
    // After the rerender the count is still 0 and needs one step to reach the new total of 1. The
    // loop stops as soon as the item appears.
    for (let i = 0; i < 8 && screen.queryAllByRole('listitem').length === 0; i++) await frame();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['x']);
  });
});

describe('DeferredMount', () => {
  it('replaces the fallback with the children once they are built', async () => {
    render(
      <DeferredMount fallback={<p>loading</p>}>
        <p>content</p>
      </DeferredMount>,
    );
    await frame();
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});

describe('DeferredMount now', () => {
  it('builds the children in the same render, without the fallback', () => {
    render(
      <DeferredMount fallback={<p>loading</p>} now>
        <p>content</p>
      </DeferredMount>,
    );
    // No frame is awaited: `now` is the initial state, so the first render already returns the
    // children.
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
