import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapOptions } from '../../core/map-services';
import { createWebMap } from './map';
import { OfflineMap } from './offline-map';

const google = vi.hoisted(() => ({ load: vi.fn() }));
vi.mock('./google-map', async (original) => ({
  ...(await original<typeof import('./google-map')>()),
  loadGoogleMaps: google.load,
}));

const MAP: MapOptions = {
  mapId: '0a1b2c3d4e5f607',
  zoom: 17,
  center: { lat: 55.7963, lng: 49.1088 },
  disableDefaultUI: true,
  gestureHandling: 'greedy',
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('choosing the map', () => {
  const area = () => document.body.appendChild(document.createElement('div'));

  it('without a Maps key draws the offline map and loads no script', async () => {
    const map = await createWebMap(area(), MAP, undefined);
    expect(map).toBeInstanceOf(OfflineMap);
    expect(google.load).not.toHaveBeenCalled();
  });

  it('falls back to the offline map when the online script does not load', async () => {
    google.load.mockRejectedValueOnce(new Error('maps script: not loaded'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const map = await createWebMap(area(), MAP, 'key-1');
    expect(google.load).toHaveBeenCalledWith('key-1');
    expect(map).toBeInstanceOf(OfflineMap);
    expect(warn).toHaveBeenCalled();
  });

  it('with a key and the script, builds the online map with the map id and no controls', async () => {
    const made: Record<string, unknown>[] = [];
    const listeners: Record<string, () => void> = {};
    let centre = { lat: () => 55.7963, lng: () => 49.1088 };
    class FakeGMap {
      constructor(_el: HTMLElement, opts: Record<string, unknown>) {
        made.push(opts);
      }
      getCenter = () => centre;
      setCenter = (c: { lat: number; lng: number }) => {
        centre = { lat: () => c.lat, lng: () => c.lng };
        listeners.center_changed?.();
      };
      addListener = (ev: string, h: () => void) => (listeners[ev] = h);
    }
    const polygons: Record<string, unknown>[] = [];
    google.load.mockResolvedValueOnce({
      Map: FakeGMap,
      Polygon: class {
        constructor(o: Record<string, unknown>) {
          polygons.push(o);
        }
      },
      marker: { AdvancedMarkerElement: class {} },
    });
    const map = await createWebMap(area(), MAP, 'key-1');
    expect(made).toEqual([{ ...MAP, clickableIcons: false }]);
    const zone = map.addPolygon({
      paths: [
        { lat: 0, lng: 0 },
        { lat: 10, lng: 0 },
        { lat: 10, lng: 10 },
      ],
      strokeColor: '#ff9800',
      strokeOpacity: 0.2,
      strokeWeight: 1,
      fillColor: '#ff9800',
      fillOpacity: 0.2,
    });
    expect(polygons[0]).toMatchObject({ strokeColor: '#ff9800', fillOpacity: 0.2 });
    expect(zone.containsLatLng({ lat: 6, lng: 3 })).toBe(true);
    let moved = 0;
    map.onCenterChanged(() => moved++);
    map.setCenter({ lat: 55.8, lng: 49.2 });
    expect(map.getCenter()).toEqual({ lat: 55.8, lng: 49.2 });
    expect(moved).toBe(1);
  });
});
