// Drawn food shapes for the demo café's pictures, each in a 200 × 200 box.

export type Svg = string;

/**
 * SVG paints in document order, so the shapes put this first and let the body cover its upper
 * part. Only the height is fixed; wide or low food passes its own centre and width.
 */
const shadow = (cx = 100, cy = 172, rx = 70): Svg =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="9" fill="#000" opacity=".08"/>`;

/**
 * Takes path data for an open line, not a closed outline. It is half transparent, so it has to
 * follow the surface it brightens.
 */
const shine = (d: string): Svg =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".45"/>`;

/**
 * Colours are SVG fill values pasted in unescaped.
 */
export interface CupLook {
  cup: string;
  liquid: string;
  /**
   * Left out, the cup shows neither the pale layer nor the heart on top.
   */
  foam?: string;
  tall?: boolean;
}

/**
 * The base stays at y 164 while the rim moves, so a tall cup grows upwards. Everything tied to the
 * rim is written relative to top; saucer and shadow are fixed.
 */
export function cup({ cup: body, liquid, foam, tall }: CupLook): Svg {
  // The rim's y, smaller being higher: walls run down to 150, so they are 90 high when tall and 66
  // otherwise. Steam ends at top − 58, which is y 2 for a tall cup, so a higher rim would push it
  // out of the box.
  const top = tall ? 60 : 84;
  // A heart with its tip at top + 12, added after the liquid and the foam layer so that it lies
  // over both.
  const art = foam
    ? `<path d="M100 ${top + 12} c-12 -7 -16 -14 -9 -18 c5 -2 9 1 9 5 c0 -4 4 -7 9 -5 c7 4 3 11 -9 18z" fill="${foam}"/>`
    : '';
  return `${shadow(100, 174, 74)}
<ellipse cx="100" cy="166" rx="74" ry="15" fill="#fff"/>
<ellipse cx="100" cy="163" rx="50" ry="8" fill="#000" opacity=".06"/>
<path d="M146 ${top + 16} q34 0 32 28 q-2 26 -36 24" fill="none" stroke="${body}" stroke-width="11" stroke-linecap="round"/>
<path d="M50 ${top} h100 l-8 ${150 - top} q-4 14 -22 14 h-40 q-18 0 -22 -14 z" fill="${body}"/>
${shine(`M62 ${top + 18} l5 ${(150 - top) * 0.6}`)}
<ellipse cx="100" cy="${top}" rx="50" ry="12" fill="${body}"/>
<ellipse cx="100" cy="${top + 1}" rx="44" ry="9" fill="${liquid}"/>
${foam ? `<ellipse cx="100" cy="${top + 2}" rx="34" ry="6" fill="${foam}" opacity=".55"/>` : ''}${art}
<path d="M84 ${top - 18} q-8 -10 0 -20 q8 -10 0 -20 M112 ${top - 16} q-8 -10 0 -20 q8 -10 0 -20" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".8"/>`;
}

/**
 * The garnish is painted last and rests on the saucer at the lower right, in front of the cup.
 */
export function teacup(tea: string, garnish: 'lemon' | 'leaf' | 'berry'): Svg {
  // Berries are the final else, so a value added to the garnish type without its own branch would
  // also draw berries.
  const extra =
    garnish === 'lemon'
      ? `<circle cx="150" cy="158" r="16" fill="#f7d94c"/><circle cx="150" cy="158" r="12" fill="#fbe989"/><path d="M150 146 v24 M138 158 h24 M142 150 l16 16 M158 150 l-16 16" stroke="#f7d94c" stroke-width="2"/>`
      : garnish === 'leaf'
        ? `<path d="M140 164 q10 -26 34 -24 q-6 26 -34 24z" fill="#7cc47f"/><path d="M142 162 q12 -10 28 -20" stroke="#4f9a55" stroke-width="2" fill="none"/>`
        : `<circle cx="146" cy="160" r="8" fill="#e2574c"/><circle cx="160" cy="156" r="7" fill="#c8413a"/><circle cx="154" cy="166" r="6" fill="#e2574c"/>`;
  // The handle comes before the bowl, which covers its joints. The faint dark band under the rim
  // gives the white cup some depth, and the tea is 6 units narrower than the rim on each side,
  // leaving a visible lip.
  return `${shadow(100, 176, 78)}
<ellipse cx="100" cy="168" rx="80" ry="14" fill="#fff"/>
<path d="M152 112 q28 -2 26 20 q-2 18 -30 16" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
<path d="M40 100 h120 q0 62 -60 62 q-60 0 -60 -62z" fill="#fff"/>
<path d="M40 100 h120 q-1 8 -3 14 h-114 q-2 -6 -3 -14z" fill="#000" opacity=".05"/>
<ellipse cx="100" cy="100" rx="60" ry="12" fill="#f3efe9"/>
<ellipse cx="100" cy="101" rx="54" ry="9" fill="${tea}"/>
<path d="M88 78 q-8 -10 0 -20 q8 -10 0 -20 M114 80 q-8 -10 0 -20 q8 -10 0 -20" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".8"/>
${extra}`;
}

