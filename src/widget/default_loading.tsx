/*
 * Draws a passive busy sign that fills its parent and holds a fixed 90 by 90 box in the middle.
 */
import { DefaultCircularProgressIndicator } from './default_circular_progress_indicator';

export interface DefaultLoadingProps {
  /**
   * The default replaces only undefined; an empty string leaves the spinner without words.
   */
  text?: string;
}

/** The loading box: a dark rounded square with the spinner and a short text, centred. */
export function DefaultLoading({ text = '加载中' }: DefaultLoadingProps) {
  // The 100% height centres the box vertically only if the parent has a height of its own.
  // `pointerEvents: 'none'` is inherited by the box, so taps go through to whatever lies beneath.
  return (
    <div
      data-testid="default-loading"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: 'transparent',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: 90,
          height: 90,
          borderRadius: 9,
          background: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DefaultCircularProgressIndicator size={21} />
        <span
          style={{
            color: '#FFFFFF',
            fontSize: 14,
            lineHeight: 1.2,
            textAlign: 'center',
            padding: '9px 2px 0',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}
