// The offer pages the app shows for news tiles and offer notifications (method getPush).
import { html, type Safe } from './html';

type Offer = (origin: string) => Safe;

const OFFERS: Record<string, Offer> = {
  // The news row of the café's menu.
  '1': (origin) =>
    html`<h1>Свежая выпечка каждое утро</h1>
      <img src="${origin}/img/news-morning.svg" alt="Утренняя выпечка" />
      <p>
        Каждый день с 8:00 на витрине — круассаны, булочки с корицей и хлеб на закваске прямо из
        печи.
      </p>
      <p>Закажите заранее, и мы отложим для Вас самое свежее.</p>`,
  '2': () =>
    html`<h1>Вечерняя скидка 30%</h1>
      <p>После 20:00 вся выпечка дня — со скидкой <b>30%</b>.</p>
      <ul>
        <li>круассаны и слойки;</li>
        <li>пироги и пирожки;</li>
        <li>хлеб на закваске.</li>
      </ul>
      <p>Скидка действует при самовывозе.</p>`,
  '3': (origin) =>
    html`<h1>Кофе недели: раф</h1>
      <img src="${origin}/img/raf-large.svg" alt="Раф" />
      <p>Всю неделю к любому рафу — миндальное печенье в подарок.</p>`,
};

/** The offer's markup, or undefined for an unknown offer. */
export function offerMarkup(id: string, origin: string): string | undefined {
  const offer = Object.hasOwn(OFFERS, id) ? OFFERS[id] : undefined;
  return offer?.(origin).text;
}
