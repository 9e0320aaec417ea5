/*
 * Checks inPolygon on a concave outline, on a triangle and on outlines with too few points to
 * enclose anything.
 */
import { describe, expect, it } from 'vitest';
import { inPolygon } from './zones';

const pt = (lat: number, lng: number) => ({ lat, lng });
// An L: the square 0..4 with its upper right quarter 2..4 × 2..4 cut away.
const L = [pt(0, 0), pt(0, 4), pt(2, 4), pt(2, 2), pt(4, 2), pt(4, 0)];

describe('inPolygon', () => {
  // The point 3, 3 lies within the L's bounding square but outside its outline, so a plain bounds
  // check would fail here.
  it.each([
    ['inside the lower arm', L, 1, 3, true],
    ['inside the left arm', L, 3, 1, true],
    ['in the cut-away corner', L, 3, 3, false],
    ['beyond the outline', L, 5, 1, false],
    ['inside a triangle', [pt(0, 0), pt(4, 0), pt(0, 4)], 1, 1, true],
    ['past a triangle’s long side', [pt(0, 0), pt(4, 0), pt(0, 4)], 3, 3, false],
    ['on a two-point outline', [pt(0, 0), pt(4, 4)], 2, 2, false],
    ['on no outline', [], 0, 0, false],
  ])('%s', (_name, outline, lat, lng, expected) => {
    expect(inPolygon(outline, lat, lng)).toBe(expected);
  });
});
