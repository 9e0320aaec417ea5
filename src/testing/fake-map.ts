// A map view and position requests that tests drive by hand: drag the map, answer a position.
import {
  pathsContain,
  type LatLngLike,
  type MapMarker,
  type MapOptions,
  type MapPolygon,
  type MapView,
  type PolygonOptions,
  type PositionOptions,
} from '../core/map-services';
import type { LatLng } from '../core/state';

export class FakePolygon implements MapPolygon {
  constructor(readonly options: PolygonOptions) {}
  containsLatLng(point: LatLngLike): boolean {
    // The polygon's paths go in as the one entry of a list, so a hit is decided by the same
    // pathsContain that the app's core exports, not by a rule of the fake.
    return pathsContain([this.options.paths], point);
  }
}

export interface FakeMarker {
  icon: string;
  position: LatLng;
}

export class FakeMap implements MapView {
  readonly polygons: FakePolygon[] = [];
  readonly markers: FakeMarker[] = [];
  /** Every centre set by the app, in order. */
  readonly centresSet: LatLng[] = [];
  private centre: LatLng;
  private readonly centreHandlers: (() => void)[] = [];
  private readonly dragEndHandlers: (() => void)[] = [];

  constructor(
    readonly area: HTMLElement,
    readonly options: MapOptions,
  ) {
    // A copy, so a later change to the options object does not move the map. This first centre
    // runs no handlers and is not entered in centresSet.
    this.centre = { ...options.center };
    area.append(Object.assign(document.createElement('div'), { className: 'fake-map' }));
  }

  addPolygon(options: PolygonOptions): MapPolygon {
    const p = new FakePolygon(options);
    this.polygons.push(p);
    return p;
  }

  addMarker(icon: string, position: LatLng): MapMarker {
    const marker: FakeMarker = { icon, position: { ...position } };
    this.markers.push(marker);
    // The handle writes to the same record that markers holds, so a test reads a marker's latest
    // position there. Both positions are copies of what the app passed.
    return { setPosition: (p) => void (marker.position = { ...p }) };
  }

  onCenterChanged(handler: () => void): void {
    this.centreHandlers.push(handler);
  }
  onDragEnd(handler: () => void): void {
    this.dragEndHandlers.push(handler);
  }
  getCenter(): LatLng {
    return { ...this.centre };
  }
  setCenter(center: LatLng): void {
    // Recorded before the move, so a handler that calls setCenter again adds its entry after this
    // one. A drag goes straight to moveTo and leaves centresSet alone.
    this.centresSet.push({ ...center });
    this.moveTo(center);
  }

  /** The customer drags the map through the given centres and lets go at the last one. */
  drag(...through: LatLng[]): void {
    // With two points a and b the centre handlers run twice, then the drag-end handlers once,
    // while getCenter returns b. With no points, just the drag-end handlers run.
    for (const p of through) this.moveTo(p);
    for (const h of [...this.dragEndHandlers]) h();
  }

  private moveTo(p: LatLng): void {
    // The new centre must be in place before the handlers run, because they take no argument and
    // have to ask getCenter. Looping over a copy of the list keeps a handler registered meanwhile
    // out of this round.
    this.centre = { ...p };
    for (const h of [...this.centreHandlers]) h();
  }
}

export interface FakePosition {
  options: PositionOptions;
  answered: boolean;
  succeed(lat: number, lng: number): void;
  fail(reason?: string): void;
}

export function fakePosition(
  options: PositionOptions,
  onPosition: (p: LatLng) => void,
  onFailure: (reason: string) => void,
): FakePosition {
  const settle = (): void => {
    // A request takes one answer, success or failure. The flag is set before the callback runs, so
    // a callback that answers the same request again also ends here.
    if (req.answered) throw new Error('position request already answered');
    req.answered = true;
  };
  const req: FakePosition = {
    options: { ...options },
    answered: false,
    succeed(lat, lng) {
      settle();
      onPosition({ lat, lng });
    },
    fail(reason = 'denied') {
      settle();
      onFailure(reason);
    },
  };
  return req;
}
