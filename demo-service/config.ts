// Paths and the merchant settings the service shares with the app build.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serviceDir = dirname(fileURLToPath(import.meta.url));
export const repoDir = resolve(serviceDir, '..');

export const defaultDataFile = resolve(serviceDir, 'data/cafe.json');
export const imageDir = resolve(serviceDir, 'data/img');
export const defaultDistDir = resolve(repoDir, 'dist');

/** The few settings of the merchant file that the service needs. */
export interface MerchantConfig {
  merchant: number;
  sessionInfix: string;
  siteUrl: string;
  sbpIntentPrefix: string;
  mirIntentPrefix: string;
  /** The address service stand-in accepts only this token. */
  addrToken: string;
  /** For the app page's security policy. */
  pushUrl?: string;
  addrUrl?: string;
  mapsKey?: string;
}

/** The settings file the app is built from (env MERCHANT_CONFIG chooses another, as for the build). */
export function merchantConfigPath(): string {
  return resolve(process.env.MERCHANT_CONFIG ?? resolve(repoDir, 'config/demo.merchant.json'));
}

export function loadMerchantConfig(path: string = merchantConfigPath()): MerchantConfig {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  const text = (key: string): string => {
    const v = raw[key];
    if (typeof v !== 'string') throw new Error(`${path}: "${key}" must be text`);
    return v;
  };
  const optionalText = (key: string): string | undefined =>
    typeof raw[key] === 'string' ? raw[key] : undefined;
  if (typeof raw.merchant !== 'number') throw new Error(`${path}: "merchant" must be a number`);
  return {
    merchant: raw.merchant,
    sessionInfix: text('sessionInfix'),
    siteUrl: text('siteUrl'),
    sbpIntentPrefix: text('sbpIntentPrefix'),
    mirIntentPrefix: text('mirIntentPrefix'),
    addrToken: text('addrToken'),
    pushUrl: optionalText('pushUrl'),
    addrUrl: optionalText('addrUrl'),
    mapsKey: optionalText('mapsKey'),
  };
}
