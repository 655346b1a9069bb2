/**
 * The system's safe-area insets (notch, rounded corners, home indicator) as CSS lengths.
 *
 * Each one reads a custom property first, so a browser, which has no notch, can be given one: set
 * `--qel-safe-area-inset-top` (and `-right`, `-bottom`, `-left`) on the root element, e.g.
 * `document.documentElement.style.setProperty('--qel-safe-area-inset-left', '44px')`. Without it
 * the system's own `env(safe-area-inset-*)` applies.
 */
const inset = (side: 'top' | 'right' | 'bottom' | 'left') =>
  `var(--qel-safe-area-inset-${side}, env(safe-area-inset-${side}, 0px))`;

export const SafeArea = {
  top: inset('top'),
  right: inset('right'),
  bottom: inset('bottom'),
  left: inset('left'),
  /** All four, as a padding that keeps the content out of them. */
  padding: `${inset('top')} ${inset('right')} ${inset('bottom')} ${inset('left')}`,
} as const;
