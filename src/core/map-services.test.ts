import { describe, expect, it } from 'vitest';
import { outlinePolygon, pathsContain, type LatLngLike } from './map-services';
import type { LatLng } from './state';

const v = (lat: number, lng: number): LatLng => ({ lat, lng });
/** Square lat 0..10, lng 0..10. */
const SQUARE = [v(0, 0), v(10, 0), v(10, 10), v(0, 10)];
/** A "U": the notch lat 5..10, lng 4..6 is outside. */
const U = [v(0, 0), v(10, 0), v(10, 4), v(5, 4), v(5, 6), v(10, 6), v(10, 10), v(0, 10)];
/** A diamond whose vertices lie on the lines lat 5 and lng 5. */
const DIAMOND = [v(0, 5), v(5, 10), v(10, 5), v(5, 0)];

describe('containment by the even-odd rule', () => {
  it.each<[string, LatLng[][], LatLngLike, boolean]>([
    ['the middle of a square', [SQUARE], v(5, 5), true],
    ['beyond the square in latitude', [SQUARE], v(11, 5), false],
    ['beyond the square in longitude', [SQUARE], v(5, 11), false],
    ['inside a concave zone', [U], v(2, 5), true],
    ['in the notch of a concave zone', [U], v(7, 5), false],
    ['an arm of the concave zone', [U], v(7, 2), true],
    ['decimal text, as the confirm control holds it', [SQUARE], { lat: '5.5', lng: '0.25' }, true],
    ['text that is no number', [SQUARE], { lat: 'x', lng: '5' }, false],
    // A ray through a vertex at the point's longitude crosses once, not twice.
    ['level with a vertex, inside', [DIAMOND], v(5, 5), true],
    ['level with the diamond tip, outside', [DIAMOND], v(11, 5), false],
    // The flag carries over between paths: a second path inside the first is a hole.
    ['in a hole', [SQUARE, [v(4, 4), v(6, 4), v(6, 6), v(4, 6)]], v(5, 5), false],
    ['around a hole', [SQUARE, [v(4, 4), v(6, 4), v(6, 6), v(4, 6)]], v(2, 2), true],
    ['a path of two vertices', [[v(0, 0), v(10, 10)]], v(5, 5), false],
    ['no path', [], v(5, 5), false],
  ])('%s', (_name, paths, point, inside) => {
    expect(pathsContain(paths, point)).toBe(inside);
  });

  // Only crossings strictly at a smaller latitude count, and a vertex exactly at the point's
  // longitude sits on the greater side: the north and east edges are in, the others out.
  it.each<[string, LatLng, boolean]>([
    ['south edge', v(0, 5), false],
    ['north edge', v(10, 5), true],
    ['west edge', v(5, 0), false],
    ['east edge', v(5, 10), true],
  ])('a point on the square’s %s', (_edge, point, inside) => {
    expect(pathsContain([SQUARE], point)).toBe(inside);
  });
});

describe('a drawn outline', () => {
  it('answers for the outline as drawn, whatever the caller does to its list later', () => {
    const path = SQUARE.map((p) => ({ ...p }));
    const zone = outlinePolygon(path);
    path.splice(0, path.length, v(20, 20), v(30, 20), v(30, 30));
    if (path[0]) path[0].lat = 99;
    expect([zone.containsLatLng(v(5, 5)), zone.containsLatLng(v(25, 25))]).toEqual([true, false]);
  });
});
