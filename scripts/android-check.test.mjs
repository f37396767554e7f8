// The parts of the Android check that read the sync's output and decide what must be in it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkPlugins, importedPackages, isNativePlugin, pluginsListedBySync } from './android-check.mjs';

/**
 * Entries come in two forms, name@version and name (version). The [warn] line right after the
 * second list also holds a name@version, so it checks that a list ends where its entries do.
 */
const SYNC_OUTPUT = `
\x1b[32m✔\x1b[0m Copying web assets from www to android/app/src/main/assets/public in 14.57ms
[info] Found 2 Cordova plugins for android:
       cordova-plugin-inappbrowser@7.0.0
       onesignal-cordova-plugin (5.6.0)
✔ copy android in 129.19ms
[info] Found 3 Capacitor plugins for android:
       @capacitor-community/in-app-review@8.0.0
       @capacitor/status-bar@8.0.3
       @capgo/capacitor-social-login@8.5.15
[warn] @capacitor/browser@8.0.5 is not compatible
✔ update android in 188.11ms
`;

test('reads every plug-in the sync lists, and nothing after a list ends', () => {
  assert.deepEqual([...pluginsListedBySync(SYNC_OUTPUT)].sort(), [
    '@capacitor-community/in-app-review',
    '@capacitor/status-bar',
    '@capgo/capacitor-social-login',
    'cordova-plugin-inappbrowser',
    'onesignal-cordova-plugin',
  ]);
  // With an empty list, the line after the heading must not be taken for an entry.
  assert.equal(pluginsListedBySync('[info] Found 0 Capacitor plugins for android:\n✔ done\n').size, 0);
});

test('tells native plug-ins from other packages', () => {
  // The core runtime has a capacitor.android key like a plug-in's, yet must give false, so that
  // key alone cannot decide. An undefined manifest must give false, not throw.
  const cases = [
    ['Capacitor plug-in', { name: '@capacitor/share', capacitor: { android: { src: 'android' } } }, true],
    ['Cordova plug-in', { name: 'cordova-plugin-inappbrowser', cordova: { id: 'x' } }, true],
    ['the core runtime', { name: '@capacitor/core', capacitor: { android: {} } }, false],
    ['a web library', { name: 'rxjs' }, false],
    ['no manifest', undefined, false],
  ];
  for (const [label, manifest, native] of cases) assert.equal(isNativePlugin(manifest), native, label);
});

test('finds the packages a source file imports, also by type and by reference', () => {
  const source = [
    "import { Share } from '@capacitor/share';",
    "import type { OneSignalPlugin } from 'onesignal-cordova-plugin';",
    '/// <reference types="cordova-plugin-inappbrowser" />',
    "const m = await import('@capacitor-community/in-app-review/dist/esm');",
    "import { x } from './local';",
  ].join('\n');
  assert.deepEqual([...importedPackages(source)].sort(), [
    '@capacitor-community/in-app-review',
    '@capacitor/share',
    'cordova-plugin-inappbrowser',
    'onesignal-cordova-plugin',
  ]);
});

test('fails for a native plug-in the sync left out, and for one the app uses without depending on it', () => {
  const manifests = (name) =>
    ({
      '@capacitor/share': { name: '@capacitor/share', capacitor: { android: {} } },
      'cordova-plugin-x': { name: 'cordova-plugin-x', cordova: { id: 'x' } },
      '@capacitor/extra': { name: '@capacitor/extra', capacitor: { ios: {} } },
      rxjs: { name: 'rxjs' },
    })[name];
  // Share is a dependency, imported and listed: no problem. Extra is only imported: two problems.
  // cordova-plugin-x is only a dependency: one. rxjs is unlisted too, but not native, so it is
  // ignored.
  const { native, problems } = checkPlugins({
    dependencies: { '@capacitor/share': '1', 'cordova-plugin-x': '1', rxjs: '7' },
    imported: new Set(['@capacitor/share', '@capacitor/extra', 'rxjs']),
    manifests,
    listed: new Set(['@capacitor/share']),
  });
  assert.deepEqual(native, ['@capacitor/extra', '@capacitor/share', 'cordova-plugin-x']);
  // Compared unsorted, so order counts: by package, with the missing dependency before the missing
  // listing.
  assert.deepEqual(problems, [
    '@capacitor/extra is used by the app but is not a dependency',
    '@capacitor/extra is not listed by the Android sync',
    'cordova-plugin-x is not listed by the Android sync',
  ]);
});
