// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The folders of src/app are floors: shell, tabs, the features, then services/shared/platform, then
// records. A file imports only from its own folder or from floors below it.
const FEATURES = ['home', 'catalogue', 'checkout', 'account'];
/**
 * Each list names the folders a floor may not import from, and the names go unescaped into a
 * regular expression, so they must stay plain folder names. Sibling features are missing from
 * `feature` because they differ per feature; floorConfigs adds them. Services, shared and platform
 * share the `middle` list, which names none of the three, so they may import one another.
 */
const ABOVE = {
  shell: [],
  tabs: ['shell'],
  feature: ['shell', 'tabs'],
  middle: ['shell', 'tabs', ...FEATURES],
  records: ['shell', 'tabs', ...FEATURES, 'services', 'shared', 'platform'],
};

/**
 * Import rules for files of one floor: nothing from the floors above, no value from Ionic's main entry
 * nor from its tabs component.
 */
function importRules(forbidden, label) {
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: [
          {
            name: '@ionic/angular',
            allowTypeImports: true,
            message: 'Import values from the per-component or per-provider entries (@ionic/angular/…).',
          },
          {
            name: '@ionic/angular/ion-tabs',
            message:
              "It reaches the file that re-exports every component wrapper, which puts them all in the tab shell's start code: use tabs/tab-shell.component.",
          },
        ],
        patterns: forbidden.length
          ? [
              {
                regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
                message: `${label} import nothing from ${forbidden.join(', ')}: move the shared piece down a floor.`,
              },
            ]
          : [],
      },
    ],
  };
}

/**
 * Order matters: when several entries match a file, the last one's options for a rule replace the
 * earlier ones instead of merging. That is why importRules repeats the Ionic paths every time. A
 * file in src/app/home matches the first entry and its own, and ends up barred from shell, tabs,
 * catalogue, checkout and account.
 */
const floorConfigs = [
  { files: ['src/**/*.ts'], rules: importRules([], 'Files') },
  { files: ['src/app/tabs/**/*.ts'], rules: importRules(ABOVE.tabs, 'The tab shell must') },
  ...FEATURES.map((feature) => ({
    files: [`src/app/${feature}/**/*.ts`],
    rules: importRules(
      [...ABOVE.feature, ...FEATURES.filter((other) => other !== feature)],
      'A feature must',
    ),
  })),
  {
    files: ['src/app/services/**/*.ts', 'src/app/shared/**/*.ts', 'src/app/platform/**/*.ts'],
    rules: importRules(ABOVE.middle, 'Services, shared pieces and platform adapters must'),
  },
  { files: ['src/app/records/**/*.ts'], rules: importRules(ABOVE.records, 'Records must') },
];

// The `ignores` object must hold no settings such as `files` or `rules`, or it stops applying to
// the whole run. The inline-template processor hands component templates on as HTML, so the last
// block's rules cover them too.
module.exports = tseslint.config(
  { ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...floorConfigs,
  {
    // The demo shop speaks for the shop: its records are its own, never the app's.
    files: ['shop/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src(/|$)',
              message: 'The demo shop imports nothing from the app: give it its own type in shop/wire.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
);
