// Settings of one merchant build, fixed at build time from the merchant's settings file.

export interface MerchantSettings {
  lang: string;
  version: string;
  merchant: number;
  lat: number;
  lng: number;
  pushId: string;
  astore: string;
  gplay: string;
  tips: boolean;
  /** Root of the ordering service's web host, ending with "/". A relative value follows the page's own address. */
  siteUrl: string;
  pushUrl: string;
  addrUrl: string;
  addrToken: string;
  sessionInfix: string;
  sbpIntentPrefix: string;
  mirIntentPrefix: string;
  appTitle: string;
  mapId: string;
  /** Google Maps JavaScript API key; without one the map picker shows the offline map. */
  mapsKey?: string;
  urlScheme: string;
  mainColor: string;
  appId: string;
}

const REQUIRED_TEXT = [
  'lang',
  'version',
  'pushId',
  'astore',
  'gplay',
  'siteUrl',
  'pushUrl',
  'addrUrl',
  'addrToken',
  'sessionInfix',
  'sbpIntentPrefix',
  'mirIntentPrefix',
  'appTitle',
  'mapId',
  'urlScheme',
  'mainColor',
  'appId',
] as const;

/** Checks a settings record, so a broken merchant file fails the build's first run loudly. */
export function parseSettings(raw: unknown): MerchantSettings {
  if (typeof raw !== 'object' || raw === null) throw new Error('merchant settings: not a record');
  const r = raw as Record<string, unknown>;
  for (const key of REQUIRED_TEXT) {
    if (typeof r[key] !== 'string') throw new Error(`merchant settings: "${key}" must be text`);
  }
  for (const key of ['merchant', 'lat', 'lng'] as const) {
    if (typeof r[key] !== 'number' || !Number.isFinite(r[key])) {
      throw new Error(`merchant settings: "${key}" must be a number`);
    }
  }
  if (r.mapsKey !== undefined && typeof r.mapsKey !== 'string') {
    throw new Error('merchant settings: "mapsKey" must be text when given');
  }
  if (typeof r.tips !== 'boolean')
    throw new Error('merchant settings: "tips" must be true or false');
  const s = r as unknown as MerchantSettings;
  if (!s.siteUrl.endsWith('/')) throw new Error('merchant settings: "siteUrl" must end with "/"');
  if (!s.pushUrl.endsWith('/')) throw new Error('merchant settings: "pushUrl" must end with "/"');
  // An empty prefix would make every page of the payment browser look like a banking link.
  for (const key of ['sbpIntentPrefix', 'mirIntentPrefix'] as const) {
    if (!/^intent:\/\/./.test(s[key])) {
      throw new Error(`merchant settings: "${key}" must start with "intent://" and a host`);
    }
  }
  if (s.sessionInfix.length !== 11) {
    throw new Error('merchant settings: "sessionInfix" must be 11 characters');
  }
  return s;
}

/** Makes a relative address absolute against the page the app is served from. */
export function absoluteUrl(
  url: string,
  base: string | undefined = globalThis.location?.href,
): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || base === undefined) return url;
  return new URL(url, base).href;
}

export const settings: MerchantSettings = parseSettings(__MERCHANT_CONFIG__);

/** `siteUrl` as an absolute address. */
export function siteUrl(): string {
  return absoluteUrl(settings.siteUrl);
}
