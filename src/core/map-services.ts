// What the map picker needs of the phone: its position and a map view. Both platforms provide
// them through Device; the even-odd test is shared so every map answers containment alike.
export interface LatLng {
  lat: number;
  lng: number;
}

/** A point whose coordinates may still be the decimal text a control holds. */
export interface LatLngLike {
  lat: number | string;
  lng: number | string;
}

export interface PositionOptions {
  /** An answer this old (ms) may be reused. */
  maximumAge: number;
  /** Milliseconds before the request counts as failed. */
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface MapOptions {
  /** The styled map the map service expects. */
  mapId: string;
  zoom: number;
  center: LatLng;
  /** No zoom, map-type or other buttons. */
  disableDefaultUI: boolean;
  /** "greedy": one finger pans the map and no gesture is left to the page. */
  gestureHandling: 'greedy';
}

export interface PolygonOptions {
  paths: LatLng[];
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  fillColor: string;
  fillOpacity: number;
}

/** A polygon drawn on a map. */
export interface MapPolygon {
  containsLatLng(point: LatLngLike): boolean;
}

export interface MapMarker {
  setPosition(position: LatLng): void;
}

export interface MapView {
  addPolygon(options: PolygonOptions): MapPolygon;
  /** A marker whose picture is the image at `icon`, its tip at the position. */
  addMarker(icon: string, position: LatLng): MapMarker;
  /** Every change of the centre: during drags and after setCenter. */
  onCenterChanged(handler: () => void): void;
  /** The end of every drag by the customer. */
  onDragEnd(handler: () => void): void;
  getCenter(): LatLng;
  setCenter(center: LatLng): void;
}

export interface MapServices {
  /** One position request; exactly one of the two handlers runs, once. */
  getPosition(
    options: PositionOptions,
    onPosition: (position: LatLng) => void,
    onFailure: (reason: string) => void,
  ): void;
  /** Builds a map inside area; rejects when the map's modules cannot be loaded. */
  createMap(area: HTMLElement, options: MapOptions): Promise<MapView>;
}

/** A polygon of one outline as both map views hand it back: it only answers what it holds. */
export function outlinePolygon(path: readonly LatLng[]): MapPolygon {
  // A copy: the caller's options may change after drawing.
  const own = path.map((v) => ({ lat: v.lat, lng: v.lng }));
  return { containsLatLng: (point) => pathsContain([own], point) };
}

/**
 * Even-odd ray test along latitude over every path; the flag carries over from path to path.
 * An edge counts when the point's longitude lies in (a, b] or (b, a]; a crossing strictly at a
 * smaller latitude than the point flips the flag.
 */
export function pathsContain(paths: readonly (readonly LatLng[])[], point: LatLngLike): boolean {
  const pLat = Number(point.lat);
  const pLng = Number(point.lng);
  let inside = false;
  for (const path of paths) {
    let j = path.length - 1;
    for (let i = 0; i < path.length; i++) {
      const a = path[i];
      const b = path[j];
      if (a && b && ((a.lng < pLng && pLng <= b.lng) || (b.lng < pLng && pLng <= a.lng))) {
        if (a.lat + ((pLng - a.lng) / (b.lng - a.lng)) * (b.lat - a.lat) < pLat) inside = !inside;
      }
      j = i;
    }
  }
  return inside;
}
