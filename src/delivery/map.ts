// The map picker "other-map": a map of the delivery zones with a pin in the middle. The end of
// a drag tests the centre against the zones and names it; the confirm control adds it.
import { device } from '../core/device';
import { byId, el } from '../core/dom';
import type { MapView } from '../core/map-services';
import { settings } from '../core/settings';
import { sleep } from '../core/sleep';
import { appData, merchData, newPoly, type LatLng } from '../core/state';
import { openSheet } from '../shell/sheets';
import pinUrl from '../assets/pin.svg';
import { addNewAddr } from './address-add';
import { getAddress } from './geocode';
import {
  ADDRESS_FIELD,
  CONFIRM,
  OUT_OF_ZONE,
  appMap,
  currentPick,
  isConfirmActive,
  newPick,
  setAddressText,
  setAppMap,
  setConfirmActive,
  zoneOf,
} from './picker';
import { searchAddr } from './search';
import { listen, once } from '../core/listen';

const AREA = 'other-map-scroll';
const ZOOM = 17;
const POSITION = { maximumAge: 60000, timeout: 15000, enableHighAccuracy: true };

/** Starts at the default centre at every build; the position answers overwrite it. */
let position: LatLng = { lat: 0, lng: 0 };

function loadingImage(): HTMLElement {
  return el(
    'div',
    { class: 'map-loading', attrs: { role: 'status', 'aria-label': 'Загрузка карты' } },
    el('span', { class: 'map-spinner' }),
  );
}

export function openOtherMap(): void {
  wireMapPicker();
  // Answers still coming for the previous opening are about its point.
  newPick();
  openSheet('other-map');
  // The previous opening's map goes with the old content.
  byId(AREA)?.replaceChildren(loadingImage());
  sleep(500, loadDeliveryZones);
}

export function loadDeliveryZones(): void {
  const area = byId(AREA);
  if (!area) return;
  position = { lat: appData.lat, lng: appData.lng };
  const centre = { ...position };
  // The map is built under the loading image, which it replaces once its modules are there.
  const holder = el('div', { class: 'map-holder' });
  area.append(holder);
  device()
    .createMap(holder, {
      mapId: settings.mapId,
      zoom: ZOOM,
      center: centre,
      disableDefaultUI: true,
      gestureHandling: 'greedy',
    })
    .then(
      (map) => {
        area.querySelector('.map-loading')?.remove();
        buildMap(map, centre);
      },
      (err: unknown) => console.warn('map picker: the map could not be loaded', err),
    );
}

function buildMap(map: MapView, centre: LatLng): void {
  const pin = map.addMarker(pinUrl, centre);
  newPoly.data = [];
  for (const row of merchData.shipment) {
    if (!row.zone) continue;
    const color = row.color ?? '';
    const zone = map.addPolygon({
      paths: row.zone,
      strokeColor: color,
      strokeOpacity: 0.2,
      strokeWeight: 1,
      fillColor: color,
      fillOpacity: 0.2,
    });
    newPoly.data.push({ code: row.code, zone });
  }
  map.onCenterChanged(() => pin.setPosition(map.getCenter()));
  map.onDragEnd(() => {
    const end = map.getCenter();
    newPick();
    sleep(500, () => zoneTest(end));
  });
  setAppMap(map);

  // A late position gives way once the customer has put the pin somewhere (a drag, a chosen
  // suggestion) or the map of another opening has taken over.
  const built = newPick();
  const untouched = () => appMap === map && currentPick() === built;
  const d = device();
  d.getPosition(
    POSITION,
    (p) => void (position = p),
    () => {},
  );
  d.getPosition(
    POSITION,
    (p) => {
      position = p;
      if (!untouched()) return;
      map.setCenter(p);
      zoneTest(p);
    },
    // Names the default centre, or the first answer's position, without a zone test.
    () => {
      if (untouched()) getAddress(position.lat, position.lng);
    },
  );
}

/** Names a point in a zone; outside every zone says so; without zones does nothing. */
export function zoneTest(point: LatLng): void {
  if (newPoly.data.length === 0) return;
  if (zoneOf(point)) {
    getAddress(point.lat, point.lng);
    return;
  }
  newPick();
  setAddressText(OUT_OF_ZONE);
  setConfirmActive(false);
}

/** The field and the confirm control are wired once, at the first opening. */
function wireMapPicker(): void {
  const field = byId(ADDRESS_FIELD);
  if (field)
    once(field, 'map-picker', () => {
      listen(field, 'focus', () => searchAddr());
      listen(field, 'keyup', () => searchAddr());
    });
  const confirm = byId(CONFIRM);
  if (confirm)
    once(confirm, 'map-picker', () =>
      listen(confirm, 'click', () => {
        if (isConfirmActive()) addNewAddr(confirm);
      }),
    );
}
