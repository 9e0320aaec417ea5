// The nine records of the run. They are plain mutable objects shared by every subsystem;
// resetState() returns them to their start values (restart and tests).
import type { LatLng, MapPolygon } from './map-services';
import { settings, siteUrl } from './settings';
import type { SheetId } from './sheet-ids';

export interface DeliveryEntry {
  id: string;
  addr: string;
  check: boolean;
  lat?: number | string;
  lng?: number | string;
  [extra: string]: unknown;
}

export type { LatLng } from './map-services';

export interface ShipmentRow {
  code: string;
  name: string;
  zone?: LatLng[] | null;
  color?: string;
  min: number | string;
  max: number | string;
  amount: number | string;
  time: number | string;
  [extra: string]: unknown;
}

export interface PaymentMethod {
  code: string;
  name: string;
}

export interface NewsRow {
  id: number;
  img: string;
  title: string;
}

export interface Selector {
  name: string;
  type: 'select' | 'multi' | string;
  list: number[];
}

export interface ProductRecord {
  id: number;
  name: string;
  preview: string;
  image: string;
  details: string;
  amount: number | string;
  sort: number;
  options: number[];
  select?: Selector[] | null;
  category: string;
  [extra: string]: unknown;
}

export interface OptionRecord {
  id: number;
  name: string;
  amount: number | string;
}

export interface CategoryRecord {
  name: string;
  code: string;
  tag: string;
}

export interface CartLine {
  id: number;
  name: string;
  img: string;
  amount: number;
  options: number[];
}

export interface DiscountRecord {
  type?: string;
  sum?: number | string;
  min?: number | string;
  items?: (number | string)[];
  for?: string;
  name?: string;
  amount?: number;
  [extra: string]: unknown;
}

export interface SelectorChoice {
  id: number;
  name: string;
  amount: number;
  check: boolean;
}

export interface SelectorCopy {
  name: string;
  type: string;
  list: SelectorChoice[];
}

export interface ZoneShape {
  code: string;
  /** The zone's polygon on the current map; `containsLatLng` tests a point. */
  zone: MapPolygon;
}

function freshAppData() {
  return {
    lang: settings.lang,
    version: settings.version,
    endpoint: siteUrl() + 'v2/',
    merchant: settings.merchant,
    lat: settings.lat,
    lng: settings.lng,
    pushId: settings.pushId,
    astore: settings.astore,
    gplay: settings.gplay,
    tips: settings.tips,
    connect: 0,
    fprint: undefined as string | undefined,
    utc: 0,
    platform: undefined as string | undefined,
    view: 0,
    history: [] as SheetId[],
    load: false,
    update: 0,
    push: false,
    promo: false,
    backbutt: false,
  };
}

function freshUserData() {
  return {
    name: undefined as string | undefined,
    phone: undefined as string | undefined,
    active: false,
    delivery: [] as DeliveryEntry[],
    payment: '',
    push: { status: false, key: undefined as string | undefined },
    update: 0,
  };
}

function freshMerchData() {
  return {
    name: undefined as string | undefined,
    desc: undefined as string | undefined,
    short: undefined as string | undefined,
    addr: undefined as string | undefined,
    org: undefined as string | undefined,
    inn: undefined as string | undefined,
    ogrn: undefined as string | undefined,
    offer: undefined as string | undefined,
    whatsapp: undefined as string | undefined,
    shipment: [] as ShipmentRow[],
    payments: [] as PaymentMethod[],
    pickup: 15,
    start: undefined as string | undefined,
    finish: undefined as string | undefined,
    news: [] as NewsRow[],
  };
}

function freshUserCart() {
  return {
    amount: 0,
    items: [] as CartLine[],
    discount: {} as DiscountRecord,
  };
}

export type AppData = ReturnType<typeof freshAppData>;
export type UserData = ReturnType<typeof freshUserData>;
export type MerchData = ReturnType<typeof freshMerchData>;
export type UserCart = ReturnType<typeof freshUserCart>;

export const appData: AppData = freshAppData();
export const userData: UserData = freshUserData();
export const merchData: MerchData = freshMerchData();
export const priceList = new Map<number, ProductRecord>();
export const optList = new Map<number, OptionRecord>();
export const catList: CategoryRecord[] = [];
export const userCart: UserCart = freshUserCart();
export const tempItem: SelectorCopy[] = [];
export const newPoly: { data: ZoneShape[] } = { data: [] };

function replace<T extends object>(target: T, fresh: T): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
  Object.assign(target, fresh);
}

/** Returns every record to its start values, keeping the same objects. */
export function resetState(): void {
  replace(appData, freshAppData());
  replace(userData, freshUserData());
  replace(merchData, freshMerchData());
  priceList.clear();
  optList.clear();
  catList.length = 0;
  replace(userCart, freshUserCart());
  tempItem.length = 0;
  newPoly.data = [];
}
