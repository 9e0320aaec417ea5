// The writers each field of the records names in state.ts are the modules that write it: no
// module writes a field it is not named on, and every named module does write it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appData, merchData, userCart, userData } from './state';

// Tests run from the repository root.
const SRC = 'src';
const RECORDS = ['appData', 'userData', 'merchData', 'userCart'];
/**
 * These exports count as one unit each, so a write is noted under the bare name, without a field.
 * They must match the commented export lines in state.ts, or the key comparison below fails.
 */
const COLLECTIONS = ['priceList', 'optList', 'catList', 'tempItem', 'newPoly'];
const MUTATORS = 'push|pop|shift|unshift|splice|sort|reverse|fill|set|delete|clear';
/**
 * The lookahead keeps the comparisons == and === from counting as assignments.
 */
const ASSIGN = String.raw`(?:=(?!=)|\+=|-=|\?\?=|\|\|=|&&=|\+\+|--)`;

/** "record.field" → the modules named as its writers. */
function declaredWriters(source: string): Map<string, string[]> {
  // Turns "written by cart/promo, cart/button (its amount)" into cart/promo and cart/button. The
  // split on commas comes before the bracketed note is cut, so such a note must hold no comma.
  const named = (comment: string) =>
    comment.includes('never written')
      ? []
      : comment
          .replace(/^.*written by /, '')
          .split(',')
          .map((w) => w.replace(/\(.*\)/, '').trim());
  const out = new Map<string, string[]>();
  // Depends on the layout of state.ts: the body runs from a "return {" indented by two spaces to
  // the first "};" at that same depth. The name is rebuilt from its parts, so freshAppData gives
  // appData.
  const fresh = /function fresh(\w)(\w+)\(\) \{\n {2}return \{\n([\s\S]*?)\n {2}\};/g;
  for (const [, first = '', rest = '', body = ''] of source.matchAll(fresh)) {
    const record = first.toLowerCase() + rest;
    for (const [, field = '', comment = ''] of body.matchAll(/^ {4}(\w+): .*\/\/ (.*)$/gm))
      out.set(`${record}.${field}`, named(comment));
  }
  // Only exports with a comment at the end of their line match, which leaves out the four records,
  // whose fields were read above.
  for (const [, name = '', comment = ''] of source.matchAll(/^export const (\w+)\b.*\/\/ (.*)$/gm))
    out.set(name, named(comment));
  return out;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return path === join(SRC, 'testing') ? [] : sources(path);
    return /\.ts$/.test(e.name) && !/(\.test\.|test-fixture\.|\.d\.ts$)/.test(e.name) ? [path] : [];
  });
}

/** What one module's code writes: "record.field" and collection names, and records it writes by a computed key. */
function writesIn(code: string): { fields: Set<string>; computed: Set<string> } {
  // Only lines that begin as comments are dropped; a comment after code on the same line is still
  // scanned.
  const text = code
    .split('\n')
    .filter((l) => !/^\s*(\/\/|\*|\/\*)/.test(l))
    .join('\n');
  const fields = new Set<string>();
  const computed = new Set<string>();
  const rec = RECORDS.join('|');
  // Three forms of write: an assignment or postfix step, a prefix step, and a change in place. In
  // the first and last, deeper names are skipped, so userData.push.key counts as userData.push.
  const patterns = [
    new RegExp(String.raw`\b(${rec})\.(\w+)(?:\.\w+)*\s*${ASSIGN}`, 'g'),
    new RegExp(String.raw`(?:\+\+|--)(${rec})\.(\w+)`, 'g'),
    new RegExp(String.raw`\b(${rec})\.(\w+)(?:\.\w+)*\.(?:(?:${MUTATORS})\(|length\s*=(?!=))`, 'g'),
  ];
  for (const re of patterns) for (const [, r, f] of text.matchAll(re)) fields.add(`${r}.${f}`);
  const col = COLLECTIONS.join('|');
  // A plain "=" counts only right after ".data", which the lookbehind checks; the other
  // collections are changed through their methods or length.
  const colRe = new RegExp(
    String.raw`\b(${col})(?:\.data)?(?:\s*\.\s*(?:(?:${MUTATORS})\(|length\s*=(?!=))|(?<=\.data)\s*=(?!=))`,
    'g',
  );
  for (const [, c = ''] of text.matchAll(colRe)) fields.add(c);
  for (const [, r = ''] of text.matchAll(
    new RegExp(String.raw`\b(${rec})\[[^\]]+\]\s*=(?!=)`, 'g'),
  ))
    computed.add(r);
  return { fields, computed };
}

