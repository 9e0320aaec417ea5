// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildGraph, findCycles, importsOf } from './import-graph.js';

const root = new URL('..', import.meta.url).pathname;

describe('importsOf', () => {
  it('finds static, re-exported, dynamic and type-position imports, and nothing else', () => {
    const text = `
      import a from './a';
      import type { B } from './b';
      export { c } from './c';
      export * from './d';
      const e = () => import('./e');
      type F = typeof import('./f');
      const g = require.name + "import('./not-an-import')";
      // import x from './commented-out';
    `;
    // toEqual compares arrays by position, so the specifiers must come back in source order. The
    // type-only './b' and './f' count, while the quoted import text after require.name and the
    // commented-out import leave no entry.
    expect(importsOf(text)).toEqual(['./a', './b', './c', './d', './e', './f']);
  });
});

describe('findCycles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['a loop of three and a tail', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'two loops',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c', 'a'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_name, edges, cycles) => {
    // Object.entries keeps the order of the keys, so the search starts at the first module listed.
    // In 'two loops' d also imports a, but a cannot reach d, so the answer is two components and
    // not one of four.
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });
});

// Reading every file takes a while on a busy machine.
it('the project imports no module in a loop', { timeout: 60_000 }, () => {
  const graph = buildGraph(root, [
    'src',
    'demo-service',
    'e2e',
    'bench',
    'scripts',
    'eslint-rules',
    'tools',
    'config',
  ]);
  expect(findCycles(graph)).toEqual([]);
});
