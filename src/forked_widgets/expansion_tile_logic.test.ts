import { describe, expect, it } from 'vitest';
import { Curves } from './curves';
import { expansionLook } from './expansion_tile';

describe('expansionLook', () => {
  it.each([
    [0, { heightFactor: 0, turns: 0, bottomRadius: 10 }],
    [1, { heightFactor: 1, turns: 0.5, bottomRadius: 0 }],
    [
      0.5,
      {
        heightFactor: Curves.easeIn(0.5),
        turns: 0.5 * Curves.easeIn(0.5),
        bottomRadius: 10 * (1 - Curves.easeOut(0.5)),
      },
    ],
  ])('at %f', (t, expected) => {
    const look = expansionLook(t);
    expect(look.heightFactor).toBeCloseTo(expected.heightFactor, 6);
    expect(look.turns).toBeCloseTo(expected.turns, 6);
    expect(look.bottomRadius).toBeCloseTo(expected.bottomRadius, 6);
  });

  it('eases in the body and eases out the corners (they differ at the midpoint)', () => {
    const mid = expansionLook(0.5);
    expect(mid.heightFactor).toBeLessThan(0.5);
    expect(mid.bottomRadius).toBeLessThan(5);
  });
});
