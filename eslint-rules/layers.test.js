// @vitest-environment node
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layersRule } from './layers.js';
import { layers, packages, testFiles, testsMayImport } from './layer-table.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The pathname ends with a slash, which is why the helpers below can append a root-relative file
 * name directly.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * These are the project's real tables and not samples, so a change to a layer's allow-list can
 * turn cases below from valid to invalid or back.
 */
const options = [{ root, layers, packages, testFiles, testsMayImport }];
/**
 * The TypeScript parser is needed for the 'import type' and 'typeof import()' cases, which the
 * default parser rejects as syntax errors.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

/**
 * The named files need not exist, since the rule judges paths. The exception is a folder import:
 * '../platform' becomes 'src/platform/index' only if that folder is found on disk under root.
 */
const ok = (filename, code) => ({ filename: root + filename, code, options });
/**
 * One entry in errors means exactly one report is expected, so a case fails as well if the rule
 * reports the same import twice.
 */
const bad = (filename, code, messageId = 'forbidden') => ({
  filename: root + filename,
  code,
  options,
  errors: [{ messageId }],
});

// The same import can be right in a test and wrong in the code beside it. 'src/cart/cart.test.ts'
// matches testFiles, so its allowed set gains the features and it may import '../catalogue/rows',
// while 'src/cart/add.ts' may not import '../catalogue/item'. 'src/platform/new-thing.ts' has no
// layer because the table lists only entries below 'src/platform', not the folder itself.
tester.run('layers', layersRule, {
  valid: [
    ok('src/core/money.ts', "import { settings } from './settings';"),
    ok('src/cart/totals.ts', "import { checkShipping } from '../delivery/zones';"),
    // A folder import names its index module, which app may reach.
    ok('src/app/main.ts', "import { createDevice } from '../platform';"),
    ok('src/platform/native/push.ts', "import type { X } from '@capacitor/push-notifications';"),
    ok('src/platform/native/index.ts', "import { DialogQueue } from '../shared/dialogs';"),
    ok('src/shell/sheets.test.ts', "import { installFakeDevice } from '../testing/fake-device';"),
    ok('src/cart/cart.test.ts', "import { productRow } from '../catalogue/rows';"),
    ok('e2e/fixtures.ts', "import { startServer } from '../demo-service/server';"),
    ok('src/core/dom.ts', "import DOMPurify from 'dompurify';"),
  ],
  invalid: [
    // The four imports the old per-folder lists let through.
    bad('src/core/money.ts', "export const later = () => import('../service/send');"),
    bad('src/platform/web/haptics.ts', "import { updateCartButton } from '../../cart/button';"),
    bad(
      'src/platform/native/position.ts',
      "import { requestForPush } from '../../engagement/push';",
    ),
    bad('demo-service/zones.ts', "import { openSheet } from '../src/shell/sheets';"),
    // The two devices share through src/platform/shared only.
    bad('src/platform/native/index.ts', "import { DialogQueue } from '../web/dialogs';"),
    bad('src/platform/web/index.ts', "import { NativeDialogs } from '../native/dialogs';"),
    bad('src/platform/shared/map.ts', "import { webPosition } from '../web/position';"),
    bad('src/platform/new-thing.ts', 'export const x = 1;', 'noLayer'),
    // The features stand in one order: engagement, delivery, cart, catalogue, orders.
    bad('src/delivery/addresses.ts', "import { updateCartButton } from '../cart/button';"),
    bad('src/cart/button.ts', "import { sendOrder } from '../orders/checkout';"),
    bad('src/cart/add.ts', "import { openItem } from '../catalogue/item';"),
    // Every form an import can take.
    bad('src/core/texts.ts', "export { call } from '../service/send';"),
    bad('src/core/texts.ts', "export * from '../shell/sheets';"),
    bad('src/core/texts.ts', "type Send = typeof import('../service/send');"),
    bad('src/core/texts.ts', 'const later = () => import(`../service/send`);'),
    bad('src/engagement/push.ts', "import type { Line } from '../cart/basket';"),
    // Tests are held too: a shell test may not set up a feature, nor mock one.
    bad('src/shell/sheets.test.ts', "import { updateCartButton } from '../cart/button';"),
    bad('src/shell/sheets.test.ts', "vi.mock('../cart/button', () => ({}));"),
    bad('src/engagement/account.test.ts', "import { restart } from '../app/startup';"),
    // The test tools stay out of the app.
    bad('src/cart/sheet.ts', "import { loadMainPage } from '../testing/page';"),
    bad('e2e/pages/home.ts', "import { openSheet } from '../../src/shell/sheets';"),
    bad('src/core/device.ts', "import { Haptics } from '@capacitor/haptics';", 'package'),
    bad('src/newfolder/thing.ts', 'export const x = 1;', 'noLayer'),
    bad('src/core/texts.ts', "import x from '../../outside/file';", 'outside'),
  ],
});
