import { type ColorValue, cssColor } from './color_value';
import { EdgeInsets } from './edge_insets';

/** A box of `lineSize` (either side may be infinite: as long as the parent allows) inside `lineInset`. */
export function SolidLine({
  lineColor,
  lineSize,
  lineInset,
}: {
  lineColor: ColorValue;
  lineSize: { width: number; height: number };
  lineInset?: EdgeInsets;
}) {
  const side = (v: number) => (Number.isFinite(v) ? v : '100%');
  return (
    <div
      data-solid-line=""
      style={{
        ...EdgeInsets.padding(lineInset),
        boxSizing: 'border-box',
        width: Number.isFinite(lineSize.width) ? undefined : '100%',
      }}
    >
      <div
        style={{
          width: side(lineSize.width),
          height: side(lineSize.height),
          background: cssColor(lineColor),
        }}
      />
    </div>
  );
}
