// Returns the main page to its first form for a restart.
import { byId, clear } from '../core/dom';

export function resetScreens(): void {
  for (const frame of document.querySelectorAll<HTMLElement>('.sheet-frame')) {
    frame.classList.remove('open');
    frame.style.zIndex = '0';
  }
  byId('backdrop')?.classList.remove('shown');
  const screen = byId('screen');
  if (screen) {
    screen.classList.remove('locked');
    screen.scrollTop = 0;
  }
  byId('options-screen')?.classList.remove('shown');
  byId('cart-button')?.classList.remove('shown');
  clear(byId('work-time-banner'));
  clear(byId('push'));
  clear(byId('page-body'));
}
