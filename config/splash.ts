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

// Only ASCII letters, digits, punctuation and the whitespace the HTML parser also splits on: a
// character that one side takes for a space and the other does not would let an attribute past.
const PLAIN_TEXT = /^[\x20-\x7E\t\n\r]*$/;
const SPACE = /[ \t\n\r]*/y;
const TAG_START = /<(\/?)([A-Za-z][A-Za-z0-9-]*)/y;
const ATTRIBUTE = /[ \t\n\r]+([A-Za-z][A-Za-z0-9:-]*)[ \t\n\r]*=[ \t\n\r]*(?:"([^"]*)"|'([^']*)')/y;
const TAG_END = /[ \t\n\r]*(\/?)>/y;
// No markup, entity, CSS escape or paint reference in a value: only numbers, words, colours and
// path data are left.
const UNSAFE_VALUE = /[<>&\\"'`]|url/i;

function at(re: RegExp, text: string, from: number): RegExpExecArray | null {
  re.lastIndex = from;
  return re.exec(text);
}

/** The drawing's markup for the page, or undefined when the file is not a plain drawing. */
export function splashDrawing(text: string): string | undefined {
  const svg = text
    .replace(/^\uFEFF/, '')
    .replace(/^\s*<\?xml[^>]*\?>/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim();
  if (!PLAIN_TEXT.test(svg) || !svg.startsWith('<svg')) return undefined;
  // The markup is written again from what was read, so what goes in is only what was checked.
  let out = '';
  const open: string[] = [];
  let roots = 0;
  let i = 0;
  while (i < svg.length) {
    const space = at(SPACE, svg, i);
    if (space) {
      out += space[0];
      i += space[0].length;
    }
    if (i >= svg.length) break;
    const tag = at(TAG_START, svg, i);
    if (!tag) return undefined;
    i += tag[0].length;
    const closing = tag[1] === '/';
    const name = tag[2] ?? '';
    if (!SHAPES.has(name) || (name === 'svg') !== (open.length === (closing ? 1 : 0)))
      return undefined;
    let attrs = '';
    for (let a = at(ATTRIBUTE, svg, i); a; a = at(ATTRIBUTE, svg, i)) {
      const key = a[1] ?? '';
      const value = a[2] ?? a[3] ?? '';
      if (closing || !ATTRIBUTES.has(key) || UNSAFE_VALUE.test(value)) return undefined;
      attrs += ` ${key}="${value}"`;
      i += a[0].length;
    }
    const end = at(TAG_END, svg, i);
    if (!end) return undefined;
    i += end[0].length;
    const selfClosing = end[1] === '/';
    if (closing) {
      if (selfClosing || open.pop() !== name) return undefined;
      out += `</${name}>`;
      continue;
    }
    if (name === 'svg') {
      // One drawing, with content; the page must not find it as a picture either.
      if (selfClosing || ++roots > 1) return undefined;
      attrs = ` aria-hidden="true" focusable="false"${attrs}`;
    }
    if (selfClosing) out += `<${name}${attrs}/>`;
    else {
      open.push(name);
      out += `<${name}${attrs}>`;
    }
  }
  return roots === 1 && open.length === 0 ? out : undefined;
}
