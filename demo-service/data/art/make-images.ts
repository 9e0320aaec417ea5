// Writes the demo café's pictures into ../img: a square preview and a wide large version of
// each dish, the news picture and the order status icons. Run: npx tsx <this file>.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as s from './shapes';

/**
 * Flakes for the top of a croissant, in the coordinates of its scaled group, not of the final box.
 * They alternate between y 96 and 108 and turn 30 degrees more each time; the pivot is at y 100,
 * not at the flake's centre, so the turn also shifts them a little. Must stay above DISHES, which
 * reads it while the module loads.
 */
const almonds = [80, 100, 120, 92, 110]
  .map(
    (x, i) =>
      `<ellipse cx="${x}" cy="${96 + (i % 2) * 12}" rx="6" ry="3" transform="rotate(${i * 30} ${x} 100)" fill="#fff4dd"/>`,
  )
  .join('');

/** Picture name → [pastel background, drawing]. */
const DISHES: Record<string, [string, s.Svg]> = {
  croissant: ['#fde9c9', s.croissant()],
  'almond-croissant': ['#f6e3d3', s.croissant('#eebf70', almonds)],
  'cinnamon-roll': ['#f9e0cf', s.cinnamonRoll()],
  'poppy-bun': ['#fdf0d5', s.bun('#e8b062', '#3b3440')],
  pirozhok: ['#eef3d9', s.bun('#dd9a4f', '#f7d9a4', true)],
  quiche: ['#e6f2e1', s.tart('#d9a05b', '#f4d77c', '#6aa84f')],
  vatrushka: ['#fbeed9', s.tart('#e0a95f', '#fff6e0', '#f2c46b')],
  'cherry-puff': ['#fbe1e4', s.tart('#e8b46a', '#b9343f', '#e25c68')],
  baguette: ['#f6ead6', s.loaf('#d89c52', '#f4d29b', true)],
  'rye-bread': ['#ece3dc', s.loaf('#6e4630', '#9c6b4e')],
  ciabatta: ['#f1efe6', s.loaf('#e7c48b', '#fff8ea')],
  'sourdough-bread': ['#f4e6d4', s.loaf('#b8743a', '#ecc58e')],
  syrniki: ['#fde8e4', s.syrniki()],
  omelette: ['#fff4cc', s.omelette()],
  porridge: [
    '#eae6f6',
    s.bowl(
      '#f5ead8',
      '<circle cx="84" cy="98" r="7" fill="#6b4ea0"/><circle cx="100" cy="104" r="7" fill="#d9434b"/><circle cx="116" cy="96" r="7" fill="#6b4ea0"/>',
      '#c9d8f0',
    ),
  ],
  pancakes: ['#fdebd0', s.pancakes()],
  'avocado-toast': ['#e7f4dc', s.avocadoToast()],
  'english-breakfast': ['#fde3d6', s.breakfast()],
  eclair: ['#f3e2d6', s.eclair('#6b3b22')],
  cheesecake: ['#fbe7ec', s.cakeSlice(['#fff6df', '#fff6df', '#d9a05b'], '#f7f0e1', '#d9434b')],
  'honey-cake': [
    '#fdf0d0',
    s.cakeSlice(['#e2a44f', '#fff4dc', '#e2a44f', '#fff4dc', '#e2a44f'], '#fff4dc', '#e9a23b'),
  ],
  tiramisu: [
    '#efe4dc',
    s.cakeSlice(['#f5ead6', '#8a5a3c', '#f5ead6', '#8a5a3c'], '#6b4530', '#c58b5a'),
  ],
  napoleon: [
    '#fcefe3',
    s.cakeSlice(
      ['#f0c27e', '#fffaf0', '#f0c27e', '#fffaf0', '#f0c27e', '#fffaf0'],
      '#f7dfb5',
      '#e85d75',
    ),
  ],
  macarons: ['#f4e1f1', s.macarons('#f4a6c0', '#b9d9a6')],
  'oat-cookie': ['#f5ead9', s.cookie('#d9a066', '#7a4a2a')],
  soup: [
    '#fde4d6',
    s.bowl(
      '#e0763f',
      '<path d="M90 96 q8 -10 18 -4 q-8 10 -18 4z" fill="#4f9a55"/><circle cx="116" cy="102" r="4" fill="#fff"/>',
    ),
  ],
  carbonara: ['#fff2d6', s.pasta()],
  caesar: ['#e4f3e0', s.bowl('#dbeec6', s.saladGarnish)],
  'mulled-drink': ['#f8dede', s.mug('#a3263a')],
  espresso: ['#efe2d7', s.cup({ cup: '#fff', liquid: '#4b2a19', tall: false })],
  americano: ['#e8dfd6', s.cup({ cup: '#3f6e8f', liquid: '#3b2114' })],
  cappuccino: ['#f3e5d8', s.cup({ cup: '#fff', liquid: '#9a6a45', foam: '#fff3e4' })],
  latte: ['#f7ebe0', s.cup({ cup: '#e7c9a9', liquid: '#b88962', foam: '#fff6ea', tall: true })],
  raf: ['#f6e6ef', s.cup({ cup: '#d98aa7', liquid: '#e8cdb0', foam: '#fffaf2', tall: true })],
  'flat-white': ['#e9efe4', s.cup({ cup: '#7aa37f', liquid: '#8a5a3a', foam: '#fbf1e4' })],
  cocoa: ['#f1e1db', s.cup({ cup: '#c2554a', liquid: '#6d3b26', foam: '#fde8e0', tall: true })],
  'black-tea': ['#fbe8d2', s.teacup('#b45f1f', 'lemon')],
  'green-tea': ['#e3f2df', s.teacup('#b7c95a', 'leaf')],
  'sea-buckthorn-tea': ['#fde7cc', s.teacup('#f08a1c', 'berry')],
  mors: ['#f8dde3', s.glass('#c8324d', '#e85d75')],
  'orange-juice': ['#feecd2', s.glass('#f59e0b', '#fbbf24', false)],
  lemonade: ['#e2f4ef', s.glass('#bfe7a8', '#f7d94c')],
};

