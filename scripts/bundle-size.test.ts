/*
 * Exercises the bundle check at two levels. The first test hands `eagerFiles` a page and a reader
 * backed by an in-memory table, so the import walk runs without a disk. The second gives
 * `checkBuild` a real temporary folder, first with a build that breaks both rules, then with the
 * same files overwritten by acceptable ones.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBuild, eagerFiles } from './bundle-size.mjs';

const FILES: Record<string, string> = {
  'assets/index.js':
    'import{a as b}from"./shared.js";import"./side.js";const m=()=>import("./lazy.js");export*from"./more.js";',
  'assets/shared.js': 'export const a=1;',
  'assets/side.js': 'import{c}from"/assets/deep.js";',
  'assets/deep.js': 'export const c=2;',
  'assets/more.js': 'export const d=3;',
  'assets/lazy.js': 'import{a}from"./shared.js";import"./only-lazy.js";',
  'assets/pre.js': '',
};
/**
 * A path missing from the table reads as empty, so a wrongly followed import shows up as an extra
 * entry in the result instead of throwing here.
 */
const read = (f: string) => FILES[f] ?? '';

describe('the first load', () => {
  it('counts the module script, preloads, stylesheets and static imports, not dynamic ones', () => {
    const html = `<head>
      <script type="module" crossorigin src="/assets/index.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/pre.js">
      <link rel="stylesheet" href="/assets/index.css">
      <link rel="icon" href="/favicon.svg">
      <script src="https://example.invalid/x.js"></script>
    </head>`;
    // `deep.js` is two steps away: `index.js` imports `side.js`, which imports it by a
    // root-absolute path. The expected lists are in name order, since `toEqual` compares
    // positions.
    expect(eagerFiles(html, read)).toEqual({
      js: [
        'assets/deep.js',
        'assets/index.js',
        'assets/more.js',
        'assets/pre.js',
        'assets/shared.js',
        'assets/side.js',
      ],
      css: ['assets/index.css'],
    });
  });

  it('fails a build over a limit, or with React in any chunk', () => {
    const dist = mkdtempSync(join(tmpdir(), 'build-'));
    mkdirSync(join(dist, 'assets'));
    // Random bytes do not compress: 36 KiB of them stay over the limit gzipped.
    const noise = randomBytes(36 * 1024).toString('base64');
    writeFileSync(join(dist, 'index.html'), '<script type="module" src="/assets/a.js"></script>');
    writeFileSync(join(dist, 'assets/a.js'), `const s=${JSON.stringify(noise)};`);
    // The page never loads `b.js`, so this failure shows that the React check reaches beyond the
    // first load.
    writeFileSync(join(dist, 'assets/b.js'), 'Symbol.for("react.transitional.element")');
    const { failures } = checkBuild(dist);
    expect(failures).toHaveLength(2);
    expect(failures[0]).toMatch(/^initial JS is .* over 30\.0 KiB$/);
    expect(failures[1]).toMatch(/b\.js contains React/);

    writeFileSync(join(dist, 'assets/a.js'), 'const s=1;');
    writeFileSync(join(dist, 'assets/b.js'), 'import("./a.js")');
    expect(checkBuild(dist).failures).toEqual([]);
  });
});
