/*
 * Checks the arithmetic that lets the chat list follow its items without summing every row again:
 * telling how one list became the next, and keeping row offsets through drops, additions and new
 * measurements. The long run is compared with plain sums over an array that goes through the same
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { listMoveOf, RowOffsets } from './kiv_chat_row_offsets';

/**
 * Items are matched by identity, so the same variable in both lists means the same item.
 */
const [a, b, c, d, e, f] = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name }));

describe('listMoveOf', () => {
  // From [a, b, c] to [c, d, e], c is found at index 2, so 2 are dropped and 1 is kept. From [a,
  // b, c, d] to [a, c, d, e], 4 would be kept, but the fourth item is e and not d, hence null.
  it.each([
    ['the same list', [a, b, c], [a, b, c], { dropped: 0, kept: 3 }],
    ['new ones at the end', [a, b], [a, b, c, d], { dropped: 0, kept: 2 }],
    ['the oldest dropped for newer ones', [a, b, c], [c, d, e], { dropped: 2, kept: 1 }],
    ['a first list', [], [a, b], { dropped: 0, kept: 0 }],
    ['everything gone', [a, b], [], { dropped: 2, kept: 0 }],
    ['one taken out of the middle', [a, b, c, d], [a, c, d], null],
    ['one taken out of the middle, one added', [a, b, c, d], [a, c, d, e], null],
    ['the newest taken out', [a, b, c], [a, b], null],
    ['the newest taken out, another added', [a, b, c], [a, b, d], null],
    ['a list put together anew', [a, b], [e, f], null],
  ])('%s', (_, prev, next, move) => {
    expect(listMoveOf(prev, next)).toEqual(move);
  });
});

describe('RowOffsets', () => {
  /** The offsets as plain sums, to hold the kept ones against. */
  const plain = (heights: number[]) => {
    const sums = [0];
    for (const h of heights) sums.push(sums[sums.length - 1] + h);
    return sums;
  };
  const all = (o: RowOffsets) => Array.from({ length: o.count + 1 }, (_, i) => o.at(i));

  it('keeps the offsets of a list that moves on for a long time (compacting and growing on the way)', () => {
    const offsets = new RowOffsets();
    let held: number[] = [];
    let dropped = 0;
    for (let i = 0; i < 5_000; i++) {
      const h = 10 + (i % 7);
      offsets.push(h);
      held.push(h);
      // Held grows to 700, then keeps about 500 to 700 (the cap trimming as it goes).
      if (held.length > 700) {
        // Drops 1 to 200 rows from 701, so at least 501 stay.
        const n = 1 + (i % 200);
        offsets.dropFront(n);
        dropped += held.slice(0, n).reduce((s, x) => s + x, 0);
        held = held.slice(n);
      }
    }
    expect(all(offsets)).toEqual(plain(held));
    expect(offsets.total).toBe(held.reduce((s, x) => s + x, 0));
    // Compacting copies the sums unshifted, so the base still holds all the heights dropped until
    // the rebase.
    expect(offsets.base).toBe(dropped);
    offsets.rebase();
    expect(offsets.base).toBe(0);
    expect(all(offsets)).toEqual(plain(held));
  });

  it('sums again from a row measured again; finds the row at a height', () => {
    const offsets = new RowOffsets();
    const heights = [10, 20, 30, 40];
    for (const h of heights) offsets.push(h);
    offsets.dropFront(1);
    heights.shift();
    heights[1] = 5;
    // Rows are now 20, 5 and 40 high; row 0 keeps its sum and only the later ones are added up
    // again.
    offsets.rewriteFrom(1, (row) => heights[row]);
    expect(all(offsets)).toEqual([0, 20, 25, 65]);
    // A height right on a border belongs to the row after it: 20 gives row 1, and 65, the very
    // end, gives the count, 3.
    expect([-1, 0, 19.5, 20, 24, 25, 64, 65, 99].map((y) => offsets.firstEndingBelow(y))).toEqual([
      0, 0, 0, 1, 1, 2, 2, 3, 3,
    ]);
    offsets.reset();
    expect([offsets.count, offsets.total, offsets.firstEndingBelow(0)]).toEqual([0, 0, 0]);
  });
});
