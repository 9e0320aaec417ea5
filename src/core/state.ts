// The nine records of the run. They are plain mutable objects shared by every subsystem;
// resetState() returns them to their start values (restart and tests). Each field names the
// modules that write it; every other module only reads it (state.test.ts holds them to that).
import type { LatLng, MapPolygon } from './map-services';
import { settings, siteUrl } from './settings';
import type { SheetId } from './sheet-ids';

/** One of the customer's addresses, or the pickup entry ("default"). */
export interface DeliveryEntry {
  id: string;
  /** As the service or the customer wrote it; "" when the service sent none. */
  addr: string;
  /** The selected entry; written by delivery/address-sheet and delivery/address-add. */
  check: boolean;
  /** Decimal degrees; absent for the pickup entry and for an entry sent without a point. */
  lat?: number | undefined;
  lng?: number | undefined;
}

export type { LatLng } from './map-services';

/** One price band of a zone; rows with one `code` are the bands of one zone. */
export interface ShipmentRow {
  code: string;
  name: string;
  /**
   * The outline; absent when the row takes part only through its code. A vertex coordinate
   * that was no number is NaN, so no edge through it is crossed.
   */
  zone?: LatLng[] | undefined;
  color?: string | undefined;
  /** Whole roubles and minutes; NaN where the service sent no whole number. */
  min: number;
  max: number;
  amount: number;
  time: number;
  /** `min` as the service wrote it when it came as text: the zone dialog shows that form. */
  minText?: string | undefined;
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
    lang: settings.lang, // from the settings; never written
    version: settings.version, // from the settings; never written
    endpoint: siteUrl() + 'v2/', // from the settings; never written
    merchant: settings.merchant, // from the settings; never written
    lat: settings.lat, // from the settings; never written
    lng: settings.lng, // from the settings; never written
    pushId: settings.pushId, // from the settings; never written
    astore: settings.astore, // from the settings; never written
    gplay: settings.gplay, // from the settings; never written
    tips: settings.tips, // from the settings; never written
    connect: 0, // written by app/startup
    fprint: undefined as string | undefined, // written by app/startup
    utc: 0, // written by service/identity
    platform: undefined as string | undefined, // written by app/startup
    view: 0, // written by shell/sheets
    history: [] as SheetId[], // written by shell/sheets
    load: false, // written by catalogue/menu
    update: 0, // written by catalogue/menu
    push: false, // written by engagement/push
    promo: false, // written by catalogue/menu
    backbutt: false, // written by shell/sheets, app/startup
  };
}

function freshUserData() {
  return {
    name: undefined as string | undefined, // written by app/startup
    phone: undefined as string | undefined, // written by app/startup
    active: false, // written by app/startup
    delivery: [] as DeliveryEntry[], // written by app/startup, delivery/address-add, delivery/address-sheet
    payment: '', // written by app/startup, cart/payment
    push: { status: false, key: undefined as string | undefined }, // written by app/startup, engagement/push
    update: 0, // written by app/startup
  };
}

function freshMerchData() {
  return {
    name: undefined as string | undefined, // written by app/startup
    desc: undefined as string | undefined, // written by app/startup
    short: undefined as string | undefined, // written by app/startup
    addr: undefined as string | undefined, // written by app/startup
    org: undefined as string | undefined, // written by app/startup
    inn: undefined as string | undefined, // written by app/startup
    ogrn: undefined as string | undefined, // written by app/startup
    offer: undefined as string | undefined, // written by app/startup
    whatsapp: undefined as string | undefined, // written by app/startup
    shipment: [] as ShipmentRow[], // written by app/startup
    payments: [] as PaymentMethod[], // written by app/startup
    pickup: 15, // never written: the pickup time in minutes
    start: undefined as string | undefined, // written by app/startup
    finish: undefined as string | undefined, // written by app/startup
    news: [] as NewsRow[], // written by app/startup
  };
}

function freshUserCart() {
  return {
    amount: 0, // written by cart/button, orders/checkout
    items: [] as CartLine[], // written by cart/basket, cart/sheet, orders/checkout
    discount: {} as CartDiscount, // written by cart/promo, cart/button (its amount)
  };
}

export type AppData = ReturnType<typeof freshAppData>;
export type UserData = ReturnType<typeof freshUserData>;
export type MerchData = ReturnType<typeof freshMerchData>;
export type UserCart = ReturnType<typeof freshUserCart>;

export const appData: AppData = freshAppData();
export const userData: UserData = freshUserData();
export const merchData: MerchData = freshMerchData();
export const priceList = new Map<number, ProductRecord>(); // written by catalogue/menu
export const optList = new Map<number, OptionRecord>(); // written by catalogue/menu
export const catList: CategoryRecord[] = []; // written by catalogue/menu
export const userCart: UserCart = freshUserCart();
export const tempItem: SelectorCopy[] = []; // written by catalogue/item, catalogue/add
export const newPoly: { data: ZoneShape[] } = { data: [] }; // written by delivery/map

function replace<T extends object>(target: T, fresh: T): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key];
  Object.assign(target, fresh);
}

/** Returns every record to its start values, keeping the same objects. */
// Each return to the start values begins a new run: an answer to a request of an earlier run is
// not this run's to copy.
let run = 0;

/** The present run, for requests whose answers must not reach a later one. */
export function currentRun(): number {
  return run;
}

export function resetState(): void {
  run += 1;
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
