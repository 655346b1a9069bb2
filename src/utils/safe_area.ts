/** The system's safe-area insets (notch, rounded corners, home indicator) as CSS lengths. */
const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

export const SafeArea = {
  top: inset('top'),
  right: inset('right'),
  bottom: inset('bottom'),
  left: inset('left'),
  /** All four, as a padding that keeps the content out of them. */
  padding: `${inset('top')} ${inset('right')} ${inset('bottom')} ${inset('left')}`,
} as const;
