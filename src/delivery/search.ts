// The search sheet "search-house": address suggestions near the map picker's point for the text
// the customer types. A suggestion with a house number becomes the picker's address.
import { alertDismiss, device } from '../core/device';
import { byId, el } from '../core/dom';
import { sleep } from '../core/sleep';
import { setOpener } from '../shell/modal';
import { BUTTON_ATTRS } from '../shell/keys';
import { closeIfOnTop, isSheetOpen, openSheet } from '../shell/sheets';
import { suggestionRow, type SuggestionRow } from './address-labels';
import { SUGGEST_PATH, askAddressService, suggestBody } from './geocode';
import {
  ADDRESS_FIELD,
  CONFIRM,
  TYPE_BY_HAND,
  addressText,
  appMap,
  confirmPoint,
  newPick,
  setAddressText,
  setConfirmActive,
  setConfirmPoint,
  zoneOf,
} from './picker';
import { listen, once } from '../core/listen';

const SHEET = 'search-house';
const FIELD = 'search-address';
const LIST = 'search-addr-list';
const NOTHING = 'Ничего не найдено...';

function searchField(): HTMLInputElement | null {
  return byId<HTMLInputElement>(FIELD);
}

/** Opens the search for the confirm control's point, which must lie in a delivery zone. */
export function searchAddr(): void {
  if (!zoneOf(confirmPoint())) {
    // Without this the dialog would hand the focus back to the field and open itself again.
    byId(ADDRESS_FIELD)?.blur();
    device().showAlert(
      'Выберите точку на карте в зоне доставки',
      alertDismiss,
      'Внимание',
      'Хорошо',
    );
    return;
  }
  wireSearchField();
  // Back on the map, the focus goes to the confirm control: the address field would open the
  // search again.
  if (!isSheetOpen(SHEET)) setOpener(SHEET, byId(CONFIRM));
  // A second opening while the sheet is in the history only shows it again (openSheet).
  openSheet(SHEET);
  const field = searchField();
  if (field) {
    const text = addressText();
    field.value = text === TYPE_BY_HAND ? '' : text;
  }
  breadCrumps();
  setFocusInSearch();
}

function isEnter(ev: Event | undefined): boolean {
  const key = ev as KeyboardEvent | undefined;
  return key?.key === 'Enter' || key?.keyCode === 13;
}

/** One suggestion search for the field's text; each answer replaces the whole list. */
export function breadCrumps(ev?: Event): void {
  const field = searchField();
  if (isEnter(ev)) field?.blur();
  const { lat, lng } = confirmPoint();
  askAddressService(SUGGEST_PATH, suggestBody(field?.value ?? '', lat, lng)).then(
    (found) => {
      const list = byId(LIST);
      if (!list) return;
      if (found.length === 0) return showNothing();
      const rows = found.map(suggestionRow).filter((r) => r !== undefined);
      list.replaceChildren(...rows.map(rowElement));
    },
    () => showNothing(),
  );
}

function showNothing(): void {
  byId(LIST)?.replaceChildren(el('div', { class: 'search-nothing', text: NOTHING }));
}

function rowElement(row: SuggestionRow): HTMLElement {
  return el(
    'div',
    {
      class: row.selectable ? 'search-row' : 'search-row no-house',
      attrs: { ...BUTTON_ATTRS },
      dataset: {
        name: row.name,
        lat: row.lat,
        lng: row.lng,
        house: row.selectable ? '1' : '0',
      },
      on: { click: (ev) => selectSearchAdr(ev.currentTarget as HTMLElement) },
    },
    el('div', { class: 'search-locality', text: row.locality }),
    el('div', { class: 'search-street', text: row.street }),
  );
}

function coordinate(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

export function selectSearchAdr(row: HTMLElement): void {
  const name = row.dataset.name ?? '';
  const field = searchField();
  if (field) field.value = name;
  if (row.dataset.house !== '1') {
    device().showAlert(
      'Введите адрес в строке поиска, затем выберите полный адрес доставки из предложенного списка, включая номер дома, корпус, стр. и т.д.',
      alertDismiss,
      'Внимание',
      'Хорошо',
    );
    return;
  }
  const lat = row.dataset.lat ?? '';
  const lng = row.dataset.lng ?? '';
  newPick();
  setAddressText(name);
  setConfirmPoint(lat, lng);
  setConfirmActive(true);
  // The pin follows the centre; no reverse geocoding is made for a chosen suggestion. A
  // suggestion without coordinates leaves the map where it is: a map cannot be centred on NaN,
  // and an empty text would read as 0, 0.
  const centre = { lat: coordinate(lat), lng: coordinate(lng) };
  if (Number.isFinite(centre.lat) && Number.isFinite(centre.lng)) appMap?.setCenter(centre);
  field?.blur();
  sleep(150, closeSearchAddrFrame);
}

export function setFocusInSearch(): void {
  sleep(500, () => searchField()?.focus());
}

export function closeSearchAddrFrame(): void {
  closeIfOnTop(SHEET);
}

/** A changed text searches again when the field loses the focus. Wired once. */
function wireSearchField(): void {
  const field = searchField();
  if (field) once(field, 'address-search', () => listen(field, 'change', () => breadCrumps()));
}
