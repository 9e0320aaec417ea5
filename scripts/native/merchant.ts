// The part of a merchant settings file that the native projects are built from.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HANDED_APP_SCHEMES } from '../../src/core/settings-rules';

export interface NativeMerchant {
  appId: string;
  appTitle: string;
  urlScheme: string;
  mainColor: string;
  /** The source picture of the app icon and the splash screen, as an absolute path. */
  appIcon: string;
  /** Schemes of banking apps that payment links lead to, besides the ones the app always hands over. */
  bankSchemes: string[];
}

/**
 * Schemes of other apps that the app hands links to: SberPay (its links arrive in three forms)
 * and WhatsApp (the merchant card), the app's own list. Fast-payment and Mir Pay links name
 * their bank's scheme themselves; those banks go in the merchant's `bankSchemes`.
 */
export const HANDED_SCHEMES = HANDED_APP_SCHEMES;

// iOS ignores the entries of LSApplicationQueriesSchemes past the 50th.
const MAX_QUERIED_SCHEMES = 50;

// Both an Android package name and an iOS bundle id.
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

function fail(file: string, message: string): never {
  throw new Error(`${file}: ${message}`);
}

/** Reads and checks the native settings; `root` is the folder relative paths start from. */
export function readNativeMerchant(file: string, root: string): NativeMerchant {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    fail(file, `cannot be read as JSON (${err instanceof Error ? err.message : String(err)})`);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) fail(file, 'not a record');
  const r = raw as Record<string, unknown>;
  const text = (key: string, pattern: RegExp | undefined, what: string): string => {
    const v = r[key];
    if (typeof v !== 'string' || v === '' || (pattern && !pattern.test(v))) {
      fail(file, `"${key}" must be ${what}`);
    }
    return v;
  };
  const appId = text('appId', APP_ID, 'an app id such as "ru.example.app"');
  const appTitle = text('appTitle', undefined, 'text');
  const urlScheme = text('urlScheme', SCHEME, 'a URL scheme in lower case');
  const mainColor = text('mainColor', COLOUR, 'a colour such as "#c0562f"');
  const appIcon = resolve(root, text('appIcon', undefined, 'the path of a picture'));
  if (!existsSync(appIcon)) fail(file, `"appIcon": ${appIcon} does not exist`);
  const banks = r.bankSchemes ?? [];
  if (!Array.isArray(banks) || banks.some((s) => typeof s !== 'string' || !SCHEME.test(s))) {
    fail(file, '"bankSchemes" must be a list of URL schemes in lower case');
  }
  const bankSchemes = [...new Set(banks as string[])].filter((s) => !HANDED_SCHEMES.includes(s));
  if (HANDED_SCHEMES.length + bankSchemes.length > MAX_QUERIED_SCHEMES) {
    fail(file, `"bankSchemes" may name at most ${MAX_QUERIED_SCHEMES - HANDED_SCHEMES.length}`);
  }
  return { appId, appTitle, urlScheme, mainColor, appIcon, bankSchemes };
}

/** Every scheme the phone must let the app see and open. */
export function queriedSchemes(m: NativeMerchant): string[] {
  return [...HANDED_SCHEMES, ...m.bankSchemes];
}