/**
 * The straw is painted before the glass and the liquid: it shows through the translucent glass,
 * and the liquid hides its lower end. Ice, shine and the fruit slice follow on top.
 */
export function glass(liquid: string, fruit: string, ice = true): Svg {
  // Each cube turns about its own centre, for example (89, 93) for the rect at (78, 82) of size
  // 22; moving a cube means moving its pivot too.
  const cubes = ice
    ? `<rect x="78" y="82" width="22" height="22" rx="5" fill="#fff" opacity=".45" transform="rotate(-12 89 93)"/><rect x="102" y="96" width="20" height="20" rx="5" fill="#fff" opacity=".4" transform="rotate(10 112 106)"/>`
    : '';
  return `${shadow(100, 176, 50)}
<rect x="112" y="18" width="9" height="86" rx="4" fill="#f28b82" transform="rotate(14 116 60)"/>
<path d="M58 48 h84 l-10 118 q-1 8 -9 8 h-46 q-8 0 -9 -8z" fill="#fff" opacity=".55"/>
<path d="M62 70 h76 l-8 92 q-1 6 -7 6 h-46 q-6 0 -7 -6z" fill="${liquid}"/>
${cubes}
${shine('M70 78 l6 74')}
<circle cx="142" cy="50" r="20" fill="${fruit}"/><circle cx="142" cy="50" r="15" fill="#fff" opacity=".35"/>
<path d="M142 36 v28 M128 50 h28" stroke="#fff" stroke-width="2" opacity=".6"/>`;
}

/**
 * Only the middle segment takes the glaze colour; the four outer ones keep fixed browns. The
 * topping goes inside the scaled group, so its coordinates are enlarged along with the pastry.
 */
export function croissant(glaze = '#f5c46a', topping = ''): Svg {
  // Turns about its own centre, so the angle tilts a segment without moving it. Mirrored pairs lie
  // equally far from x 100 with opposite angles, such as 36 at −40 and 164 at 40.
  const seg = (cx: number, cy: number, rx: number, ry: number, rot: number, fill: string): Svg =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" transform="rotate(${rot} ${cx} ${cy})" fill="${fill}" stroke="#b96a25" stroke-width="3"/>`;
  // Segments run from the tips to the middle, each overlapping the one before. The transform maps
  // x to 1.2x − 20 and y to 1.2y − 22, which keeps the point (100, 110) in place. The shadow is
  // outside the group and so is not enlarged.
  return `${shadow(100, 162, 90)}<g transform="translate(-20 -22) scale(1.2)">
${seg(36, 134, 18, 13, -40, '#e39b43')}${seg(164, 134, 18, 13, 40, '#e39b43')}
${seg(62, 118, 26, 21, -22, '#eeae55')}${seg(138, 118, 26, 21, 22, '#eeae55')}
${seg(100, 108, 36, 32, 0, glaze)}
${shine('M86 90 q14 -8 28 0')}${shine('M52 108 q8 -6 16 -4')}${topping}</g>`;
}

