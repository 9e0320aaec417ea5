// Handing an address to the browser: a web page opens in a new tab, another scheme goes to the
// app that owns it. Anything but an absolute address of an allowed scheme is refused.
import { el } from '../../core/dom';
import { handOverTarget, isWebScheme, schemeOf } from '../shared/links';

/** Dispatched on window with the address before it is opened, so tests can see what was handed over. */
export const SYSTEM_OPEN_EVENT = 'app-system-open';

/**
 * A refused address runs `onFailed`, as does a web page whose tab the browser's pop-up blocker
 * stopped; the browser says nothing of whether an app took another scheme.
 */
export function openSystemBrowser(url: string, onFailed?: () => void): void {
  const href = handOverTarget(url);
  if (href === null) {
    console.warn('system browser: refused address', url);
    onFailed?.();
    return;
  }
  window.dispatchEvent(new CustomEvent(SYSTEM_OPEN_EVENT, { detail: href }));
  if (isWebScheme(schemeOf(href))) {
    // Opened with its handle, to tell a blocked tab (no handle) from an opened one, which is then
    // cut off from the app as "noopener" would have it.
    const tab = window.open(href, '_blank');
    if (tab) tab.opener = null;
    else onFailed?.();
    return;
  }
  // A link click hands an app scheme to the browser's protocol handling without leaving the page.
  const a = el('a', { attrs: { href, rel: 'noopener' }, style: { display: 'none' } });
  (document.body ?? document.documentElement).append(a);
  a.click();
  a.remove();
}
