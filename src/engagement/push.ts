// Push notifications: the customer's consent, the registration handed to the ordering service
// once per run, the routing of every notification and its report to the push statistics.
import { alertDismiss, device } from '../core/device';
import { byId, el } from '../core/dom';
import { emit } from '../core/events';
import type { PushNotification } from '../core/push-services';
import { absoluteUrl, settings } from '../core/settings';
import { sleep } from '../core/sleep';
import { appData, currentRun, userData } from '../core/state';
import { encodeFields } from '../service/encode';
import { call } from '../service/send';
import { openOffer } from './offer';
import { ratingPart } from './parts';
import infoUrl from '../assets/info.svg';
import { BUTTON_ATTRS } from '../shell/keys';
import { readPushRecord, type PushRecord } from './answers';

export const PERMIT_QUESTION = {
  message: 'Разрешите отправлять Вам уведомления о статусе заказа',
  title: 'Push-уведомления',
  buttons: ['Разрешить', 'Отклонить'],
};

/** Starts the push service; may run several times in a run, each start replacing the last. */
export function allowPushPermit(): void {
  device().startPush(
    {
      android: { senderID: appData.pushId },
      ios: { sound: true, vibration: true, badge: true },
    },
    {
      onRegistration: (key) => {
        userData.push.key = key;
        sleep(1000, setPush);
      },
      onNotification: routePush,
      // The push service's errors change nothing the customer could act on.
      onError: () => {},
    },
  );
}

/** Asks for notifications: the app's own question on Android, the system's on iOS. */
export function requestForPush(): void {
  if (device().devicePlatform() === 'iOS') {
    allowPushPermit();
    return;
  }
  device().showConfirm(
    PERMIT_QUESTION.message,
    pushReqConfirm,
    PERMIT_QUESTION.title,
    PERMIT_QUESTION.buttons,
  );
}

/** A refusal is not remembered: the question comes back with the next active order. */
export function pushReqConfirm(button: number): void {
  if (button === 1) allowPushPermit();
}

/** Hands the push key to the ordering service, once per run whatever became of the first try. */
export function setPush(): void {
  if (appData.push) return;
  appData.push = true;
  const sentIn = currentRun();
  call(
    'setPush',
    { key: userData.push.key ?? '' },
    {
      ok: () => {
        // Not for a run that restarted meanwhile: the deleted account's key is not the new one's.
        if (sentIn !== currentRun()) return;
        userData.push.status = true;
      },
    },
  );
}

function showOwnText(n: PushNotification): void {
  device().showAlert(n.message, alertDismiss, n.title, 'Понятно');
}

/** The offer banner: replaces what the banner area holds, until the next banner answer. */
export function showOfferBanner(id: string, message: string): void {
  const banner = el(
    'div',
    {
      class: 'offer-banner',
      dataset: { offer: id },
      attrs: { ...BUTTON_ATTRS },
      on: { click: () => openOffer(id) },
    },
    el('img', { class: 'offer-banner-icon', attrs: { src: infoUrl, alt: '' } }),
    el('div', { class: 'offer-banner-text', text: message }),
  );
  byId('push')?.replaceChildren(banner);
}

/** Handles one notification to its end: routing, then the report, then the haptic. */
export function routePush(n: PushNotification): void {
  // A notification without the service's record is shown as plain news, and has nothing to report.
  const add = n.add ? readPushRecord(n.add) : undefined;
  const id = add?.id;
  if (add?.type === 'order') {
    if (add.action === 'vote' && id !== undefined) ratingPart.use((m) => m.getVote(id));
    emit('orderChanged');
  } else if (id === undefined) {
    showOwnText(n);
  } else if (n.coldstart) {
    openOffer(id);
  } else {
    showOfferBanner(id, n.message);
  }
  if (add) sendPushStatus(add);
  device().hapticWarning();
}

/** The tap report to the push statistics: the notification's and the recipient's ids only. */
export function sendPushStatus(add: PushRecord): void {
  device()
    .http({
      method: 'POST',
      url: absoluteUrl(settings.pushUrl) + 'v1/click',
      body: encodeFields(
        [
          ['id', add.pid],
          ['uid', add.uid],
        ],
        'body',
      ),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      timeoutMs: null,
    })
    .catch(() => {
      // not read, not retried
    });
}
