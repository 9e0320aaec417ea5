// From the ready event to a filled home screen; resume, refresh, URL-scheme open, restart, exit.
import { device } from '../core/device';
import { byId } from '../core/dom';
import { sleep } from '../core/sleep';
import { showSplash } from '../core/splash';
import { appData, currentRun, merchData, resetState, userData } from '../core/state';
import { fingerprint } from '../service/identity';
import { call } from '../service/send';
import { connectionError } from '../service/dialogs';
import { changeAddr } from '../delivery/addresses';
import { setPrefferedAddr } from '../delivery/header';
import { searchPart } from '../delivery/parts';
import { loadIndexEvents } from '../catalogue/menu';
import { checkOrderData } from '../orders/banner';
import { allowPushPermit } from '../engagement/push';
import { addAllEvents, pullRemove } from '../shell/gestures';
import templateIndex from '../template/index.html?raw';
import { checkCustomerAnswer, checkMerchantAnswer } from './answers';
import { resetScreens } from './screens';
import { purifier } from '../core/dom';
import { merchantCardPart } from '../engagement/parts';
import { listen, once } from '../core/listen';

export function deviceReady(): void {
  if (document.readyState === 'loading') {
    listen(document, 'DOMContentLoaded', () => letsStart(), { once: true });
  } else {
    letsStart();
  }
}

function scrollHomeToTop(): void {
  const screen = byId('screen');
  const content = byId('content');
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (screen && content)
    screen.scrollTo({ top: content.offsetTop, behavior: still ? 'auto' : 'smooth' });
}

export function letsStart(): void {
  showSplash();
  const d = device();
  // Lifecycle and field handlers are subscribed once per device; a restart keeps them.
  once(d, 'lifecycle', () => {
    d.onResume(onResume);
    if (d.devicePlatform() === 'iOS') d.onStatusBarTap(scrollHomeToTop);
    else d.statusBarNoOverlay();
    d.onOpenUrl(handleOpenURL);
    const search = byId('search-address');
    if (search) listen(search, 'keyup', (ev) => searchPart.use((m) => m.breadCrumps(ev)));
    const comment = byId('add-com-address');
    if (comment)
      listen(comment, 'keydown', (e) => {
        if (e.key === 'Enter' || e.keyCode === 13) (e.target as HTMLElement).blur();
      });
  });
  sleep(200, onStartApp);
}

export function onStartApp(): void {
  // Under the splash, so the first screen's faces are ready when the menu's answer is drawn.
  const warm = byId('font-warm');
  if (warm) warm.hidden = false;
  addAllEvents();
  appData.fprint = fingerprint(device().deviceUuid(), appData.merchant);
  appData.platform = device().devicePlatform();
  sleep(500, getMerchant);
  // Every menu load draws the merchant card, and service texts need the sanitiser: both load
  // while the chain waits for its timer.
  purifier.prefetch();
  merchantCardPart.prefetch();
  homeTemplate();
  if (!appData.tips) {
    const tips = byId('tips-switcher');
    if (tips) tips.hidden = true;
  }
}

/** Copies a merchant answer; throws before changing anything when its form is unusable. */
export function applyMerchant(answer: unknown): void {
  const { texts, carried, promocode, news, shipment, payments } = checkMerchantAnswer(answer);
  const copied = { ...texts, ...carried };
  for (const key of Object.keys(copied) as (keyof typeof copied)[]) merchData[key] = copied[key];
  const promoRow = byId('promo-future');
  if (promoRow) promoRow.hidden = !promocode;
  if (news.length > 0) merchData.news = news;
  merchData.shipment = shipment;
  merchData.payments = payments;
}

export function getMerchant(): void {
  call(
    'getMerchant',
    {},
    {
      ok: (answer) => {
        applyMerchant(answer);
        appData.connect = 0;
        getCustomer();
      },
      fail: () => {
        if (appData.connect > 4) {
          appData.connect = 0;
          connectionError(getMerchant);
        } else {
          appData.connect += 1;
          sleep(1500, getMerchant);
        }
      },
    },
  );
}

/** Copies a customer answer; returns whether its push status is on. Throws on an unusable form. */
export function applyCustomer(answer: unknown): boolean {
  const { payment, delivery, pushOn, name, phone, active } = checkCustomerAnswer(answer);
  userData.payment = payment;
  userData.delivery = delivery;
  if (pushOn) userData.push.status = true;
  userData.name = name;
  userData.phone = phone;
  userData.active = active;
  return pushOn;
}

export function getCustomer(): void {
  call(
    'getCustomer',
    {},
    {
      ok: (answer) => {
        if (applyCustomer(answer)) allowPushPermit();
        loadAppDataSet();
      },
      retry: getCustomer,
    },
  );
}

// The home screen body, read once (while the chain waits for its timers); each placing is a copy.
let homeBody: DocumentFragment | undefined;

function homeTemplate(): DocumentFragment {
  if (homeBody?.ownerDocument !== document) {
    const doc = new DOMParser().parseFromString(templateIndex, 'text/html');
    homeBody = document.createDocumentFragment();
    homeBody.append(...Array.from(doc.body.childNodes, (n) => document.importNode(n, true)));
  }
  return homeBody;
}

/** Places the home screen body and hands over to the header, the order banner and the menu. */
export function loadAppDataSet(): void {
  const body = byId('page-body');
  if (body) {
    body.replaceChildren(homeTemplate().cloneNode(true));
    const title = byId('page-title');
    if (title) listen(title, 'click', () => changeAddr());
  }
  setPrefferedAddr();
  checkOrderData();
  loadIndexEvents();
}

export function onResume(): void {
  const now = Math.floor(Date.now() / 1000);
  if (now - appData.update > 600) {
    showSplash();
    sleep(500, refreshApp);
  }
}

export function refreshApp(): void {
  device().hapticSuccess();
  checkOrderData();
  loadIndexEvents();
  pullRemove();
}

export function handleOpenURL(url: string): void {
  void url;
  // A cold start through the link (Android hands the launch link to the first listener) comes
  // before the device is identified; the start-up chain draws the banner itself.
  if (appData.fprint === undefined) return;
  checkOrderData();
}

/**
 * Re-reads the customer silently; redraws nothing. A payment choice or address list the customer
 * changed while it was on its way stands: the service read them before the change reached it,
 * and the change's own request tells it.
 */
export function updateCustomer(): void {
  const sentIn = currentRun();
  const payment = userData.payment;
  const delivery = JSON.stringify(userData.delivery);
  call(
    'updateCustomer',
    {},
    {
      ok: (answer) => {
        // Sent before the account was deleted and the app restarted: the old customer's
        // record (and its push status, which nothing turns off again) stays out of the new run.
        if (sentIn !== currentRun()) return;
        const now = { payment: userData.payment, delivery: userData.delivery };
        applyCustomer(answer);
        if (now.payment !== payment) userData.payment = now.payment;
        if (JSON.stringify(now.delivery) !== delivery) userData.delivery = now.delivery;
        userData.update = 1;
      },
    },
  );
}

export function exitFromApp(): void {
  device().exitApp();
}

export function restart(): void {
  // The device keeps the back-button handler across a restart; attaching it again would double it.
  const backAttached = appData.backbutt;
  resetState();
  appData.backbutt = backAttached;
  resetScreens();
  letsStart();
}