/**
 * Scatters 14 pale dots by modular arithmetic instead of random numbers, so each run writes the
 * same picture. Both fractions stay below 1, which keeps every centre on the canvas. On 240 × 240,
 * dot 1 gets x = 73/97 · 240 ≈ 181, y = 41/89 · 240 ≈ 111 and radius 5. Radii cycle through 3, 5,
 * 7 and 9 and do not grow with the canvas.
 */
const dots = (w: number, h: number): string =>
  Array.from({ length: 14 }, (_, i) => {
    const x = ((i * 73) % 97) / 97;
    const y = ((i * 41) % 89) / 89;
    return `<circle cx="${(x * w).toFixed(0)}" cy="${(y * h).toFixed(0)}" r="${3 + (i % 4) * 2}" fill="#fff" opacity=".35"/>`;
  }).join('');

/**
 * Paint order matters: background, dots, pale disc, then the drawing. The 200-unit box is shifted
 * by 20, which leaves an equal margin on each side of the 240 square.
 */
function preview(bg: string, art: s.Svg): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<rect width="240" height="240" fill="${bg}"/>${dots(240, 240)}
<circle cx="120" cy="128" r="96" fill="#fff" opacity=".35"/>
<g transform="translate(20 20)">${art}</g></svg>
`;
}

/**
 * Scaled by 2.4, the 200-unit box becomes 480 wide and high; the offsets (800 − 480) / 2 = 160 and
 * (600 − 480) / 2 = 60 centre it, so a new scale needs new offsets. The gradient lightens the
 * middle of the background and fades to nothing outwards.
 */
function large(bg: string, art: s.Svg): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 600" width="800" height="600">
<defs><radialGradient id="bg" cx=".5" cy=".45" r=".75"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
<rect width="800" height="600" fill="${bg}"/><rect width="800" height="600" fill="url(#bg)"/>${dots(800, 600)}
<g transform="translate(160 60) scale(2.4)">${art}</g></svg>
`;
}

