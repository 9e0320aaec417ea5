// The settings of this build, fixed at build time from the merchant's settings file.
import { HANDED_APP_SCHEMES, parseSettings, type MerchantSettings } from './settings-rules';

export { HANDED_APP_SCHEMES, parseSettings, type MerchantSettings };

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
