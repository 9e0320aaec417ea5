// Google Maps (JavaScript API) behind the map view interface. Loaded only when the build has a
// Maps key; the zones are tested by the shared even-odd rule, not by the API's geometry.
import {
  outlinePolygon,
  type MapMarker,
  type MapOptions,
  type MapPolygon,
  type MapView,
  type PolygonOptions,
} from '../../core/map-services';
import type { LatLng } from '../../core/state';
import { listen } from '../../core/listen';

// The few parts of the API used here.
interface GLatLng {
  lat(): number;
  lng(): number;
}
interface GMap {
  getCenter(): GLatLng | undefined;
  setCenter(c: LatLng): void;
  addListener(event: string, handler: () => void): unknown;
}
interface GMapsApi {
  Map: new (el: HTMLElement, opts: Record<string, unknown>) => GMap;
  Polygon: new (opts: Record<string, unknown>) => unknown;
  marker: {
    AdvancedMarkerElement: new (opts: Record<string, unknown>) => { position: LatLng | null };
  };
}

const SCRIPT_TIMEOUT_MS = 10_000;
const CALLBACK = '__mapsScriptLoaded';

/**
 * Holds the pending or finished load, so every caller shares one promise and one script element.
 * It goes back to undefined only through fail().
 */
let loading: Promise<GMapsApi> | undefined;

/** The API once its script has run in full. */
function loadedApi(): GMapsApi | undefined {
  const w = window as unknown as { google?: { maps?: GMapsApi } };
  const maps = w.google?.maps;
  return maps?.Map && maps.marker?.AdvancedMarkerElement ? maps : undefined;
}

/** Loads the API once; a failed load may be tried again at the next opening. */
export function loadGoogleMaps(key: string): Promise<GMapsApi> {
  loading ??= new Promise<GMapsApi>((resolve, reject) => {
    // A script given up on at its time-out still runs when it comes: loaded twice, the API
    // breaks, so a late arrival is taken as it is.
    const arrived = loadedApi();
    if (arrived) return resolve(arrived);
    const w = window as unknown as Record<string, unknown>;
    const script = document.createElement('script');
    const fail = (why: string): void => {
      script.remove();
      loading = undefined;
      reject(new Error(`maps script: ${why}`));
    };
    const timer = setTimeout(() => fail('time-out'), SCRIPT_TIMEOUT_MS);
    w[CALLBACK] = () => {
      clearTimeout(timer);
      const maps = loadedApi();
      if (maps) resolve(maps);
      else fail('incomplete');
    };
    script.async = true;
    script.src =
      'https://maps.googleapis.com/maps/api/js?v=weekly&libraries=marker' +
      `&key=${encodeURIComponent(key)}&callback=${CALLBACK}`;
    listen(script, 'error', () => {
      clearTimeout(timer);
      fail('not loaded');
    });
    document.head.append(script);
  });
  return loading;
}

export class GoogleMapView implements MapView {
  private readonly map: GMap;

  constructor(
    private readonly api: GMapsApi,
    area: HTMLElement,
    options: MapOptions,
  ) {
    const holder = document.createElement('div');
    holder.className = 'google-map';
    holder.style.cssText = 'position:absolute;inset:0';
    area.append(holder);
    // clickableIcons comes after the spread, so it holds whatever the options say.
    this.map = new api.Map(holder, { ...options, clickableIcons: false });
  }

  addPolygon(o: PolygonOptions): MapPolygon {
    // The drawn shape is attached through its map option and no reference is kept. The returned
    // object answers containment from the same paths without asking the API.
    new this.api.Polygon({ map: this.map, clickable: false, ...o });
    return outlinePolygon(o.paths);
  }

  addMarker(icon: string, position: LatLng): MapMarker {
    const img = document.createElement('img');
    img.src = icon;
    img.alt = '';
    img.style.cssText = 'width:36px;height:48px';
    const marker = new this.api.marker.AdvancedMarkerElement({
      map: this.map,
      position,
      content: img,
    });
    // Moving a marker is an assignment to its position; void drops the value so the callback
    // returns nothing.
    return { setPosition: (p) => void (marker.position = p) };
  }

  onCenterChanged(handler: () => void): void {
    this.map.addListener('center_changed', handler);
  }

  onDragEnd(handler: () => void): void {
    this.map.addListener('dragend', handler);
  }

  getCenter(): LatLng {
    const c = this.map.getCenter();
    // The API may have no centre yet, in which case latitude and longitude 0 are returned rather
    // than undefined.
    return c ? { lat: c.lat(), lng: c.lng() } : { lat: 0, lng: 0 };
  }

  setCenter(center: LatLng): void {
    this.map.setCenter(center);
  }
}
