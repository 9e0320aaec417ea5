// The map view of both devices: the map runs in the page, in the browser and in the phone's
// web view alike.
import type { MapOptions, MapView } from '../../core/map-services';
import { settings } from '../../core/settings';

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
