/*
 * Ties the phone projects to the source code by reading both as text, so neither a phone SDK nor a
 * build is needed. The plugins are found by scanning the imports under src/platform while the file
 * loads, and that list then drives one test per plugin against the Gradle files, the Podfile,
 * package.json and the simulated phone. The remaining tests keep plugin imports inside
 * src/platform, compare the Capacitor configuration with the build's output folder, and ask git
 * which files are committed.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { PLUGIN_PACKAGES } from '../e2e/phone-bridge';
import { nativeOut } from './native-sync';

const ROOT = resolve(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/**
 * Walks the folder recursively. Paths stay relative to ROOT, which is what read() expects and what
 * the src/platform prefix test further down compares.
 */
function tsFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder)).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(join(ROOT, path)).isDirectory()) return tsFiles(path);
    return entry.endsWith('.ts') ? [path] : [];
  });
}

/** Every phone plugin package that a file imports, statically or with `import()`. */
function pluginImports(text: string): string[] {
  const found = text.matchAll(/(?:from\s+|import\s*\(\s*)['"](@capacitor(?:-mlkit)?\/[\w-]+)['"]/g);
  return [...new Set([...found].map((match) => match[1]!))];
}

/** The plugins the phone adapters use; Capacitor's core and its platforms are no plugins. */
const NOT_PLUGINS = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);
/**
 * Must be ready while the file loads, because it.each needs its rows before any test runs. Sorting
 * keeps the test order independent of the folder order.
 */
const adapterPlugins = [
  ...new Set(
    tsFiles('src/platform')
      .filter((file) => !file.endsWith('.test.ts'))
      .flatMap((file) => pluginImports(read(file))),
  ),
]
  .filter((name) => !NOT_PLUGINS.has(name))
  .sort();

describe('the phone projects', () => {
  // With an empty list it.each would register no test, and a scan that finds nothing would go
  // unnoticed; two known plugins guard against that.
  it('the adapters use plugins at all (the scan below reads their imports)', () => {
    expect(adapterPlugins).toContain('@capacitor/local-notifications');
    expect(adapterPlugins).toContain('@capacitor-mlkit/barcode-scanning');
  });

  it.each(adapterPlugins)('list %s in both projects, pinned in package.json', (name) => {
    const androidProject = `:${name.replace(/^@/, '').replace('/', '-')}`;
    expect(read('android/capacitor.settings.gradle')).toContain(`include '${androidProject}'`);
    expect(read('android/app/capacitor.build.gradle')).toContain(
      `implementation project('${androidProject}')`,
    );
    expect(read('ios/App/Podfile')).toContain(`:path => '../../node_modules/${name}'`);
    const { dependencies } = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
    };
    // The anchors demand an exact version 7: `7.1.0` passes, while a range such as `^7.1.0` fails,
    // as does a package that is not listed.
    expect(dependencies[name]).toMatch(/^7\.\d+\.\d+$/);
    // The simulated phone of the browser tests knows each plugin's native methods.
    expect(PLUGIN_PACKAGES).toContain(name);
  });

  it('no file outside src/platform/ imports a phone plugin or Capacitor itself', () => {
    const outside = tsFiles('src')
      .filter((file) => !file.startsWith(join('src', 'platform')))
      .filter((file) => pluginImports(read(file)).length > 0);
    expect(outside).toEqual([]);
  });

  it('are the app of the fair, showing the phone build of the release', () => {
    expect(config).toMatchObject({ appId: 'example.kavendra.guide', appName: 'Kavendra 2018' });
    // nativeOut() is the parent of webDir, so this holds only while webDir's last folder is
    // `browser`, the folder the build's files are expected in.
    expect(config.webDir).toBe(join(nativeOut(), 'browser'));
    expect(config.plugins?.['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });

  it('commit no file that `npm run native:sync` makes again, nor build output', () => {
    let tracked: string[];
    try {
      tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean);
    } catch {
      return; // not a git checkout (an unpacked copy): nothing to check
    }
    const generated = [
      /^android\/app\/src\/main\/assets\/(public\/|capacitor\.(config|plugins)\.json$)/,
      /^android\/app\/src\/main\/res\/xml\/config\.xml$/,
      /^android\/capacitor-cordova-android-plugins\//,
      /^ios\/App\/App\/(public\/|capacitor\.config\.json$|config\.xml$)/,
      /^ios\/capacitor-cordova-ios-plugins\//,
      /(^|\/)build\//,
      /\.(apk|aab|ipa)$/,
      /(^|\/)google-services\.json$/,
    ];
    // An empty list would satisfy the next expectation without checking anything.
    expect(tracked.length).toBeGreaterThan(0);
    expect(tracked.filter((file) => generated.some((rule) => rule.test(file)))).toEqual([]);
  });
});