export function bun(crust: string, seeds: string, glazed = false): Svg {
  // Seed positions are set by hand to stay on the dome. Each seed turns 37 degrees more than the
  // last, so they do not look lined up.
  const dots = [
    [70, 96],
    [92, 86],
    [116, 88],
    [136, 100],
    [82, 112],
    [106, 104],
    [124, 116],
    [60, 118],
    [146, 122],
  ]
    .map(
      ([x, y], i) =>
        `<ellipse cx="${x}" cy="${y}" rx="4" ry="2.4" transform="rotate(${i * 37} ${x} ${y})" fill="${seeds}"/>`,
    )
    .join('');
  // The dark band repeats the dome's lower outline from (26, 142) to (174, 142); change both paths
  // together or the shading will stick out.
  return `${shadow(100, 162, 78)}
<path d="M26 142 q0 -74 74 -74 q74 0 74 74 q0 14 -14 14 h-120 q-14 0 -14 -14z" fill="${crust}"/>
<path d="M26 142 q0 14 14 14 h120 q14 0 14 -14 q-74 14 -148 0z" fill="#000" opacity=".12"/>
${glazed ? '<path d="M40 120 q60 -60 120 0" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity=".8"/>' : ''}
${shine('M56 104 q14 -22 40 -26')}${dots}`;
}

export function cinnamonRoll(): Svg {
  // Two equal ellipses 10 units apart make the side and the top. The spiral is a chain of half
  // turns with growing radii; each radius is at least half of its step (6 for 12, 16 for 30, 28
  // for 54), since SVG enlarges an arc too small to span its ends.
  return `${shadow(100, 166, 72)}
<ellipse cx="100" cy="120" rx="70" ry="46" fill="#c9803f"/>
<ellipse cx="100" cy="110" rx="70" ry="46" fill="#e3a35c"/>
<path d="M100 110 m-6 0 a6 5 0 1 1 12 0 a16 12 0 1 1 -30 0 a28 20 0 1 1 54 0 a40 28 0 1 1 -78 0 a52 36 0 1 1 100 0" fill="none" stroke="#a8622a" stroke-width="5" stroke-linecap="round"/>
<path d="M48 92 q12 14 24 0 q12 -14 24 0 q12 14 24 0 q12 -14 30 2" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" opacity=".9"/>`;
}

