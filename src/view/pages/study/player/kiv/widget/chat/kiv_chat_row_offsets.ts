/**
 * The arithmetic of a list that moves on under its rows, as a busy chat does: new items come at the
 * end, the oldest leave at the front, now and then one is taken out. Both pieces cost what came and
 * went, not what is held.
 */

/** How a list moved on from the one before: items dropped at the front, then items kept in order. */
export interface ListMove {
  dropped: number;
  kept: number;
}

/**
 * How `next` moved on from `prev` (the items after the kept ones are new), or null when it is not
 * such a move (an item taken out of the middle or the end, a list put together anew).
 *
 * The items are unique objects and a list changes only by adding at the end, dropping the oldest
 * and taking items out, so the move shows at its ends: `next`'s first item found in `prev`, and
 * `prev`'s last item where the move puts it (any item taken out between would have pulled it
 * forward). The cost is the count of items dropped.
 */
export function listMoveOf<T>(prev: readonly T[], next: readonly T[]): ListMove | null {
  if (prev.length === 0 || next.length === 0) return { dropped: prev.length, kept: 0 };
  const dropped = prev.indexOf(next[0]);
  if (dropped < 0) return null;
  const kept = prev.length - dropped;
  if (kept > next.length || next[kept - 1] !== prev[prev.length - 1]) return null;
  return { dropped, kept };
}

/**
 * The top offset of every row of a list from its first row, kept over moves of the list: dropping
 * rows at the front moves a start index, adding rows at the end sums on from the last, a row
 * measured again sums on from that row. The running sums live in one buffer that is compacted now
 * and then (a copy for every so many rows dropped, not one per row).
 */
export class RowOffsets {
  private sums = new Float64Array(256);
  private start = 0;
  private rows = 0;

  get count(): number {
    return this.rows;
  }

  /** Where row `i` starts (`count` for the end of the last row). */
  at(i: number): number {
    return this.sums[this.start + i] - this.sums[this.start];
  }

  get total(): number {
    return this.at(this.rows);
  }

  /** How far the first row has moved on from where the list began: the heights dropped in front. */
  get base(): number {
    return this.sums[this.start];
  }

  /** The first row counts as where the list begins again (`base` back to 0). */
  rebase(): void {
    const origin = this.sums[this.start];
    for (let i = this.start; i <= this.start + this.rows; i++) this.sums[i] -= origin;
  }

  reset(): void {
    this.start = 0;
    this.rows = 0;
    this.sums[0] = 0;
  }

  dropFront(count: number): void {
    const n = Math.min(count, this.rows);
    this.start += n;
    this.rows -= n;
  }

  push(height: number): void {
    this.reserve(this.rows + 2);
    const i = this.start + this.rows;
    this.sums[i + 1] = this.sums[i] + height;
    this.rows += 1;
  }

  /** Sums again from row `from` on, with the heights as they are now. */
  rewriteFrom(from: number, heightOf: (row: number) => number): void {
    for (let r = Math.max(0, from); r < this.rows; r++) {
      const i = this.start + r;
      this.sums[i + 1] = this.sums[i] + heightOf(r);
    }
  }

  /** The first row ending below `y` (`count` when none does). */
  firstEndingBelow(y: number): number {
    let lo = 0;
    let hi = this.rows;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.at(mid + 1) > y) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private reserve(size: number): void {
    if (this.start + size <= this.sums.length) return;
    // Rows left at the front are let go; the buffer doubles only when the rows themselves need it.
    const length = size * 2 > this.sums.length ? Math.max(this.sums.length, size) * 2 : this.sums.length;
    const next = new Float64Array(length);
    next.set(this.sums.subarray(this.start, this.start + this.rows + 1));
    this.sums = next;
    this.start = 0;
  }
}
