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

// The catalogue and cart records hold what the answers' reading step made of them: prices in
// whole roubles, ids as numbers, texts as texts ("" where the service sent none).

export interface Selector {
  name: string;
  type: 'select' | 'multi' | string;
  /** Option ids, in display order. */
  list: number[];
}

/** The fields of a menu product that the app reads; the service's further fields are not kept. */
export interface ProductRecord {
  id: number;
  name: string;
  preview: string;
  image: string;
  /** Markup, shown as received on the item card. */
  details: string;
  amount: number;
  sort: number;
  options: number[];
  /** Left out when the service sent no selectors. */
  select?: Selector[];
  /** The code of the category the product was last listed under; set by the app. */
  category: string;
}

export interface OptionRecord {
  id: number;
  name: string;
  amount: number;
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

/** A verified promo code's discount as the service describes it. */
export interface PromoDiscount {
  /** "percent" for a percentage, any other non-empty text for a fixed sum. */
  type: string;
  sum: number;
  /** Whole roubles. */
  min: number;
  /** Product ids; empty for the whole cart. */
  items: number[];
  /** Left out when the service sent none. */
  for?: string;
  /** The answer's further fields: they go back to the service with the order. */
  [extra: string]: unknown;
}

/** An applied promo code: the service's discount, the code and the current discount amount. */
export interface DiscountRecord extends PromoDiscount {
  name: string;
  amount: number;
}

/** The cart's discount: an applied promo code, or the empty record while none applies. */
export type CartDiscount = DiscountRecord | NoDiscount;
type NoDiscount = { [K in keyof PromoDiscount | 'name' | 'amount']?: never };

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
    discount: {} as CartDiscount,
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