export function tart(crust: string, filling: string, bits: string): Svg {
  // Circles set evenly around an ellipse make the wavy edge. Step 0 lands at (172, 112) and step 7
  // at (28, 112), right on the ends of the crust wall. The divisor must equal the length, or the
  // ring gets a gap or an overlap.
  const crimp = Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * Math.PI * 2;
    return `<circle cx="${(100 + 72 * Math.cos(a)).toFixed(1)}" cy="${(112 + 34 * Math.sin(a)).toFixed(1)}" r="7" fill="${crust}"/>`;
  }).join('');
  const pieces = [
    [78, 106],
    [104, 100],
    [126, 112],
    [92, 122],
    [116, 124],
    [70, 118],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="${bits}"/>`)
    .join('');
  // The filling follows the ring of circles and covers their inner halves, so only the outer bumps
  // remain visible.
  return `${shadow(100, 160, 84)}
<path d="M28 112 v20 q0 22 72 22 q72 0 72 -22 v-20z" fill="${crust}"/>
<path d="M28 132 q0 22 72 22 q72 0 72 -22" fill="none" stroke="#000" stroke-width="3" opacity=".1"/>
${crimp}<ellipse cx="100" cy="112" rx="66" ry="30" fill="${filling}"/>${pieces}`;
}

/**
 * Gives two separate drawings: a slanted stick with four cuts when long, otherwise a round-topped
 * loaf with three.
 */
export function loaf(crust: string, score: string, long = false): Svg {
  if (long) {
    // The pivot (100, 110) is the centre of the rect, so the loaf tilts in place. Its shadow stays
    // outside the rotated group and remains level.
    return `${shadow(100, 158, 86)}
<g transform="rotate(-18 100 110)"><rect x="14" y="86" width="172" height="48" rx="24" fill="${crust}"/>
${[48, 82, 116, 150].map((x) => `<path d="M${x} 96 q10 12 20 26" stroke="${score}" stroke-width="6" stroke-linecap="round" fill="none"/>`).join('')}
${shine('M30 98 h40')}</g>`;
  }
  return `${shadow(100, 164, 82)}
<path d="M26 132 q0 -66 74 -66 q74 0 74 66 q0 24 -22 24 h-104 q-22 0 -22 -24z" fill="${crust}"/>
${[70, 100, 130].map((x) => `<path d="M${x - 14} 96 q14 -12 28 4" stroke="${score}" stroke-width="6" stroke-linecap="round" fill="none"/>`).join('')}
<circle cx="60" cy="120" r="2" fill="#fff" opacity=".6"/><circle cx="140" cy="118" r="2" fill="#fff" opacity=".6"/><circle cx="100" cy="128" r="2" fill="#fff" opacity=".6"/>`;
}

/**
 * Layers are listed from top to bottom and share a fixed height of 84, so more layers means
 * thinner ones, not a taller cake. An empty list draws no bands.
 */
export function cakeSlice(layers: string[], cream: string, berry: string): Svg {
  const h = 84 / layers.length;
  // Half a unit of extra height hides hairline seams between neighbours. With three layers h is
  // 28, giving bands at 86, 114 and 142, each 28.5 high; the last one's excess, down to 170.5, is
  // cut off by the clip at 170.
  const bands = layers
    .map(
      (c, i) =>
        `<rect x="40" y="${(86 + i * h).toFixed(1)}" width="120" height="${(h + 0.5).toFixed(1)}" fill="${c}"/>`,
    )
    .join('');
  // The clip rounds the lower corners of the bands. The cream is painted afterwards and covers the
  // gap between the clip's top at 80 and the first band at 86.
  return `${shadow(100, 176, 72)}
<clipPath id="slice"><rect x="40" y="80" width="120" height="90" rx="10"/></clipPath>
<g clip-path="url(#slice)">${bands}</g>
<path d="M36 82 q0 -10 10 -10 h108 q10 0 10 10 v8 q-8 10 -16 0 q-8 10 -16 0 q-8 12 -18 0 q-10 12 -18 0 q-8 10 -16 0 q-8 10 -16 0 q-8 10 -18 0z" fill="${cream}"/>
<circle cx="100" cy="64" r="13" fill="${berry}"/><path d="M100 51 q4 -10 12 -10" stroke="#4f9a55" stroke-width="3" fill="none"/>
${shine('M54 100 v50')}`;
}

export function eclair(glaze: string): Svg {
  // The glaze lies over the upper part of the dough only, and its rippled lower edge leaves the
  // rest bare. A corner radius of half the height gives fully round ends.
  return `${shadow(100, 150, 84)}
<rect x="18" y="92" width="164" height="50" rx="25" fill="#e6b26c"/>
<path d="M22 110 q0 -18 26 -18 h104 q26 0 26 18 q-10 8 -20 2 q-10 8 -22 2 q-12 8 -24 2 q-12 8 -24 2 q-12 8 -24 2 q-10 6 -18 -2z" fill="${glaze}"/>
${shine('M48 100 h60')}`;
}

export function cookie(dough: string, chip: string): Svg {
  // One outline serves for all the chips. Each turns about its starting corner by 50 degrees more
  // than the last, so chip 4, at 200 degrees, points to the other side of its listed position.
  const chips = [
    [78, 92],
    [112, 84],
    [132, 108],
    [92, 118],
    [120, 132],
    [70, 124],
    [104, 102],
  ]
    .map(
      ([x, y], i) =>
        `<path d="M${x} ${y} l7 -3 l3 7 l-6 4z" transform="rotate(${i * 50} ${x} ${y})" fill="${chip}"/>`,
    )
    .join('');
  return `${shadow(100, 170, 66)}<circle cx="100" cy="110" r="62" fill="${dough}"/>
<circle cx="100" cy="110" r="62" fill="none" stroke="#000" stroke-width="4" opacity=".07"/>${chips}
${shine('M62 84 q14 -18 34 -20')}`;
}

export function macarons(a: string, b: string): Svg {
  // One macaron, with y as the centre of its upper shell: lower shell, cream strip, upper shell,
  // in that order, so the cream shows only between the shells.
  const one = (y: number, c: string): Svg =>
    `<ellipse cx="100" cy="${y + 18}" rx="54" ry="16" fill="${c}"/><rect x="50" y="${y + 4}" width="100" height="12" fill="#fff7ee"/><ellipse cx="100" cy="${y}" rx="54" ry="16" fill="${c}"/>${shine(`M70 ${y - 6} q14 -6 30 -6`)}`;
  // The lower one goes first. Each is 50 high (16 + 18 + 16), so centres at 132 and 82 make the
  // two touch at y 116.
  return `${shadow(100, 170, 60)}${one(132, b)}${one(82, a)}`;
}

/**
 * Food is placed in box coordinates over the inner ellipse around (100, 128). It is neither moved
 * nor clipped, so the caller must keep it within the plate.
 */
export function plate(food: Svg): Svg {
  return `${shadow(100, 168, 90)}
<ellipse cx="100" cy="130" rx="92" ry="42" fill="#fff"/>
<ellipse cx="100" cy="128" rx="68" ry="28" fill="#f4efe8"/>${food}`;
}

/**
 * The middle one sits 10 units higher than its neighbours. A darker ellipse 6 units below each
 * light one reads as its side.
 */
export const syrniki = (): Svg =>
  plate(
    [72, 100, 128]
      .map(
        (x, i) =>
          `<ellipse cx="${x}" cy="${126 - (i % 2) * 10}" rx="26" ry="14" fill="#c9843f"/><ellipse cx="${x}" cy="${120 - (i % 2) * 10}" rx="26" ry="13" fill="#eab063"/>`,
      )
      .join('') +
      `<path d="M84 96 q16 -22 32 0 q-16 8 -32 0z" fill="#fff"/><circle cx="136" cy="104" r="6" fill="#d9434b"/><circle cx="146" cy="112" r="5" fill="#6b4ea0"/>`,
  );

/**
 * Stacked from the bottom up, because later ellipses cover earlier ones: the light tops go from y
 * 126 to 90. The butter and syrup have fixed places on the fourth, so another pancake means moving
 * them.
 */
export const pancakes = (): Svg =>
  plate(
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<ellipse cx="100" cy="${130 - i * 12}" rx="54" ry="16" fill="#d99a4e"/><ellipse cx="100" cy="${126 - i * 12}" rx="54" ry="15" fill="#f2c27a"/>`,
      )
      .join('') +
      `<rect x="88" y="74" width="22" height="14" rx="3" fill="#fde68a"/><path d="M60 84 q-4 20 2 30" stroke="#b45309" stroke-width="6" stroke-linecap="round" fill="none" opacity=".8"/>`,
  );

