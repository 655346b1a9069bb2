/**
 * Colours as the components take them: a 32-bit ARGB number (0xFF3572E1) or any CSS colour text.
 * Numbers and the common CSS forms can be blended; other CSS texts switch halfway.
 */
export type ColorValue = number | string;

const NAMED: Record<string, number> = {
  transparent: 0x00000000,
  white: 0xffffffff,
  black: 0xff000000,
  red: 0xfff44336,
};

/** The ARGB number of a colour, or undefined for a CSS text we do not read. */
export function toArgb(color: ColorValue): number | undefined {
  if (typeof color === 'number') return color >>> 0;
  const text = color.trim().toLowerCase();
  if (text in NAMED) return NAMED[text];
  let m = /^#([0-9a-f]{3})$/.exec(text);
  if (m) {
    const [r, g, b] = m[1].split('').map((c) => Number.parseInt(c + c, 16));
    return argbOf(255, r, g, b);
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m) {
    const rgb = Number.parseInt(m[1], 16);
    const a = m[2] === undefined ? 255 : Number.parseInt(m[2], 16);
    return argbOf(a, (rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff);
  }
  m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(text);
  if (m) {
    let alpha = 1;
    if (m[4] !== undefined)
      alpha = m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number.parseFloat(m[4]);
    return argbOf(Math.round(alpha * 255), Number(m[1]), Number(m[2]), Number(m[3]));
  }
  return undefined;
}

function argbOf(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** The CSS text of a colour. */
export function cssColor(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(color: ColorValue, alpha: number): ColorValue {
  const argb = toArgb(color);
  if (argb === undefined) return color;
  return ((Math.max(0, Math.min(255, Math.round(alpha))) << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour with its alpha scaled to `opacity` (0 to 1) of full. */
export function withOpacity(color: ColorValue, opacity: number): ColorValue {
  return withAlpha(color, opacity * 255);
}

/** Blends a to b by t, channel by channel. */
export function lerpColor(a: ColorValue, b: ColorValue, t: number): ColorValue {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const x = toArgb(a);
  const y = toArgb(b);
  if (x === undefined || y === undefined) return t < 0.5 ? a : b;
  const ch = (v: number, shift: number) => (v >>> shift) & 0xff;
  const mix = (shift: number) => ch(x, shift) + (ch(y, shift) - ch(x, shift)) * t;
  return argbOf(mix(24), mix(16), mix(8), mix(0));
}
