// The merchant's splash picture, drawn in the page itself when it is a plain SVG drawing.
//
// As a picture in the styles an SVG is a document of its own, made while the page is first
// styled, in the task that the start-up chain's first timer waits behind. Drawn in the page it
// costs a few elements. Only a plain drawing goes in: shapes and their presentation, nothing that
// could run, link, load, or be found by the page's own lookups by id. Anything else stays a
// picture in the styles.

const SHAPES = new Set([
  'svg',
  'g',
  'path',
  'circle',
  'ellipse',
  'rect',
  'line',
  'polyline',
  'polygon',
]);

const ATTRIBUTES = new Set([
  'xmlns',
  'viewBox',
  'preserveAspectRatio',
  'width',
  'height',
  'd',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'transform',
  'fill',
  'fill-rule',
  'fill-opacity',
  'clip-rule',
  'opacity',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'stroke-opacity',
]);

const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[^\s=>/]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
const ATTRIBUTE = /([^\s=>/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** The drawing's markup for the page, or undefined when the file is not a plain drawing. */
export function splashDrawing(text: string): string | undefined {
  const svg = text
    .replace(/^\uFEFF/, '')
    .replace(/<\?xml[\s\S]*?\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
  let rest = '';
  let depth = 0;
  let last = 0;
  let roots = 0;
  for (const m of svg.matchAll(TAG)) {
    rest += svg.slice(last, m.index);
    last = m.index + m[0].length;
    const [, closing, name = '', attrs = '', selfClosing] = m;
    if (!SHAPES.has(name)) return undefined;
    if ((name === 'svg') !== (depth === 0 || (closing === '/' && depth === 1))) return undefined;
    for (const a of attrs.matchAll(ATTRIBUTE)) {
      const [, key = '', double, single] = a;
      if (!ATTRIBUTES.has(key) || /[<>&]|url\(/i.test(double ?? single ?? '')) return undefined;
    }
    if (closing) depth -= 1;
    else if (!selfClosing) {
      if (depth === 0) roots += 1;
      depth += 1;
    }
    if (depth < 0) return undefined;
  }
  rest += svg.slice(last);
  if (roots !== 1 || depth !== 0 || rest.trim() !== '' || !svg.startsWith('<svg')) return undefined;
  return svg.replace(/^<svg/, '<svg aria-hidden="true" focusable="false"');
}