/**
 * Drawn around the yolk: x is its centre, y lies 4 below it, and the white starts 30 to the left.
 */
const egg = (x: number, y: number): Svg =>
  `<path d="M${x - 30} ${y} q-4 -22 20 -24 q20 -12 36 4 q18 10 4 26 q-10 14 -34 8 q-24 4 -26 -14z" fill="#fff"/><circle cx="${x}" cy="${y - 4}" r="11" fill="#f6b52e"/>`;

/**
 * The second path retraces the lower edge of the first to outline it, so their curves must stay
 * equal.
 */
export const omelette = (): Svg =>
  plate(
    `<path d="M44 130 q56 -76 112 0 q-56 20 -112 0z" fill="#f7d36b"/><path d="M44 130 q56 20 112 0" fill="none" stroke="#e0a83a" stroke-width="4"/>
<circle cx="80" cy="112" r="3" fill="#4f9a55"/><circle cx="102" cy="104" r="3" fill="#4f9a55"/><circle cx="122" cy="114" r="3" fill="#4f9a55"/>
<circle cx="150" cy="110" r="10" fill="#e2574c"/><circle cx="150" cy="110" r="5" fill="#f59e93"/>`,
  );

/**
 * In the bacon paths, t mirrors the previous control point, so each strip rises and then dips
 * without a second curve being spelled out.
 */
export const breakfast = (): Svg =>
  plate(
    `${egg(78, 124)}<path d="M112 100 q10 -6 20 0 t20 0 M112 112 q10 -6 20 0 t20 0" stroke="#d9594c" stroke-width="8" stroke-linecap="round" fill="none"/>
<rect x="114" y="122" width="34" height="26" rx="6" fill="#d8a25e"/><rect x="118" y="126" width="26" height="18" rx="4" fill="#f1d29c"/>
<circle cx="70" cy="146" r="4" fill="#e07a3a"/><circle cx="80" cy="148" r="4" fill="#e07a3a"/><circle cx="90" cy="146" r="4" fill="#e07a3a"/>`,
  );

