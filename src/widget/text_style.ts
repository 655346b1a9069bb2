/*
 * Blends two text styles and turns a style into React CSS. Every attribute is optional, and
 * absence is kept through both steps: a blend yields undefined where neither side sets a value,
 * and the CSS conversion skips undefined attributes so that the element's other styling still
 * applies.
 */
import type { CSSProperties } from 'react';
import { type ColorValue, cssColor, lerpColor } from './color_value';

/** The text attributes the components blend and hand on: a small subset of CSS text styling. */
export interface TextStyle {
  fontSize?: number;
  /** 100 to 900. */
  fontWeight?: number;
  color?: ColorValue;
  letterSpacing?: number;
  fontFamily?: string;
  height?: number;
}

/**
 * With one side missing there is nothing to interpolate from, so the result jumps from a to b at t
 * = 0.5, and may be undefined on one half.
 */
function lerpNumber(a: number | undefined, b: number | undefined, t: number): number | undefined {
  if (a === undefined || b === undefined) return t < 0.5 ? a : b;
  return a + (b - a) * t;
}

/** Weights snap to the nine standard steps, as fonts offer no others. */
function lerpWeight(a: number | undefined, b: number | undefined, t: number): number | undefined {
  // A single missing weight counts as 400: undefined to 700 at t = 0.5 gives 550, which rounds to
  // 600.
  const w = lerpNumber(a ?? 400, b ?? 400, t);
  if (a === undefined && b === undefined) return undefined;
  return w === undefined ? undefined : Math.min(900, Math.max(100, Math.round(w / 100) * 100));
}

export function lerpTextStyle(a: TextStyle, b: TextStyle, t: number): TextStyle {
  let color: ColorValue | undefined;
  if (a.color !== undefined && b.color !== undefined) color = lerpColor(a.color, b.color, t);
  else color = t < 0.5 ? a.color : b.color;
  return {
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: lerpWeight(a.fontWeight, b.fontWeight, t),
    color,
    letterSpacing: lerpNumber(a.letterSpacing, b.letterSpacing, t),
    fontFamily: t < 0.5 ? a.fontFamily : b.fontFamily,
    height: lerpNumber(a.height, b.height, t),
  };
}

export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily;
  // React writes this number without a unit, so it multiplies the font size, while fontSize and
  // letterSpacing become pixels.
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}
