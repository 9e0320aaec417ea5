// The first load's size, from the built files: what index.html loads before anything is asked
// for (its module script, module preloads and stylesheets, and every chunk those import
// statically), gzipped. Fails above the limits, or when a framework reached any built chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export const LIMITS = { js: 30 * 1024, css: 10 * 1024 };

// Markers that React (any build) leaves in code that contains it.
const FRAMEWORK_MARKS = [
  'react.transitional.element',
  'react.element',
  '__REACT_DEVTOOLS_GLOBAL_HOOK__',
];

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`).exec(tag)?.[1];

/** The files index.html loads eagerly, as paths relative to the build folder. */
export function eagerFiles(html, read) {
  const js = new Set();
  const css = new Set();
  const local = (url) => url && !/^[a-z]+:|^\/\//i.test(url) && url.replace(/^\//, '');
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const name = tag.slice(1, 5).toLowerCase() === 'link' ? 'link' : 'script';
    if (name === 'script') {
      const src = local(attr(tag, 'src'));
      if (src && attr(tag, 'type') === 'module' && !/\basync\b/.test(tag)) js.add(src);
    } else {
      const rel = attr(tag, 'rel');
      const href = local(attr(tag, 'href'));
      if (!href) continue;
      if (rel === 'modulepreload') js.add(href);
      else if (rel === 'stylesheet') css.add(href);
    }
  }
  // Static imports load with their importer; dynamic import() does not.
  const queue = [...js];
  while (queue.length > 0) {
    const file = queue.pop();
    const code = read(file);
    const found = [
      ...code.matchAll(/(?:^|[;\s}])import\s*(?:[^'"();]*?\bfrom\s*)?["']([^"']+)["']/g),
      ...code.matchAll(/(?:^|[;\s}])export\s*(?:\*|\{[^}]*\})\s*from\s*["']([^"']+)["']/g),
    ];
    for (const [, source] of found) {
      if (!source.startsWith('.') && !source.startsWith('/')) continue;
      const path = source.startsWith('/')
        ? source.slice(1)
        : posix.normalize(posix.join(posix.dirname(file), source));
      if (!js.has(path)) {
        js.add(path);
        queue.push(path);
      }
    }
  }
  return { js: [...js].sort(), css: [...css].sort() };
}

export function gzipSize(files, read) {
  return files.reduce((sum, f) => sum + gzipSync(read(f), { level: 9 }).length, 0);
}

function allJs(dir, base = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return allJs(path, base);
    return e.name.endsWith('.js') ? [path] : [];
  });
}

/** Checks a build folder; returns the report lines and the failures. */
export function checkBuild(dist) {
  const read = (f) => readFileSync(join(dist, f), 'utf8');
  const { js, css } = eagerFiles(read('index.html'), read);
  const sizes = { js: gzipSize(js, read), css: gzipSize(css, read) };
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const lines = [
    `initial JS ${kib(sizes.js)} gzipped (limit ${kib(LIMITS.js)}): ${js.join(', ')}`,
    `initial CSS ${kib(sizes.css)} gzipped (limit ${kib(LIMITS.css)}): ${css.join(', ')}`,
  ];
  const failures = [];
  if (sizes.js > LIMITS.js) failures.push(`initial JS is ${kib(sizes.js)}, over ${kib(LIMITS.js)}`);
  if (sizes.css > LIMITS.css)
    failures.push(`initial CSS is ${kib(sizes.css)}, over ${kib(LIMITS.css)}`);
  for (const file of allJs(dist)) {
    const code = readFileSync(file, 'utf8');
    const mark = FRAMEWORK_MARKS.find((m) => code.includes(m));
    if (mark) failures.push(`${file.slice(dirname(dist).length + 1)} contains React ("${mark}")`);
  }
  return { lines, failures, sizes };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines, failures } = checkBuild(process.argv[2] ?? 'dist');
  for (const line of lines) console.log(line);
  for (const failure of failures) console.error(failure);
  if (failures.length > 0) process.exit(1);
}
