// A map without tiles or outside services: the zone polygons drawn as SVG over a plain grid,
// panned by pointer drag, with the same centre and drag-end events as the online map. It
// serves development, the demo build and the tests.
import './offline-map.css';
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

const SVG = 'http://www.w3.org/2000/svg';
const TILE = 256;
/** Grid spacing in screen pixels. */
const GRID = 64;
/**
 * Without tiles there is nothing to see at street level, so the offline map draws this many
 * zoom levels further out than asked: the zones' outlines stay in view around the pin.
 */
export const OFFLINE_ZOOM_OUT = 3;

/** Web Mercator world pixels at a zoom level. */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const n = Math.PI * (1 - (2 * y) / size);
  return { lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI, lng: (x / size) * 360 - 180 };
}

export class OfflineMap implements MapView {
  readonly root: HTMLElement;
  private readonly svg: SVGSVGElement;
  private readonly layer: SVGGElement;
  private readonly zoom: number;
  /** World pixels of the first centre: drawn coordinates stay small, so SVG keeps precision. */
  private readonly origin: { x: number; y: number };
  private centre: { x: number; y: number };
  private readonly markers: { img: HTMLImageElement; at: { x: number; y: number } }[] = [];
  private readonly centreHandlers: (() => void)[] = [];
  private readonly dragEndHandlers: (() => void)[] = [];
  private drag: { id: number; x: number; y: number; moved: boolean } | undefined;

  constructor(area: HTMLElement, options: MapOptions) {
    this.zoom = Math.max(0, options.zoom - OFFLINE_ZOOM_OUT);
    this.origin = project(options.center, this.zoom);
    this.centre = { ...this.origin };
    this.svg = document.createElementNS(SVG, 'svg');
    this.svg.setAttribute('class', 'offline-map-layer');
    this.layer = document.createElementNS(SVG, 'g');
    this.svg.append(this.layer);
    this.root = document.createElement('div');
    this.root.className = 'offline-map';
    this.root.dataset.mapId = options.mapId;
    this.root.append(this.svg);
    listen(this.root, 'pointerdown', (ev) => this.down(ev));
    listen(this.root, 'pointermove', (ev) => this.move(ev));
    listen(this.root, 'pointerup', (ev) => this.up(ev));
    listen(this.root, 'pointercancel', (ev) => this.up(ev));
    area.append(this.root);
    if (typeof ResizeObserver !== 'undefined') {
      new ResizeObserver(() => this.render()).observe(this.root);
    }
    this.render();
  }

  addPolygon(options: PolygonOptions): MapPolygon {
    const points = options.paths
      .map((v) => project(v, this.zoom))
      .map((p) => `${(p.x - this.origin.x).toFixed(1)},${(p.y - this.origin.y).toFixed(1)}`);
    const shape = document.createElementNS(SVG, 'polygon');
    shape.setAttribute('points', points.join(' '));
    shape.setAttribute('fill', options.fillColor);
    shape.setAttribute('fill-opacity', String(options.fillOpacity));
    shape.setAttribute('stroke', options.strokeColor);
    shape.setAttribute('stroke-opacity', String(options.strokeOpacity));
    shape.setAttribute('stroke-width', String(options.strokeWeight));
    this.layer.append(shape);
    return outlinePolygon(options.paths);
  }

  addMarker(icon: string, position: LatLng): MapMarker {
    const img = document.createElement('img');
    img.className = 'offline-map-marker';
    img.src = icon;
    img.alt = '';
    img.draggable = false;
    const marker = { img, at: project(position, this.zoom) };
    this.markers.push(marker);
    this.root.append(img);
    this.placeMarker(marker);
    return {
      setPosition: (p) => {
        marker.at = project(p, this.zoom);
        this.placeMarker(marker);
      },
    };
  }

  onCenterChanged(handler: () => void): void {
    this.centreHandlers.push(handler);
  }

  onDragEnd(handler: () => void): void {
    this.dragEndHandlers.push(handler);
  }

  getCenter(): LatLng {
    return unproject(this.centre.x, this.centre.y, this.zoom);
  }

  setCenter(center: LatLng): void {
    this.centre = project(center, this.zoom);
    this.moved();
  }

  private size(): { w: number; h: number } {
    return { w: this.root.clientWidth, h: this.root.clientHeight };
  }

  private render(): void {
    const { w, h } = this.size();
    const dx = w / 2 - (this.centre.x - this.origin.x);
    const dy = h / 2 - (this.centre.y - this.origin.y);
    this.layer.setAttribute('transform', `translate(${dx.toFixed(1)} ${dy.toFixed(1)})`);
    // The grid moves with the map, so a drag is visible away from the zones too.
    const gx = (((w / 2 - this.centre.x) % GRID) + GRID) % GRID;
    const gy = (((h / 2 - this.centre.y) % GRID) + GRID) % GRID;
    this.root.style.backgroundPosition = `${gx.toFixed(1)}px ${gy.toFixed(1)}px`;
    for (const m of this.markers) this.placeMarker(m);
  }

  private placeMarker(m: { img: HTMLImageElement; at: { x: number; y: number } }): void {
    const { w, h } = this.size();
    m.img.style.left = `${(w / 2 + m.at.x - this.centre.x).toFixed(1)}px`;
    m.img.style.top = `${(h / 2 + m.at.y - this.centre.y).toFixed(1)}px`;
  }

  private moved(): void {
    this.render();
    for (const h of [...this.centreHandlers]) h();
  }

  private down(ev: PointerEvent): void {
    if (this.drag || (ev.pointerType === 'mouse' && ev.button !== 0)) return;
    this.drag = { id: ev.pointerId, x: ev.clientX, y: ev.clientY, moved: false };
    try {
      this.root.setPointerCapture(ev.pointerId);
    } catch {
      // a pointer that is already gone: the drag ends with its pointerup or never
    }
    this.root.classList.add('dragging');
  }

  private move(ev: PointerEvent): void {
    const d = this.drag;
    if (!d || ev.pointerId !== d.id) return;
    const dx = ev.clientX - d.x;
    const dy = ev.clientY - d.y;
    if (dx === 0 && dy === 0) return;
    d.x = ev.clientX;
    d.y = ev.clientY;
    d.moved = true;
    this.centre = { x: this.centre.x - dx, y: this.centre.y - dy };
    this.moved();
  }

  private up(ev: PointerEvent): void {
    const d = this.drag;
    if (!d || ev.pointerId !== d.id) return;
    if (ev.type === 'pointerup') this.move(ev);
    this.drag = undefined;
    this.root.classList.remove('dragging');
    if (d.moved) for (const h of [...this.dragEndHandlers]) h();
  }
}
