/*
 * Drives a real OfflineMap in the test DOM, mostly through pointer events on its root, and reads
 * the outcome from getCenter, the event counters and the drawn elements. Expected positions are
 * worked out with the module's own project and unproject, whose round trip is tested first. Each
 * test starts with a new map and counters at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapOptions } from '../../core/map-services';
import { OFFLINE_ZOOM_OUT, OfflineMap, project, unproject } from './offline-map';

const OPTIONS: MapOptions = {
  mapId: '0a1b2c3d4e5f607',
  zoom: 17,
  center: { lat: 55.7963, lng: 49.1088 },
  disableDefaultUI: true,
  gestureHandling: 'greedy',
};
/**
 * The level the map draws at, not the one in the options. Projecting at this level makes one unit
 * equal one screen pixel, which the drag and marker tests rely on.
 */
const Z = OPTIONS.zoom - OFFLINE_ZOOM_OUT;

let area: HTMLElement;
let map: OfflineMap;
let centreEvents: number;
let dragEnds: number;

/**
 * The defaults describe pointer 1; init is spread last so a case can replace the id or the button.
 */
function pointer(type: string, x: number, y: number, init: PointerEventInit = {}): void {
  map.root.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, ...init }),
  );
}

/**
 * Reads the marker's place from its inline style; parseFloat drops the unit after the number.
 */
const at = (img: HTMLElement) => [parseFloat(img.style.left), parseFloat(img.style.top)];

beforeEach(() => {
  area = document.createElement('div');
  document.body.append(area);
  map = new OfflineMap(area, OPTIONS);
  centreEvents = 0;
  dragEnds = 0;
  // Registered after construction, so the counters hold only changes made by the test.
  map.onCenterChanged(() => centreEvents++);
  map.onDragEnd(() => dragEnds++);
});
afterEach(() => {
  document.body.replaceChildren();
});

describe('the offline map', () => {
  it.each([
    [55.7963, 49.1088],
    [0, 0],
    [-33.87, 151.21],
  ])('projects %d, %d and back', (lat, lng) => {
    const p = project({ lat, lng }, Z);
    const back = unproject(p.x, p.y, Z);
    // Projection and its inverse use floating-point functions, so equality is checked to nine
    // decimals rather than exactly.
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it('starts at the given centre, drawn three levels further out', () => {
    expect(map.getCenter().lat).toBeCloseTo(55.7963, 9);
    expect(map.getCenter().lng).toBeCloseTo(49.1088, 9);
    expect(map.root.parentElement).toBe(area);
  });

  it('a drag moves the centre against the pointer and ends once', () => {
    const start = project(OPTIONS.center, Z);
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 110, 100);
    pointer('pointermove', 110, 80);
    pointer('pointerup', 110, 80);
    // The pointer goes from (100, 100) to (110, 80), that is +10 and -20. The map follows the
    // finger, so the centre moves the other way: x - 10 and y + 20.
    const expected = unproject(start.x - 10, start.y + 20, Z);
    expect(map.getCenter().lat).toBeCloseTo(expected.lat, 9);
    expect(map.getCenter().lng).toBeCloseTo(expected.lng, 9);
    // One event for each of the two moves; pressing and releasing add none.
    expect(centreEvents).toBe(2);
    expect(dragEnds).toBe(1);
  });

  it.each([
    ['a tap without movement', () => (pointer('pointerdown', 5, 5), pointer('pointerup', 5, 5))],
    [
      'the right mouse button',
      () => (
        pointer('pointerdown', 5, 5, { pointerType: 'mouse', button: 2 }),
        pointer('pointermove', 50, 50),
        pointer('pointerup', 50, 50)
      ),
    ],
    [
      'another pointer',
      () => (
        pointer('pointerdown', 5, 5),
        pointer('pointermove', 50, 50, { pointerId: 2 }),
        pointer('pointerup', 50, 50, { pointerId: 2 })
      ),
    ],
  ])('%s is no drag', (_name, act) => {
    // Each sequence ends in a pointerup, yet no drag end may be reported: nothing moved, the
    // button was not the main one, or the moving pointer was not the one that went down.
    act();
    expect(dragEnds).toBe(0);
    expect(map.getCenter().lng).toBeCloseTo(49.1088, 9);
  });

  it('setCenter moves the map and reports the change', () => {
    map.setCenter({ lat: 55.8, lng: 49.2 });
    expect(map.getCenter().lat).toBeCloseTo(55.8, 9);
    expect(map.getCenter().lng).toBeCloseTo(49.2, 9);
    expect(centreEvents).toBe(1);
    // A move made by code is not a drag, so listeners can tell it from the user's own.
    expect(dragEnds).toBe(0);
  });

  it('draws a polygon in its colours and tests points by the even-odd rule', () => {
    const zone = map.addPolygon({
      paths: [
        { lat: 55.78, lng: 49.1 },
        { lat: 55.8, lng: 49.1 },
        { lat: 55.8, lng: 49.12 },
      ],
      strokeColor: '#4caf50',
      strokeOpacity: 0.2,
      strokeWeight: 1,
      fillColor: '#4caf50',
      fillOpacity: 0.2,
    });
    const shape = map.root.querySelector('polygon')!;
    // Three corners give three points, as an SVG polygon closes itself.
    expect(shape.getAttribute('points')!.split(' ')).toHaveLength(3);
    expect(shape.getAttribute('fill')).toBe('#4caf50');
    expect(shape.getAttribute('fill-opacity')).toBe('0.2');
    expect(shape.getAttribute('stroke-width')).toBe('1');
    // The slanted side runs from (55.78, 49.1) to (55.8, 49.12). At latitude 55.795 it lies at
    // longitude 49.115, so 49.105 is inside; at 55.785 it lies at 49.105, so 49.115 is outside.
    // The first point is given as strings, which must work too.
    expect(zone.containsLatLng({ lat: '55.795', lng: '49.105' })).toBe(true);
    expect(zone.containsLatLng({ lat: 55.785, lng: 49.115 })).toBe(false);
  });

  it('places a marker where it is told, relative to the centre', () => {
    const marker = map.addMarker('/pin.svg', OPTIONS.center);
    const img = map.root.querySelector<HTMLImageElement>('img.offline-map-marker')!;
    expect(img.getAttribute('src')).toBe('/pin.svg');
    // The area has no size in this DOM, so its middle is (0, 0) and a marker at the centre lands
    // there.
    expect(at(img)).toEqual([0, 0]);
    // Builds a point 40 pixels east of the centre by shifting x in projected units and converting
    // back.
    const east = unproject(project(OPTIONS.center, Z).x + 40, project(OPTIONS.center, Z).y, Z);
    marker.setPosition(east);
    expect(at(img)).toEqual([40, 0]);
  });
});

describe('the offline map in a sized area', () => {
  it('keeps the pin in the middle of the area', () => {
    // The sizes are mocked after the map was built, so the result depends on the size being read
    // later than construction. Half of 390 by 600 gives the expected (195, 300).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    map.addMarker('/pin.svg', OPTIONS.center);
    const img = map.root.querySelector<HTMLImageElement>('img.offline-map-marker')!;
    expect(at(img)).toEqual([195, 300]);
  });
});