export const avocadoToast = (): Svg =>
  plate(
    `<rect x="52" y="92" width="96" height="60" rx="16" fill="#c98a45"/><rect x="58" y="98" width="84" height="48" rx="12" fill="#f0cf93"/>
${[70, 92, 114].map((x) => `<path d="M${x} 136 q4 -30 18 -34 q2 22 -18 34z" fill="#8cc152"/>`).join('')}
<circle cx="100" cy="104" r="2.4" fill="#333"/><circle cx="124" cy="118" r="2.4" fill="#333"/><circle cx="78" cy="112" r="2.4" fill="#e2574c"/>`,
  );

/**
 * Five strands, each three waves of 28 or 84 units long, start 6 units further right each time.
 * The last runs from x 80 to 164, still inside the plate's inner ellipse. Height and colour
 * alternate to keep neighbours apart.
 */
export const pasta = (): Svg =>
  plate(
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<path d="M${56 + i * 6} ${120 + (i % 2) * 6} q14 -24 28 0 t28 0 t28 0" stroke="${i % 2 ? '#f3cd6b' : '#e9bb4f'}" stroke-width="7" stroke-linecap="round" fill="none"/>`,
      )
      .join('') +
      `<path d="M96 96 q10 -14 22 -6 q-8 12 -22 6z" fill="#4f9a55"/><circle cx="80" cy="110" r="3" fill="#fff"/><circle cx="130" cy="116" r="3" fill="#fff"/>`,
  );

/**
 * The garnish is painted last in box coordinates, so it has to fit the surface around (100, 101),
 * 66 units to each side and 15 up and down.
 */
export function bowl(inside: string, garnish: Svg, body = '#fff'): Svg {
  return `${shadow(100, 170, 74)}
<path d="M26 100 h148 q0 66 -74 66 q-74 0 -74 -66z" fill="${body}"/>
<path d="M26 100 h148 q-2 12 -6 20 q-68 16 -136 0 q-4 -8 -6 -20z" fill="#000" opacity=".05"/>
<ellipse cx="100" cy="100" rx="74" ry="20" fill="${body}"/>
<ellipse cx="100" cy="101" rx="66" ry="15" fill="${inside}"/>${garnish}`;
}

/**
 * A plain string, built once when the module loads, that suits the surface of bowl. The leaves
 * turn by −30, 10, 50 and 90 degrees about y 96.
 */
export const saladGarnish = `${[64, 86, 108, 130].map((x, i) => `<ellipse cx="${x}" cy="${94 + (i % 2) * 6}" rx="16" ry="9" transform="rotate(${i * 40 - 30} ${x} 96)" fill="${i % 2 ? '#8cc152' : '#5fa85f'}"/>`).join('')}
<circle cx="96" cy="92" r="7" fill="#e2574c"/><rect x="116" y="86" width="10" height="10" rx="2" fill="#e0b46a"/><rect x="72" y="100" width="10" height="10" rx="2" fill="#e0b46a"/>`;

export function mug(liquid: string): Svg {
  // The liquid is inset by 4 units on each side, so the translucent wall shows around it. Fruit
  // slice, stick and star follow the liquid and appear in front of it.
  return `${shadow(100, 174, 62)}
<path d="M138 92 q30 0 30 28 q0 28 -30 28" fill="none" stroke="#fff" stroke-width="10" opacity=".8"/>
<path d="M50 70 h90 v86 q0 14 -14 14 h-62 q-14 0 -14 -14z" fill="#fff" opacity=".5"/>
<path d="M54 90 h82 v64 q0 10 -10 10 h-62 q-10 0 -10 -10z" fill="${liquid}"/>
<circle cx="118" cy="86" r="16" fill="#f59e0b"/><circle cx="118" cy="86" r="11" fill="#fcd34d"/>
<rect x="66" y="40" width="8" height="60" rx="4" fill="#92400e" transform="rotate(-16 70 70)"/>
<path d="M86 104 l4 8 l9 1 l-7 6 l2 9 l-8 -5 l-8 5 l2 -9 l-7 -6 l9 -1z" fill="#7c2d12" opacity=".7"/>
${shine('M62 96 v52')}`;
}
