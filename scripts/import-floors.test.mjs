// The lint rule that keeps imports pointing down the floors of src/app.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * Built without options, so ESLint looks up the project's own configuration from the working
 * directory; these tests check the rule as it is really set up.
 */
const eslint = new ESLint();
const rule = '@typescript-eslint/no-restricted-imports';

/**
 * The file at filePath need not exist: the path just decides which configuration applies to the
 * code. Messages from other rules, such as one about an unused import, are filtered out so that
 * they can't change the count.
 */
async function errorsOf(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * Each row is a name, the path the code pretends to live at, the code, and how many errors the
 * rule must give. The same import can be right on one floor and wrong on another: home.page is
 * refused from shared but allowed from tabs. The rows with 0 matter as much as those with 1, since
 * they catch a pattern that has grown too wide.
 */
const cases = [
  [
    'services → feature',
    'src/app/services/x.ts',
    "import { CartPage } from '../checkout/cart/cart.page';",
    1,
  ],
  ['shared → feature', 'src/app/shared/x/x.ts', "import { HomePage } from '../../home/home.page';", 1],
  ['records → services', 'src/app/records/x.ts', "import { Data } from '../services/data';", 1],
  [
    'feature → other feature',
    'src/app/account/x/x.ts',
    "import { CartPage } from '../../checkout/cart/cart.page';",
    1,
  ],
  ['feature → tabs', 'src/app/catalogue/x/x.ts', "import { TAB_ROUTES } from '../../tabs/tab-routes';", 1],
  [
    'value from the main Ionic entry',
    'src/app/home/x.ts',
    "import { NavController } from '@ionic/angular';",
    1,
  ],
  [
    'feature → own folder',
    'src/app/account/x/x.ts',
    "import { OrdersPage } from '../orders/orders.page';",
    0,
  ],
  [
    'feature → records and services',
    'src/app/account/x/x.ts',
    "import { Order } from '../../records/order';\nimport { Data } from '../../services/data';",
    0,
  ],
  ['shared → services', 'src/app/shared/x/x.ts', "import { Settings } from '../../services/settings';", 0],
  ['tabs → feature', 'src/app/tabs/x.ts', "import { HomePage } from '../home/home.page';", 0],
  [
    'type from the main Ionic entry',
    'src/app/home/x.ts',
    "import type { InfiniteScrollCustomEvent } from '@ionic/angular';",
    0,
  ],
  ['demo shop → app records', 'shop/x.ts', "import type { Order } from '../src/app/records/order';", 1],
  [
    'demo shop data → app',
    'shop/data/x.ts',
    "import { environment } from '../../src/environments/environment';",
    1,
  ],
  ['demo shop → its own wire types', 'shop/x.ts', "import type { WireOrder } from './wire';", 0],
];

for (const [name, filePath, code, expected] of cases) {
  test(`import floors: ${name}`, async () => {
    const errors = await errorsOf(filePath, code + '\nexport const x = 1;\n');
    assert.equal(errors.length, expected, errors.join('\n'));
  });
}
