/** A grid row of cells no wider than a maximum: how many columns, and how wide each one is. */
export interface MaxExtentGridRow {
  columns: number;
  cell: number;
}

/**
 * As a grid of maximum cell width lays out `width`: the fewest columns whose cells, `spacing` apart,
 * are no wider than `maxExtent`, n = ceil(width / (maxExtent + spacing)), at least one; each cell
 * takes an equal share of what the gaps leave.
 */
export function maxExtentGridRow(width: number, maxExtent: number, spacing: number): MaxExtentGridRow {
  const usable = Math.max(0, width);
  const columns = Math.max(1, Math.ceil(usable / (maxExtent + spacing)));
  const cell = Math.max(0, (usable - spacing * (columns - 1)) / columns);
  return { columns, cell };
}
