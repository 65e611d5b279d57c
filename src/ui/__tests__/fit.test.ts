/*
 * Checks `fitInside` through two tables of cases, each row becoming a test named after its first
 * entry. The first table covers shrinking, growing and absent bounds, and compares both sides of
 * the result within a small tolerance. The second takes bounds that division and multiplication
 * would miss by a rounding error, and demands the exact bound on the side that meets it.
 */
import { fitInside } from '../fit';

// A bound of 0 must be dropped, not divided: 0 / 400 would give scale 0 and an empty picture,
// while the height alone gives 50 / 100 = 0.5, so 200 × 50.
describe('fitInside', () => {
  // picture, bounds, grow, shown size
  it.each<
    [string, [number, number], { maxWidth?: number; maxHeight?: number }, boolean, [number, number]]
  >([
    [
      'a picture inside its bounds keeps its own size',
      [100, 50],
      { maxWidth: 200, maxHeight: 200 },
      false,
      [100, 50],
    ],
    [
      'a wide picture shrinks to the width',
      [400, 100],
      { maxWidth: 200, maxHeight: 200 },
      false,
      [200, 50],
    ],
    [
      'a tall picture shrinks to the height',
      [100, 400],
      { maxWidth: 200, maxHeight: 200 },
      false,
      [50, 200],
    ],
    [
      'the tighter of two bounds wins',
      [400, 300],
      { maxWidth: 200, maxHeight: 100 },
      false,
      [400 / 3, 100],
    ],
    ['a width alone bounds only the width', [400, 4000], { maxWidth: 200 }, false, [200, 2000]],
    ['a height alone bounds only the height', [4000, 400], { maxHeight: 100 }, false, [1000, 100]],
    ['no bounds: its own size', [640, 480], {}, false, [640, 480]],
    [
      'a bound of 0 (not measured yet) is no bound',
      [400, 100],
      { maxWidth: 0, maxHeight: 50 },
      false,
      [200, 50],
    ],
    [
      'growing, a small wide picture fills the width',
      [16, 9],
      { maxWidth: 800, maxHeight: 800 },
      true,
      [800, 450],
    ],
    [
      'growing, a small tall picture fills the height',
      [9, 16],
      { maxWidth: 800, maxHeight: 800 },
      true,
      [450, 800],
    ],
    [
      'growing, a large picture still shrinks to fit',
      [1600, 900],
      { maxWidth: 800, maxHeight: 800 },
      true,
      [800, 450],
    ],
    ['growing without bounds: its own size', [16, 9], {}, true, [16, 9]],
  ])('%s', (_, [width, height], bounds, grow, [w, h]) => {
    const shown = fitInside(width, height, bounds, grow);
    // Within 5e-10, since a free side is a product: 400 × (100 / 300) need not equal 400 / 3 to
    // the last bit.
    expect(shown.width).toBeCloseTo(w, 9);
    expect(shown.height).toBeCloseTo(h, 9);
  });

  // Scales that do not come back to the bound exactly once multiplied (3 × (411.7 / 3) is not
  // 411.7 in floating point): the player's picture would end a hair off the window's edge.
  it.each<[string, number, number, { maxWidth: number; maxHeight: number }]>([
    ['width', 3, 2, { maxWidth: 411.7, maxHeight: 1e6 }],
    ['height', 1, 5, { maxWidth: 1e6, maxHeight: 333.3 }],
  ])('the side that meets its bound (%s) is the bound itself', (side, width, height, bounds) => {
    // Growing is on because these pictures are smaller than their bounds: capped at scale 1, 3 × 2
    // would stay as it is and never meet 411.7. The 1e6 bound is too loose to win.
    const shown = fitInside(width, height, bounds, true);
    // `toBe` allows no tolerance, so a last-bit difference fails here; the free side is left
    // unchecked.
    expect(side === 'width' ? shown.width : shown.height).toBe(
      side === 'width' ? bounds.maxWidth : bounds.maxHeight,
    );
  });
});
