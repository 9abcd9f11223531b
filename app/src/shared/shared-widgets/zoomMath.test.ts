/*
 * Checks the zoom arithmetic with plain numbers, without rendering anything. One view of 400 by
 * 800 and one wide picture serve most cases, and offsets are counted from the centre of the view.
 * Scales are compared approximately where floating-point rounding may show.
 */
import { clampTransform, panBy, zoomAbout, zoomBounds } from './zoomMath';

const VIEW = { width: 400, height: 800 };
// 2000 by 1000: fits the view's width at 0.2, covers its height at 0.8.
const WIDE = { width: 2000, height: 1000 };

describe('zoom math', () => {
  // For the tall picture the width ratio is 400 / 100 = 4 and the height ratio 800 / 400 = 2, so
  // the minimum is 0.8 * 2 = 1.6 and the maximum 2 * 4 = 8.
  it.each([
    ['a wide picture', WIDE, { initial: 0.16, min: 0.16, max: 1.6 }],
    ['a tall picture', { width: 100, height: 400 }, { initial: 1.6, min: 1.6, max: 8 }],
    [
      'a picture of the view’s shape',
      { width: 200, height: 400 },
      { initial: 1.6, min: 1.6, max: 4 },
    ],
  ])('bounds for %s', (_case, picture, bounds) => {
    const got = zoomBounds(VIEW, picture);
    expect(got.initial).toBeCloseTo(bounds.initial);
    expect(got.min).toBeCloseTo(bounds.min);
    expect(got.max).toBeCloseTo(bounds.max);
  });

  // Shared by the tests below: scales from 0.16 to 1.6.
  const bounds = zoomBounds(VIEW, WIDE);

  it.each([
    [
      'keeps a fitting picture centred',
      { scale: 0.16, x: 50, y: -30 },
      { scale: 0.16, x: 0, y: 0 },
    ],
    ['clamps the scale at both ends', { scale: 5, x: 0, y: 0 }, { scale: 1.6, x: 0, y: 0 }],
    // At 1.6 the picture is 3200 by 1600: it may move 1400 sideways and 400 up or down.
    [
      'stops a large picture at its edges',
      { scale: 1.6, x: 2000, y: -900 },
      { scale: 1.6, x: 1400, y: -400 },
    ],
    ['lets it move within them', { scale: 1.6, x: -700, y: 100 }, { scale: 1.6, x: -700, y: 100 }],
  ])('%s', (_case, transform, expected) => {
    // At 0.16 the picture is 320 by 160, smaller than the view, so both offsets go to 0. They are
    // compared exactly, and toEqual tells -0 from 0, so the clamp must not return -0.
    expect(clampTransform(transform, VIEW, WIDE, bounds)).toEqual({
      ...expected,
      scale: expect.closeTo(expected.scale),
    });
  });

  it('keeps the point under the fingers still while zooming', () => {
    const start = { scale: 0.8, x: 0, y: 0 };
    const focal = { x: 100, y: 50 };
    // The offset becomes 100 - 100 * 1.5 = -50 across and 50 - 50 * 1.5 = -25 down, well inside
    // the edges, so clamping doesn't disturb the result. Both points come out at 125 and 62.5.
    const zoomed = zoomAbout(start, 1.5, focal, VIEW, WIDE, bounds);
    expect(zoomed.scale).toBeCloseTo(1.2);
    // The picture point under the focal point, before and after.
    const before = { x: (focal.x - start.x) / start.scale, y: (focal.y - start.y) / start.scale };
    const after = {
      x: (focal.x - zoomed.x) / zoomed.scale,
      y: (focal.y - zoomed.y) / zoomed.scale,
    };
    expect(after.x).toBeCloseTo(before.x);
    expect(after.y).toBeCloseTo(before.y);
  });

  it('zooms no further than the maximum however far the fingers spread', () => {
    const zoomed = zoomAbout({ scale: 1.5, x: 0, y: 0 }, 10, { x: 0, y: 0 }, VIEW, WIDE, bounds);
    expect(zoomed).toEqual({ scale: 1.6, x: 0, y: 0 });
  });

  it('pans within the edges', () => {
    // Across, 1300 + 500 is cut to 1400; down, 20 is within 400 and stays.
    const moved = panBy({ scale: 1.6, x: 1300, y: 0 }, { x: 500, y: 20 }, VIEW, WIDE, bounds);
    expect(moved).toEqual({ scale: 1.6, x: 1400, y: 20 });
  });
});
