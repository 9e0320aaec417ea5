// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { noCyclesRule } from './no-cycles.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// a → b → c → a is a loop; d only imports a.
const dir = mkdtempSync(join(tmpdir(), 'loops-'));
/**
 * The rule reads the neighbours from disk, so these texts are written out before the tester runs.
 */
const files = {
  'a.ts': "import { b } from './b';\nexport const a = b;",
  'b.ts': "export { c as b } from './c';",
  'c.ts': "export const c = () => import('./a');",
  'd.ts': "import { a } from './a';\nexport const d = a;",
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * The file name must be the path the text was written to, as the search ends only where a resolved
 * import equals it.
 */
const file = (name) => ({ filename: join(dir, name), code: files[name] });

// d.ts is valid although it leads into the loop: from a the search meets b and c, then a again,
// but not d. e.ts is not on disk and need not be, since a package specifier resolves to nothing.
tester.run('no-cycles', noCyclesRule, {
  valid: [file('d.ts'), { filename: join(dir, 'e.ts'), code: "import x from 'some-package';" }],
  invalid: [
    { ...file('a.ts'), errors: [{ messageId: 'cycle' }] },
    { ...file('b.ts'), errors: [{ messageId: 'cycle' }] },
    { ...file('c.ts'), errors: [{ messageId: 'cycle' }] },
  ],
});
