// The map and position services of the browser (also used inside the phone's web view).
import type { MapOptions, MapView, PositionOptions } from '../../core/map-services';
import { settings } from '../../core/settings';
import type { LatLng } from '../../core/state';

/**
 * Google Maps when the build has a Maps key and its script loads; the offline map otherwise
 * (no key in the demo build, no network, or a blocked script).
 */
export async function createWebMap(
  area: HTMLElement,
  options: MapOptions,
  key: string | undefined = settings.mapsKey,
): Promise<MapView> {
  if (key) {
    try {
      const { GoogleMapView, loadGoogleMaps } = await import('./google-map');
      const api = await loadGoogleMaps(key);
      return new GoogleMapView(api, area, options);
    } catch (err) {
      console.warn('online map unavailable, using the offline map:', err);
    }
  }
  const { OfflineMap } = await import('./offline-map');
  return new OfflineMap(area, options);
}

/**
 * One request to navigator.geolocation. Its own time-out does not run while the browser asks
 * for permission, so a timer of the same length ends an unanswered request too.
 */
export function webPosition(
  options: PositionOptions,
  onPosition: (position: LatLng) => void,
  onFailure: (reason: string) => void,
  geo: Geolocation | undefined = globalThis.navigator?.geolocation,
): void {
  let settled = false;
  const once =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      fn(...args);
    };
  const ok = once(onPosition);
  const fail = once(onFailure);
  const timer = setTimeout(() => fail('timeout'), options.timeout);
  if (!geo) {
    setTimeout(() => fail('unavailable'), 0);
    return;
  }
  try {
    geo.getCurrentPosition(
      (p) => ok({ lat: p.coords.latitude, lng: p.coords.longitude }),
      (e) => fail(e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable'),
      options,
    );
  } catch {
    fail('unavailable');
  }
}
