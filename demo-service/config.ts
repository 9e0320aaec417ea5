// Paths and the merchant settings the service shares with the app build.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadMerchantSettings, merchantSettingsPath } from '../config/merchant';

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
  return merchantSettingsPath();
}

/** Checked as the build checks it, so a broken file stops the service naming the key. */
export function loadMerchantConfig(path: string = merchantConfigPath()): MerchantConfig {
  const s = loadMerchantSettings(path).settings;
  return {
    merchant: s.merchant,
    sessionInfix: s.sessionInfix,
    siteUrl: s.siteUrl,
    sbpIntentPrefix: s.sbpIntentPrefix,
    mirIntentPrefix: s.mirIntentPrefix,
    addrToken: s.addrToken,
    pushUrl: s.pushUrl,
    addrUrl: s.addrUrl,
    ...(s.mapsKey === undefined ? {} : { mapsKey: s.mapsKey }),
  };
}
