// No module may reach itself through its imports. The rest of the graph is read from disk, each
// file parsed once per change of its modification time.
import { readFileSync, statSync } from 'node:fs';
import { relative } from 'node:path';
import { importsOf, resolveRelative } from './import-graph.js';

/**
 * Kept at module level, so the parsed imports are shared by all files linted in the same process.
 * Keys are absolute paths.
 */
const parsed = new Map();

function importsOfFile(file) {
  let mtime;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    // A file that cannot be read counts as one without imports, so the search goes on along other
    // paths.
    return [];
  }
  const known = parsed.get(file);
  if (known && known.mtime === mtime) return known.targets;
  const targets = [];
  for (const source of importsOf(readFileSync(file, 'utf8'))) {
    const target = resolveRelative(file, source);
    if (target) targets.push(target);
  }
  parsed.set(file, { mtime, targets });
  return targets;
}

/** A shortest import path from `start` to `goal`, or undefined. */
function pathTo(start, goal) {
  // Serves both as the visited set, which ends the search on loops that do not include the goal,
  // and as the trail back. The start maps to undefined, which stops the walk that rebuilds the
  // path.
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    // Tested before the node's imports are read, so the linted file's own copy on disk is not
    // parsed; its imports come from the syntax tree. A self-import gives the path of one node.
    if (node === goal) {
      const path = [];
      for (let n = node; n !== undefined; n = previous.get(n)) path.unshift(n);
      return path;
    }
    for (const next of importsOfFile(node)) {
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noCyclesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports itself, however indirectly' },
    schema: [],
    messages: { cycle: 'Import loop: {{loop}}.' },
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      // A computed import() has no string value here, and neither has a template literal, so both
      // are skipped.
      if (typeof node.value !== 'string') return;
      const target = resolveRelative(file, node.value);
      if (!target) return;
      const back = pathTo(target, file);
      if (!back) return;
      // For a → b → c → a, linting a resolves './b', the way back is [b, c, a], and putting a in
      // front gives the whole loop.
      const loop = [file, ...back].map((f) => relative(context.cwd, f)).join(' → ');
      context.report({ node, messageId: 'cycle', data: { loop } });
    };
    const source = (node) => {
      if (node.source) check(node.source);
    };
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression: (node) => check(node.source),
    };
  },
};
