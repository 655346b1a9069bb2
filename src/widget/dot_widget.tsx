import { type ColorValue, cssColor } from './color_value';

/** A filled circle; changes of size and colour animate over 250 ms. */
export function DotWidget({ dotColor, dotSize }: { dotColor: ColorValue; dotSize: number }) {
  return (
    <span
      data-dot=""
      style={{
        display: 'block',
        width: dotSize,
        height: dotSize,
        borderRadius: '50%',
        background: cssColor(dotColor),
        transition: 'width 250ms, height 250ms, background-color 250ms',
        flexShrink: 0,
      }}
    />
  );
}
