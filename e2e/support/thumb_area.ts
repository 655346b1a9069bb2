import type { Locator } from '@playwright/test';

/**
 * Where a finger lands on a control: how many whole points along its horizontal and its vertical
 * centre line (and up to 30 beyond its box) the page hands to that control, whatever covers or
 * clips it there.
 */
export function thumbArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const target = el.closest('button') ?? el;
    const r = target.getBoundingClientRect();
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === target || target.contains(at));
    };
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    let width = 0;
    let height = 0;
    for (let x = Math.floor(r.left) - 30; x <= r.right + 30; x++) if (hits(x + 0.5, cy)) width++;
    for (let y = Math.floor(r.top) - 30; y <= r.bottom + 30; y++) if (hits(cx, y + 0.5)) height++;
    return { width, height };
  });
}