function news(): string {
  // The scale applies before the shift, so x and y are the final top left corner and the box is
  // 200 · k wide. The croissant at 250 with k 1.5 covers x 250 to 550 and, being painted after the
  // loaf (40 to 280), lies over its right end.
  const place = (x: number, y: number, k: number, art: s.Svg): string =>
    `<g transform="translate(${x} ${y}) scale(${k})">${art}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 400" width="800" height="400">
<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fde2c4"/><stop offset="1" stop-color="#f7c6b5"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#sky)"/>${dots(800, 400)}
<circle cx="660" cy="90" r="54" fill="#fff3c4" opacity=".9"/>
${place(40, 150, 1.2, s.loaf('#b8743a', '#ecc58e'))}${place(250, 110, 1.5, s.croissant())}${place(520, 170, 1.1, s.cup({ cup: '#fff', liquid: '#9a6a45', foam: '#fff3e4' }))}
</svg>
`;
}

/** Order status icons: [background, white glyph]. */
const ICONS: Record<string, [string, string]> = {
  'order-wait': [
    '#f59e0b',
    '<circle cx="48" cy="48" r="22" fill="none" stroke="#fff" stroke-width="6"/><path d="M48 34 v15 l10 7" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
  ],
  'order-accepted': [
    '#3b82f6',
    '<path d="M30 49 l12 12 l24 -26" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>',
  ],
  'order-cooking': [
    '#c0562f',
    '<path d="M26 48 h44 v10 q0 14 -14 14 h-16 q-14 0 -14 -14z" fill="#fff"/><rect x="22" y="42" width="52" height="7" rx="3" fill="#fff"/><path d="M40 36 q-4 -6 0 -12 M52 36 q-4 -6 0 -12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
  ],
  'order-delivery': [
    '#10b981',
    '<path d="M34 38 h30 l4 34 h-38z" fill="#fff"/><path d="M42 38 q0 -12 7 -12 q7 0 7 12" fill="none" stroke="#fff" stroke-width="4"/><path d="M14 46 h12 M10 56 h14 M16 66 h10" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  ],
  'order-done': [
    '#8b5cf6',
    '<circle cx="48" cy="48" r="22" fill="none" stroke="#fff" stroke-width="6"/><path d="M38 49 l7 7 l14 -15" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>',
  ],
};

/**
 * The disc touches all four edges of the 96 square and the corners stay transparent. Glyphs are
 * drawn in the same 96-unit coordinates, not in the 200-unit box of the dishes.
 */
const icon = ([bg, glyph]: [string, string]): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96"><circle cx="48" cy="48" r="48" fill="${bg}"/>${glyph}</svg>
`;

/**
 * Resolved from the module's own location, so the script can be started from any directory.
 */
const out = resolve(dirname(fileURLToPath(import.meta.url)), '../img');
// With recursive set, an existing directory is no error and the script can be run again.
mkdirSync(out, { recursive: true });
// Each key becomes two file names, such as latte.svg and latte-large.svg, so renaming a key
// renames the pictures that data has to point at. Existing files are overwritten, but those of a
// removed key stay until deleted by hand.
for (const [name, [bg, art]] of Object.entries(DISHES)) {
  writeFileSync(resolve(out, `${name}.svg`), preview(bg, art));
  writeFileSync(resolve(out, `${name}-large.svg`), large(bg, art));
}
writeFileSync(resolve(out, 'news-morning.svg'), news());
for (const [name, look] of Object.entries(ICONS))
  writeFileSync(resolve(out, `${name}.svg`), icon(look));
// Reached only when every write succeeded: the writes are synchronous, and a failing one throws
// and leaves the earlier files in place.
console.log(`pictures written to ${out}`);
