// Makes the Android project in a temporary folder (`cap add android`, then `cap sync android`) and
// fails unless the sync lists every native plug-in of the app. Needs no Android SDK: both commands
// only write files. The Capacitor CLI needs Node 22; on an older Node it runs under `npx -p node@22`.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const NODE_MAJOR = 22;

/** True for a package that brings native code to a Capacitor app: a Capacitor or a Cordova plug-in. */
export function isNativePlugin(manifest) {
  if (!manifest || typeof manifest !== 'object') return false;
  if (manifest.name === '@capacitor/core' || manifest.name === '@capacitor/android') return false;
  const capacitor = manifest.capacitor;
  const hasCapacitorPlatform =
    capacitor && typeof capacitor === 'object' && (capacitor.android || capacitor.ios);
  return Boolean(hasCapacitorPlatform || manifest.cordova?.id);
}

/**
 * The plug-in names that `cap sync` lists under its "Found N … plugins for android:" lines, in both
 * forms it prints them ("name@1.2.3" for Capacitor plug-ins, "name (1.2.3)" for Cordova ones).
 */
export function pluginsListedBySync(output) {
  const listed = new Set();
  let inList = false;
  for (const rawLine of output.split(/\r?\n/)) {
    const line = rawLine.replace(/\x1b\[[0-9;]*m/g, '');
    if (/Found \d+ (Capacitor|Cordova) plugins? for android:?\s*$/i.test(line)) {
      inList = true;
      continue;
    }
    if (!inList) continue;
    const entry = /^\s+(@?[a-z0-9][\w.-]*(?:\/[\w.-]+)?)(?:@\d\S*|\s+\(\d[^)]*\))\s*$/i.exec(line);
    if (entry) listed.add(entry[1]);
    else inList = false;
  }
  return listed;
}

/** Native packages that `src/` imports, by name (value, type and triple-slash type imports). */
export function importedPackages(source) {
  const names = new Set();
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\/\/\/\s*<reference\s+types=['"]([^'"]+)['"]/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) {
      const spec = match[1];
      if (spec.startsWith('.')) continue;
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return names;
}

/** What is wrong with the sync: plug-ins the app needs that it did not list, and imports not in the dependencies. */
export function checkPlugins({ dependencies, imported, manifests, listed }) {
  const problems = [];
  const native = Object.keys(dependencies).filter((name) => isNativePlugin(manifests(name)));
  for (const name of imported) {
    if (!isNativePlugin(manifests(name))) continue;
    if (!(name in dependencies)) problems.push(`${name} is used by the app but is not a dependency`);
    if (!native.includes(name)) native.push(name);
  }
  for (const name of native.sort()) {
    if (!listed.has(name)) problems.push(`${name} is not listed by the Android sync`);
  }
  return { native, problems };
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function manifestOf(name) {
  const file = join(ROOT, 'node_modules', name, 'package.json');
  return existsSync(file) ? readJson(file) : undefined;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.ts$/.test(entry.name) && !/\.spec\.ts$/.test(entry.name)) files.push(path);
  }
  return files;
}

function run(command, args, cwd) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  process.stdout.write(output);
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} ended with ${result.status}`);
  return output;
}

/** `node` of version 22 or later: this one, or one that npx fetches. */
function nodeCommand() {
  if (Number(process.versions.node.split('.')[0]) >= NODE_MAJOR) return [process.execPath];
  return ['npx', '--yes', '-p', `node@${NODE_MAJOR}`, '--', 'node'];
}

/** A project folder whose node_modules are the app's (the Android platform among its dev dependencies). */
function makeProject(app) {
  const dir = mkdtempSync(join(tmpdir(), 'tradewind-android-'));
  const modules = join(ROOT, 'node_modules');
  const linked = join(dir, 'node_modules');
  mkdirSync(linked);
  for (const entry of readdirSync(modules)) {
    symlinkSync(join(modules, entry), join(linked, entry));
  }
  const version = app.devDependencies['@capacitor/android'];
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { ...app, dependencies: { ...app.dependencies, '@capacitor/android': version }, scripts: {} },
      null,
      2,
    ),
  );
  return dir;
}

/** The app's Capacitor config as JSON, with its web folder replaced by a stand-in page. */
function writeConfig(dir) {
  const printed = run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      "const m = await import('./capacitor.config.ts'); console.log('CONFIG ' + JSON.stringify(m.default.default ?? m.default));",
    ],
    ROOT,
  );
  const line = printed.split('\n').find((l) => l.startsWith('CONFIG '));
  if (!line) throw new Error('capacitor.config.ts printed no config');
  const config = JSON.parse(line.slice('CONFIG '.length));
  mkdirSync(join(dir, 'www'));
  writeFileSync(join(dir, 'www', 'index.html'), '<!doctype html><title>app</title>\n');
  writeFileSync(join(dir, 'capacitor.config.json'), JSON.stringify({ ...config, webDir: 'www' }, null, 2));
}

function main() {
  const app = readJson(join(ROOT, 'package.json'));
  const dir = makeProject(app);
  const keep = process.env.KEEP_ANDROID_CHECK === '1';
  try {
    writeConfig(dir);
    const node = nodeCommand();
    const cli = join(dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    run(node[0], [...node.slice(1), cli, 'add', 'android'], dir);
    const output = run(node[0], [...node.slice(1), cli, 'sync', 'android'], dir);
    if (!existsSync(join(dir, 'android', 'capacitor.settings.gradle'))) {
      throw new Error('the sync wrote no Android project');
    }

    const imported = new Set();
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      for (const name of importedPackages(readFileSync(file, 'utf8'))) imported.add(name);
    }
    const listed = pluginsListedBySync(output);
    const { native, problems } = checkPlugins({
      dependencies: app.dependencies ?? {},
      imported,
      manifests: manifestOf,
      listed,
    });
    console.log('\nNative plug-ins of the app:');
    for (const name of native) console.log(`  ${listed.has(name) ? 'ok ' : 'MISSING'} ${name}`);
    if (problems.length) {
      for (const problem of problems) console.error(`android:check: ${problem}`);
      process.exitCode = 1;
      return;
    }
    console.log(`android:check: the Android project was made with ${native.length} native plug-ins`);
  } finally {
    if (keep) console.log(`kept ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (err) {
    console.error(`android:check: ${err instanceof Error ? err.message : err}`);
    process.exitCode = 1;
  }
}