describe('who writes the records', () => {
  const declared = declaredWriters(readFileSync(join(SRC, 'core/state.ts'), 'utf8'));
  // state.ts is left out because resetState changes the collections itself and is named on none.
  // Module names take the form used in the comments: src/cart/promo.ts becomes cart/promo.
  const modules = sources(SRC)
    .filter((p) => p !== join(SRC, 'core/state.ts'))
    .map((p) => ({
      name: p.slice(SRC.length + 1).replace(/\.ts$/, ''),
      ...writesIn(readFileSync(p, 'utf8')),
    }));

  it('names the writers of every field', () => {
    const records = { appData, userData, merchData, userCart };
    const fields = Object.entries(records).flatMap(([r, v]) =>
      Object.keys(v).map((f) => `${r}.${f}`),
    );
    // Compares both ways with the live objects: a field without a writer comment fails, and so
    // does a comment whose field is gone. Fields that start as undefined still have keys, so they
    // are included.
    expect([...declared.keys()].sort()).toEqual([...fields, ...COLLECTIONS].sort());
    expect(declared.get('userCart.discount')).toEqual(['cart/promo', 'cart/button']);
    expect(declared.get('merchData.pickup')).toEqual([]);
  });

  it('no module writes a field it is not named on', () => {
    const strays = modules.flatMap((m) =>
      [...m.fields]
        .filter((f) => !(declared.get(f) ?? []).includes(m.name))
        .map((f) => `${m.name} writes ${f}`),
    );
    expect(strays).toEqual([]);
  });

  it('every module named on a field writes it', () => {
    const byName = new Map(modules.map((m) => [m.name, m]));
    const idle = [...declared].flatMap(([field, writers]) =>
      writers
        .filter((w) => {
          const m = byName.get(w);
          // A named module that was not found counts as idle, so a misspelt or moved name shows
          // up. A computed key hides which field is written, so it is accepted for any field of
          // that record.
          return !m || !(m.fields.has(field) || m.computed.has(field.split('.')[0] ?? ''));
        })
        .map((w) => `${w} is named on ${field} but does not write it`),
    );
    expect(idle).toEqual([]);
  });
});

describe('the write scan', () => {
  it.each<[string, string, string[]]>([
    ['an assignment', 'appData.view = 2;', ['appData.view']],
    [
      'a compound assignment and an increment',
      'appData.view += 1; ++userData.update;',
      ['appData.view', 'userData.update'],
    ],
    ['a nested field counts for its field', 'userData.push.key = k;', ['userData.push']],
    [
      'a list changed in place',
      'userCart.items.splice(0, 1); catList.length = 0;',
      ['catList', 'userCart.items'],
    ],
    ['a map changed', 'priceList.set(1, p); newPoly.data = [];', ['newPoly', 'priceList']],
    ['reads only', 'if (appData.view === 0 && catList.length == 1) f(userCart.items.length);', []],
    ['a comment', '// appData.view = 2;', []],
  ])('%s', (_name, code, fields) => {
    // Sorted because the set keeps the order of discovery; the expected lists must therefore be in
    // sorted order too.
    expect([...writesIn(code).fields].sort()).toEqual(fields);
  });

  it('sees a write by a computed key', () => {
    expect([...writesIn('merchData[key] = text(data[key]);').computed]).toEqual(['merchData']);
  });
});
