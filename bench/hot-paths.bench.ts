// Benchmarks of the hot paths, run on demand with `npm run bench`; nothing here asserts a time.
// Goals: a 40-line order encodes in well under 1 ms; the demo menu draws in under 20 ms; a
// 20,000-product menu answer reads in under 30 ms.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { md5 } from '../src/service/md5';
import { encodeFields } from '../src/service/encode';
import { checkPriceAnswer } from '../src/catalogue/answers';
import { drawMenu } from '../src/catalogue/menu';
import { benchAnswer } from './peer/menu-data';
import { appData } from '../src/core/state';
import { installFakeDevice } from '../src/testing/fake-device';
import { loadMainPage } from '../src/testing/page';

describe('request layer', () => {
  const text = 'x'.repeat(1024);
  bench('md5 of 1 KiB', () => {
    md5(text);
  });

  const order = Array.from({ length: 40 }, (_, i) => ({
    id: i,
    name: 'Капучино большой',
    img: `http://127.0.0.1/img/${i}.svg`,
    amount: 190,
    options: [201, 101, 103],
  }));
  bench('encode a 40-line order', () => {
    encodeFields([['order', order]], 'body');
  });
});

describe('menu', () => {
  const cafe = JSON.parse(readFileSync('demo-service/data/cafe.json', 'utf8'));
  const products = new Map(cafe.products.map((p: { id: number }) => [p.id, p]));
  const answer = {
    promo: [],
    options: cafe.options,
    menu: cafe.menu.map((c: { items: number[] }) => ({
      ...c,
      items: c.items.map((id) => products.get(id)),
    })),
  };
  const read = checkPriceAnswer(answer);
  installFakeDevice();
  appData.load = true;
  appData.utc = -3;
  bench(
    'draw the demo menu (42 products)',
    () => {
      drawMenu(read, new Date(2026, 11, 23, 12, 0));
    },
    { setup: () => loadMainPage(true) },
  );
  const big = JSON.parse(JSON.stringify(benchAnswer(20_000)));
  bench('read a 20,000-product menu answer into records', () => {
    checkPriceAnswer(big);
  });
});
