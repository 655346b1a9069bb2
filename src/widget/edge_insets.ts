/*
 * Builds four-sided insets and turns them into inline style properties for React. One name serves
 * as both the type and the object of helpers, so a single import gives both. The builders return a
 * fresh object per call, while `zero` is one shared object that callers must not change.
 */
import type { CSSProperties } from 'react';

/** Insets in logical pixels, as the components take them for paddings and margins. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EdgeInsets = {
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
  all(v: number): EdgeInsets {
    return { top: v, right: v, bottom: v, left: v };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    // `{ horizontal: 8 }` gives left and right 8, top and bottom 0.
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  only({ top = 0, right = 0, bottom = 0, left = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { top, right, bottom, left };
  },
  padding(insets: EdgeInsets | undefined): CSSProperties {
    // Absent insets add no keys, so spreading the result leaves paddings already set in a style
    // untouched.
    if (!insets) return {};
    return {
      paddingTop: insets.top,
      paddingRight: insets.right,
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
    };
  },
  margin(insets: EdgeInsets | undefined): CSSProperties {
    if (!insets) return {};
    return {
      marginTop: insets.top,
      marginRight: insets.right,
      marginBottom: insets.bottom,
      marginLeft: insets.left,
    };
  },
};
