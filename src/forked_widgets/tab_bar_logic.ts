import { clamp, lerp } from './curves';

/** What the tab bar reads of its controller for one frame. */
export interface TabSelectionState {
  length: number;
  index: number;
  previousIndex: number;
  /** The controller's animation value. */
  value: number;
  indexIsChanging: boolean;
}

/**
 * How selected each tab is, 0 to 1. While the pages are dragged (or nothing moves) the current tab
 * and its two neighbours follow the position; while a tap's change animates, only the previous and
 * the new tab take part, so a tab passed over on the way stays unselected.
 */
export function tabSelectedness(state: TabSelectionState): number[] {
  const { length, index, previousIndex, value, indexIsChanging } = state;
  const result = new Array<number>(length).fill(0);
  if (length === 0) return result;
  if (indexIsChanging && previousIndex !== index) {
    const p = clamp(Math.abs(value - index) / Math.abs(index - previousIndex), 0, 1);
    result[index] = 1 - p;
    result[previousIndex] = p;
    return result;
  }
  const v = clamp(value, 0, length - 1);
  for (const i of [index - 1, index, index + 1]) {
    if (i >= 0 && i < length) result[i] = Math.max(0, 1 - Math.abs(v - i));
  }
  return result;
}

/** The scale a label is drawn at: 1 unselected, selected size ÷ layout size when fully selected. */
export function labelScale(ratio: number, selectedness: number): number {
  return 1 + (ratio - 1) * selectedness;
}

/**
 * The indicator's cell, interpolated between two cells by the animation value. `edges` holds each
 * cell's left edge and then the row's width (n + 1 entries).
 */
export function indicatorRect(
  edges: readonly number[],
  index: number,
  value: number,
): { left: number; width: number } {
  const count = edges.length - 1;
  if (count <= 0) return { left: 0, width: 0 };
  const max = count - 1;
  const ltr = index > value;
  const from = clamp(ltr ? Math.floor(value) : Math.ceil(value), 0, max);
  const to = clamp(ltr ? from + 1 : from - 1, 0, max);
  const t = Math.abs(value - from);
  const fromLeft = edges[from];
  const fromRight = edges[from + 1];
  const toLeft = edges[to];
  const toRight = edges[to + 1];
  const left = lerp(fromLeft, toLeft, t);
  const right = lerp(fromRight, toRight, t);
  return { left, width: right - left };
}

/** The scroll offset that centres cell `i` in the viewport, within the strip's scroll range. */
export function centredScrollOffset(
  edges: readonly number[],
  i: number,
  viewportWidth: number,
  maxScrollExtent: number,
): number {
  const count = edges.length - 1;
  if (count <= 0) return 0;
  const k = clamp(i, 0, count - 1);
  const centre = (edges[k] + edges[k + 1]) / 2;
  return clamp(centre - viewportWidth / 2, 0, Math.max(0, maxScrollExtent));
}

/** While the pages are dragged: the current tab's centred offset moved toward the neighbour's. */
export function dragScrollOffset(
  edges: readonly number[],
  index: number,
  value: number,
  viewportWidth: number,
  maxScrollExtent: number,
): number {
  const count = edges.length - 1;
  const at = (i: number) => centredScrollOffset(edges, i, viewportWidth, maxScrollExtent);
  const middle = at(index);
  if (value === index) return middle;
  if (value < index) {
    const leading = index > 0 ? at(index - 1) : middle;
    if (value <= index - 1) return leading;
    return lerp(middle, leading, index - value);
  }
  const trailing = index < count - 1 ? at(index + 1) : middle;
  if (value >= index + 1) return trailing;
  return lerp(middle, trailing, value - index);
}

/** The tab a key selects from tab `index` of `count` (Enter and Space: that tab), or null for other keys. */
export function tabKeyTarget(key: string, index: number, count: number): number | null {
  switch (key) {
    case 'Enter':
    case ' ':
      return index;
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
