// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { splashDrawing } from './splash';

/**
 * Checks splashDrawing from both sides: drawings that must come back as markup for the page, and
 * files that must give undefined. Two icons read from disk and one small inline drawing are the
 * accepted input, while the refused cases are short strings built to break a rule. The tests share
 * only these constants, so they can run in any order.
 */
const LOGO = readFileSync(new URL('../src/assets/logo.svg', import.meta.url), 'utf8');
const SECOND = readFileSync(new URL('./second-icon.svg', import.meta.url), 'utf8');
const plain = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle r="4"/></svg>';

describe('the splash drawing', () => {
  it.each([
    ['the demo logo', LOGO],
    ['the second merchant’s icon', SECOND],
  ])('puts %s in the page, hidden from screen readers, shapes unchanged', (_n, file) => {
    const drawn = splashDrawing(file);
    // The function writes tags again from what it read, so this match also needs icons with
    // double-quoted values, single spaces between attributes and no space before a closing
    // bracket.
    expect(drawn).toBe(file.trim().replace(/^<svg/, '<svg aria-hidden="true" focusable="false"'));
  });

  it('leaves out the XML declaration and comments', () => {
    expect(splashDrawing(`<?xml version="1.0"?>\n<!-- logo -->\n${plain}\n`)).toBe(
      plain.replace('<svg', '<svg aria-hidden="true" focusable="false"'),
    );
  });

  // Refusals come from different steps: the paint that loads is caught by the word url in its
  // value, while the escaped one does not contain that word and is caught by its backslash. The
  // two drawings fail on the count of roots, the empty one because a root may not close itself.
  it.each([
    ['a script', '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>'],
    ['an event handler', '<svg viewBox="0 0 1 1" onload="alert(1)"><path d="M0 0"/></svg>'],
    ['a style sheet', '<svg><style>body{display:none}</style><path d="M0 0"/></svg>'],
    ['an id the page could find', '<svg><path id="cart" d="M0 0"/></svg>'],
    ['a link', '<svg><a href="https://example.com"><path d="M0 0"/></a></svg>'],
    ['a reference', '<svg><use href="#x"/></svg>'],
    ['an embedded page', '<svg><foreignObject><div>x</div></foreignObject></svg>'],
    ['a paint that loads', '<svg><path fill="url(https://example.com/x)" d="M0 0"/></svg>'],
    ['text', '<svg><g>Колосок</g></svg>'],
    ['two drawings', `${plain}${plain}`],
    ['a picture that is not SVG', 'PNG'],
    ['a drawing cut short', '<svg viewBox="0 0 1 1"><g><path d="M0 0"/></svg>'],
    ['closing tags that do not match', '<svg viewBox="0 0 1 1"><g></path></svg>'],
    ['an empty drawing before another', `<svg/>${plain}`],
    // The HTML parser does not split on these as a script's \s does, so the rest of the tag
    // would be attributes the check never saw.
    ...['\u00A0', '\v', '\u2028', '\u3000', '\uFEFF'].map((c) => [
      `U+${c.charCodeAt(0).toString(16).padStart(4, '0')} after a tag name`,
      `<svg viewBox="0 0 1 1"><g${c}fill=" id=cart-button tabindex=0 onfocus=alert(1) x="><path d="M0 0"/></g></svg>`,
    ]),
    [
      'a paint behind a CSS escape',
      '<svg><path fill="\\75 rl(https://example.com/p.svg#g)" d="M0 0"/></svg>',
    ],
  ])('keeps a file with %s as a picture in the styles', (_n, file) => {
    expect(splashDrawing(file)).toBeUndefined();
  });
});
