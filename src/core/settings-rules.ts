// The form of a merchant's settings file. Checked by the build (so a broken file stops it,
// naming the key), by the demo service and again when the app starts.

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
  /**
   * The merchant's picture, a file path from the repository root: the phone apps' icon and
   * splash screen, and the web build's splash screen and page icon.
   */
  appIcon: string;
  /** Schemes of the banking apps that fast-payment and Mir Pay links lead to. */
  bankSchemes?: string[];
}

/** Other apps' schemes the app always hands links to: SberPay's three forms and WhatsApp. */
export const HANDED_APP_SCHEMES = ['sberpay', 'sbolpay', 'btripsexpenses', 'whatsapp'];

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
  'appIcon',
] as const;

/** Picture types a page can show as the splash and as its icon. */
export const SPLASH_TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

export function splashType(file: string): string | undefined {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? undefined : SPLASH_TYPES[file.slice(dot).toLowerCase()];
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/;

/** Text settings with a fixed form: the pattern and how the message describes it. */
const FORMS: [keyof MerchantSettings, RegExp, string][] = [
  ['pushId', /^\d{12}$/, '12 digits'],
  ['addrToken', /^[0-9a-f]{40}$/, '40 lowercase hexadecimal characters'],
  ['mapId', /^[0-9a-f]{15}$/, '15 lowercase hexadecimal characters'],
  ['mainColor', /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i, 'a colour like "#c0562f"'],
  ['urlScheme', SCHEME, 'a URL scheme in lower case, without "://"'],
  ['appId', /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/i, 'a reversed domain like "ru.cafe.order"'],
  // The address service's paths are fixed and follow the root, which carries the token: a root
  // with a path or a final "/" would send it elsewhere, one without a scheme to the app's host.
  [
    'addrUrl',
    /^(?:https?:\/\/[^/\s?#]+|(?:\/[^/\s?#]+)+)$/,
    'a scheme and a host, or a path like "/addr", without "/" at the end',
  ],
  ['astore', /^https:\/\/\S+$/, 'an https address'],
  ['gplay', /^https:\/\/\S+$/, 'an https address'],
  // "intent://", the host, and "/" for the fast-payment link; no "/" at the end for Mir Pay.
  // An empty prefix would make every page of the payment browser look like a banking link.
  ['sbpIntentPrefix', /^intent:\/\/[^/\s]+\/$/, '"intent://", a host and "/"'],
  ['mirIntentPrefix', /^intent:\/\/[^/\s]+$/, '"intent://" and a host, without "/" at the end'],
];

/** Checks a settings record, so a broken merchant file fails loudly, naming the key. */
export function parseSettings(raw: unknown): MerchantSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('merchant settings: not a record');
  }
  const fail = (key: string, what: string): never => {
    throw new Error(`merchant settings: "${key}" must be ${what}`);
  };
  const r = raw as Record<string, unknown>;
  for (const key of REQUIRED_TEXT) {
    if (typeof r[key] !== 'string') fail(key, 'text');
  }
  for (const key of ['merchant', 'lat', 'lng'] as const) {
    if (typeof r[key] !== 'number' || !Number.isFinite(r[key])) fail(key, 'a number');
  }
  if (!Number.isInteger(r.merchant)) fail('merchant', 'a whole number');
  if (r.mapsKey !== undefined && typeof r.mapsKey !== 'string') fail('mapsKey', 'text when given');
  if (typeof r.tips !== 'boolean') fail('tips', 'true or false');
  const s = r as unknown as MerchantSettings;
  if (s.lang === '') fail('lang', 'a language code like "ru"');
  if (!s.siteUrl.endsWith('/')) fail('siteUrl', 'an address ending with "/"');
  if (!s.pushUrl.endsWith('/')) fail('pushUrl', 'an address ending with "/"');
  for (const [key, form, what] of FORMS) {
    if (!form.test(s[key] as string)) fail(key, what);
  }
  if (s.sessionInfix.length !== 11) fail('sessionInfix', '11 characters');
  if (!splashType(s.appIcon)) {
    fail('appIcon', `a picture file (${Object.keys(SPLASH_TYPES).join(', ')})`);
  }
  const banks: unknown = r.bankSchemes;
  if (
    banks !== undefined &&
    (!Array.isArray(banks) || banks.some((b) => typeof b !== 'string' || !SCHEME.test(b)))
  ) {
    fail('bankSchemes', 'a list of URL schemes in lower case');
  }
  return s;
}
