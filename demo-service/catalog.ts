// The sample café: its data file, checks of its references, and the menu answers built from it.
import { readFileSync } from 'node:fs';

export interface NewsRow {
  id: number;
  img: string;
  title: string;
}

export interface MerchantInfo {
  name: string;
  desc: string;
  short: string;
  addr: string;
  inn: string;
  ogrn: string;
  org: string;
  start: string | null;
  finish: string | null;
  offer: string | null;
  whatsapp: string | null;
  promocode: boolean;
  news: NewsRow[];
}

export interface PaymentMethod {
  code: string;
  name: string;
  /** Paid on the payment pages right after the order. */
  online: boolean;
}

export interface ShipmentRow {
  code: string;
  name: string;
  zone?: { lat: number; lng: number }[] | null;
  color: string;
  min: number;
  max: number;
  amount: number;
  time: number;
}

export interface OptionRecord {
  id: number;
  name: string;
  amount: number;
}

export interface Selector {
  name: string;
  type: 'select' | 'multi';
  list: number[];
}

export interface Product {
  id: number;
  name: string;
  preview: string;
  image: string;
  details: string;
  amount: number;
  sort: number;
  options: number[];
  select?: Selector[];
}

export interface Category {
  code: string;
  name: string;
  tag: string;
  start: string | null;
  stop: string | null;
  /** Product ids, in the order the answer lists them. */
  items: number[];
}

export interface AddressBookEntry {
  street: string;
  house: string;
  lat: number;
  lng: number;
}

export interface CafeData {
  merchant: MerchantInfo;
  payments: PaymentMethod[];
  shipment: ShipmentRow[];
  options: OptionRecord[];
  products: Product[];
  menu: Category[];
  /** Promoted product ids, in display order. */
  promo: number[];
  /** The delivery address every new device starts with, besides pickup. */
  newCustomer: { addr: string; lat: number; lng: number };
  addressBook: AddressBookEntry[];
  promocodes?: PromoCode[];
}

export interface PromoDiscount {
  type: string;
  sum: number;
  min: number;
  /** Product ids the discount is bound to; empty for the whole cart. */
  items: number[];
  /** "all" for every matching line; anything else for the first listed product found. */
  for: string;
}

export interface PromoCode {
  code: string;
  discount?: PromoDiscount;
  /** A code the service knows but no longer accepts, with the reason shown to the customer. */
  refused?: string;
}

export function promoCodes(data: CafeData): PromoCode[] {
  return data.promocodes ?? [];
}

/** A code naming a product the menu lacks would only surface as a puzzling refusal in the app. */
export function checkPromoCodes(data: CafeData, fail: (what: string) => never): void {
  const productIds = new Set(data.products.map((p) => p.id));
  const seen = new Set<string>();
  for (const p of promoCodes(data)) {
    if (seen.has(p.code)) fail(`duplicate promo code ${p.code}`);
    seen.add(p.code);
    if (p.code !== p.code.toUpperCase()) fail(`promo code ${p.code} is not upper case`);
    if (!p.discount === !p.refused) fail(`promo code ${p.code} needs a discount or a refusal`);
    for (const id of p.discount?.items ?? []) {
      if (!productIds.has(id)) fail(`promo code ${p.code} names unknown product ${id}`);
    }
  }
}

export function loadCafe(path: string): CafeData {
  const data = JSON.parse(readFileSync(path, 'utf8')) as CafeData;
  checkCafe(data, path);
  return data;
}

/** Every option a product offers: its add-ons and the choices of its selectors. */
export function offeredOptions(p: Product): number[] {
  return [...p.options, ...(p.select ?? []).flatMap((s) => s.list)];
}

/** A broken reference in the data file would surface as a confusing app bug; fail at start. */
export function checkCafe(data: CafeData, source = 'cafe data'): void {
  const productIds = new Set(data.products.map((p) => p.id));
  const optionIds = new Set(data.options.map((o) => o.id));
  const fail = (what: string): never => {
    throw new Error(`${source}: ${what}`);
  };
  for (const p of data.products) {
    for (const id of offeredOptions(p))
      if (!optionIds.has(id)) fail(`product ${p.id} names unknown option ${id}`);
  }
  for (const c of data.menu) {
    for (const id of c.items)
      if (!productIds.has(id)) fail(`category ${c.code} lists unknown product ${id}`);
  }
  for (const id of data.promo) if (!productIds.has(id)) fail(`unknown promoted product ${id}`);
  if (new Set(data.menu.map((c) => c.code)).size !== data.menu.length)
    fail('duplicate category codes');
  checkPromoCodes(data, fail);
}

/** Test overrides of the data, applied over a fresh copy of the file's content. */
export interface MenuPatch {
  merchant?: Partial<MerchantInfo>;
  categories?: Record<string, Partial<Omit<Category, 'code' | 'items'>>>;
  products?: Record<string, Partial<Omit<Product, 'id'>>>;
  /** Replaces the delivery zones and their brackets. */
  shipment?: ShipmentRow[];
}

export function applyPatch(base: CafeData, patch: MenuPatch): CafeData {
  const data = structuredClone(base);
  Object.assign(data.merchant, patch.merchant ?? {});
  for (const c of data.menu) Object.assign(c, patch.categories?.[c.code] ?? {});
  for (const p of data.products) Object.assign(p, patch.products?.[String(p.id)] ?? {});
  if (patch.shipment) data.shipment = patch.shipment;
  checkCafe(data, 'menu override');
  return data;
}

/** Picture addresses in the file are relative; the app may be served from anywhere. */
function absolute(url: string, origin: string): string {
  return new URL(url, origin + '/').href;
}

export function merchantAnswer(data: CafeData, origin: string): { data: Record<string, unknown> } {
  const m = data.merchant;
  return {
    data: {
      ...m,
      offer: m.offer === null ? null : absolute(m.offer, origin),
      news: m.news.map((n) => ({ ...n, img: absolute(n.img, origin) })),
      shipment: data.shipment,
      payments: data.payments.map(({ code, name }) => ({ code, name })),
    },
  };
}

export function priceAnswer(data: CafeData, origin: string): Record<string, unknown> {
  const byId = new Map(data.products.map((p) => [p.id, p]));
  const product = (id: number): Product => {
    const p = byId.get(id) as Product;
    return { ...p, preview: absolute(p.preview, origin), image: absolute(p.image, origin) };
  };
  return {
    promo: data.promo.map((id) => {
      const p = product(id);
      return { id: p.id, name: p.name, image: p.image, amount: p.amount };
    }),
    options: data.options,
    menu: data.menu.map((c) => ({ ...c, items: c.items.map(product) })),
  };
}
