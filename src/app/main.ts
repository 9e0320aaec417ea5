// Composition root: picks the platform, wires the late-bound entry points and starts the app.
import '../styles/app.css';
import '../styles/shell.css';
import '../styles/sheets.css';
import '../styles/item.css';
import '../styles/orders.css';
import '../styles/cart.css';
import '../styles/engagement.css';
import '../styles/addresses.css';
import '../styles/promo.css';
import '../styles/map.css';
import '../styles/engagement-push.css';
import '../styles/gestures.css';
import '../styles/motion.css';
import { setDevice } from '../core/device';
import { wire } from '../core/links';
import { settings } from '../core/settings';
import { chooseDevice } from '../platform';
import { deviceReady, exitFromApp, refreshApp, restart, updateCustomer } from './startup';
import { initPromo } from '../cart/promo';
import { attachKeyActivation } from '../shell/keys';
import { keepFocusClear } from '../shell/keep-clear';
// Modules that subscribe to announcements when they load (src/core/events.ts).
import '../cart/button';
import '../cart/sheet-part';
import '../orders/banner';
import '../orders/checkout-part';

document.title = settings.appTitle;
// Set inline on the root element, so it wins over an ordinary :root value in the style sheets.
document.documentElement.style.setProperty('--main-color', settings.mainColor);

wire({ updateCustomer, exitFromApp, restart, refreshApp });

// resetScreens calls this again on a restart, so it must bear repeated runs on one page.
initPromo();
attachKeyActivation();
keepFocusClear();

// Promise.resolve accepts a device or a promise of one. With a plain device the callback is a
// microtask of this same task, so the timer begun in first.ts can still be taken.
void Promise.resolve(chooseDevice()).then((d) => {
  // Set before onReady, which may call deviceReady at once.
  setDevice(d);
  d.onReady(deviceReady);
});
