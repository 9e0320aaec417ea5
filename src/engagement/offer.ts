// The offer page: a sheet whose content is the ordering service's markup for one offer.
import { byId, el, setRichText } from '../core/dom';
import { sleep } from '../core/sleep';
import { call } from '../service/send';
import { openSheet } from '../shell/sheets';
import { checkOfferAnswer } from './answers';

const SHEET = 'push-page';
const DATA = 'push-page-data';

function loadingPicture(): HTMLElement {
  return el(
    'div',
    { class: 'offer-loading' },
    el('span', { class: 'offer-spinner', attrs: { role: 'img', 'aria-label': 'Загрузка' } }),
  );
}

// The page shows the offer opened last; an earlier offer's late answer is dropped.
let latest = {};

/** Opens the offer page of a news tile or a notification; its content comes half a second later. */
export function openOffer(id: number | string): void {
  const opened = (latest = {});
  byId(DATA)?.replaceChildren(loadingPicture());
  openSheet(SHEET);
  sleep(500, () => loadOffer(id, opened));
}

/** Fills the offer page. Without a usable answer the loading picture stays. */
export function loadOffer(id: number | string, opened: object = latest): void {
  call(
    'getPush',
    { id },
    {
      ok: (answer) => {
        const data = checkOfferAnswer(answer);
        if (opened !== latest) return;
        const region = byId(DATA);
        if (region) setRichText(region, data);
      },
    },
  );
}
