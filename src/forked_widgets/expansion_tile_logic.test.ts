import { describe, expect, it } from 'vitest';
import { expansionLook } from './expansion_tile';

describe('expansionLook', () => {
  // The toolkit's ease-in (cubic 0.42, 0, 1, 1) and ease-out (cubic 0, 0, 0.58, 1) worked out apart
  // from the code: ease-in(0.25) = 0.093465, ease-in(0.5) = 0.315357, ease-in(0.75) = 0.621862;
  // ease-out(0.25) = 0.378138, ease-out(0.5) = 0.684643, ease-out(0.75) = 0.906535. The toolkit
  // solves the curve to within 0.001 of the time, so its values lie within about 0.002 of these.
  it.each([
    [0, 0, 0, 10],
    [0.25, 0.093465, 0.046732, 6.218619],
    [0.5, 0.315357, 0.157678, 3.153568],
    [0.75, 0.621862, 0.310931, 0.934647],
    [1, 1, 0.5, 0],
  ])('at %f: body %f of its height, arrow %f of a turn, lower corners %f', (t, height, turns, radius) => {
    const look = expansionLook(t);
    expect(Math.abs(look.heightFactor - height)).toBeLessThan(0.002);
    expect(Math.abs(look.turns - turns)).toBeLessThan(0.002);
    expect(Math.abs(look.bottomRadius - radius)).toBeLessThan(0.02);
  });

  it('eases in the body and eases out the corners (they differ at the midpoint)', () => {
    const mid = expansionLook(0.5);
    expect(mid.heightFactor).toBeLessThan(0.5);
    expect(mid.bottomRadius).toBeLessThan(5);
  });
});
