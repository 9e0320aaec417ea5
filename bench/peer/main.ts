// The bench page: the app's own drawing or the React peer (?peer=react), on the app's main page
// with its CSS for both. The driver calls window.bench and reads the times.
import '../../src/styles/app.css';
import '../../src/styles/shell.css';
import '../../src/styles/sheets.css';
import { checkPriceAnswer, type PriceAnswer } from '../../src/catalogue/answers';
import { drawMenu } from '../../src/catalogue/menu';
import { finishDrawing } from '../../src/catalogue/list-view';
import { appData } from '../../src/core/state';
import { loadMainPage } from '../../src/testing/page';
import { benchAnswer, type BenchAnswer } from './menu-data';
import { drawWithReact } from './react-peer';

const peer = new URLSearchParams(location.search).get('peer') === 'react' ? 'react' : 'own';

loadMainPage(true);
// As in the app, where the first menu is drawn after the faces of the first screen were laid out
// under the splash: a face's first use is not the drawing of either peer.
document.getElementById('font-warm')!.hidden = false;
void document.body.getBoundingClientRect();
document.getElementById('splashscreen')!.hidden = true;
// The cart restore is not part of drawing.
appData.load = true;

// One small picture for every row, so no network time enters the figures.
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="16" fill="#f4d9b8"/></svg>',
  );

function draw(answer: BenchAnswer, read: PriceAnswer): void {
  if (peer === 'react') {
    drawWithReact(
      answer,
      document.getElementById('menu-category')!,
      document.getElementById('price-list')!,
    );
  } else {
    drawMenu(read);
    // The whole list, as React draws it: the app would draw what is off screen in later slices.
    finishDrawing(document.getElementById('price-list')!);
  }
}

/** Milliseconds of script plus the style and layout it causes, for one draw of the answer. */
function timed(count: number, priceShift: number): number {
  // Built outside the timing: a fresh answer, as every refresh brings one.
  const answer = benchAnswer(count, priceShift, [PICTURE]);
  // The app reads an answer before drawing it; only the drawing is timed, as for the peer.
  const read = checkPriceAnswer(answer);
  // The page around the list is laid out before the count starts: its first layout is not the
  // list's drawing, and whether the browser had done it already depends on what it did at load.
  void document.body.getBoundingClientRect();
  const start = performance.now();
  draw(answer, read);
  void document.getElementById('price-list')!.getBoundingClientRect().height;
  return performance.now() - start;
}

declare global {
  interface Window {
    bench: {
      peer: string;
      draw(count: number, priceShift: number): number;
      rows(): number;
      marked(): number;
      label(id: number): string;
    };
  }
}

window.bench = {
  peer,
  draw: timed,
  rows: () => document.querySelectorAll('#price-list .product-row').length,
  marked: () => document.querySelectorAll('#price-list .first-screen').length,
  label: (id) => document.getElementById(`add-cart-button-${id}`)?.textContent ?? '',
};
