/*
 * Runs Angular's manifest generator over the app's real worker configuration and a made-up list of
 * built files, then checks what the resulting manifest tells the worker to do. The manifest is
 * made once, before the tests, and they all read the same one. Its navigation rules decide which
 * addresses open the app page, its asset groups which built files are kept, and the patterns of
 * one data group which content pictures are kept once shown.
 */
import { Generator, type Config } from '@angular/service-worker/config';
import { beforeAll, describe, expect, it } from 'vitest';
import { STATE_URLS } from '../core/state-names';
import workerConfig from '../../ngsw-config.json';

/** Files of a built app, as the worker's manifest tool would find them. */
const BUILT_FILES = [
  '/index.html',
  '/favicon.ico',
  '/manifest.webmanifest',
  '/main-ABCDEFGH.js',
  '/chunk-ABCDEFGH.js',
  '/styles-ABCDEFGH.css',
  '/ngsw-worker.js',
  '/safety-worker.js',
  '/worker-basic.min.js',
  '/img/logo-light.svg',
  '/img/map/markers/generic.png',
  '/icons/maskable-512.png',
  '/img/map/tiles/5/31/0.256.png',
  '/img/map/tiles/missing.256.png',
  '/img/map/tiles/.stamp',
  '/media/layers-ABCDEFGH.png',
];

interface Manifest {
  navigationUrls: { positive: boolean; regex: string }[];
  assetGroups: { name: string; urls: string[] }[];
  dataGroups: { name: string; patterns: string[] }[];
}

/**
 * Filled by `beforeAll`, so only test bodies may read it: the `it.each` tables are evaluated
 * earlier, while the tests are being collected.
 */
let manifest: Manifest;

beforeAll(async () => {
  // Angular's own manifest tool, over a made-up build, turns the configuration into what the worker reads.
  const files = {
    list: async () => BUILT_FILES,
    read: async () => '',
    // The path itself serves as the hash, so the made-up files need no content.
    hash: async (file: string) => file,
    write: async () => undefined,
  };
  manifest = (await new Generator(files, '/').process(
    workerConfig as Config,
  )) as unknown as Manifest;
});

/** The worker's rule: a navigation is the app's page when a positive pattern matches and no negative one. */
function isAppPage(path: string): boolean {
  // The rules apply in order and the last one that matches decides, so a positive rule placed
  // after a negative one lets a path back in. A path that no rule matches stays false.
  return manifest.navigationUrls.reduce(
    (match, rule) =>
      rule.positive
        ? match || new RegExp(rule.regex).test(path)
        : match && !new RegExp(rule.regex).test(path),
    false,
  );
}

/** A location of a state with every parameter holding a dot, as place lists and ids do. */
function withDots(pattern: string): string {
  // The expression has no capture group, so the callback's second argument is the offset of the
  // match, which gives each parameter of a pattern its own value: "/map/:id" becomes
  // "/map/9.Room_5".
  return pattern.replace(/:[A-Za-z]+/g, (_, offset: number) => `9.Room_${offset}`);
}

describe('the worker configuration', () => {
  it.each(Object.entries(STATE_URLS))(
    'opens the state %s from the worker, with dots in its parameters and with them empty',
    (_name, pattern) => {
      expect(isAppPage(withDots(pattern))).toBe(true);
      // Removing the parameters leaves the slashes before them, so "/map/:id" is tried as "/map/".
      expect(isAppPage(pattern.replace(/:[A-Za-z]+/g, ''))).toBe(true);
    },
  );

  it.each([
    '/',
    '/map/9.Room_10',
    '/map/9.Room_10,9.Room_11',
    '/exhibits/Exhibit_1.2',
    '/explore/workshop/',
    '/news/feed.item.3',
  ])('opens %s from the worker', (path) => expect(isAppPage(path)).toBe(true));

  it.each([
    '/media/exhibit-1.jpg',
    '/ngsw.json',
    '/ngsw-worker.js',
    '/manifest.webmanifest',
    '/img/logo.svg',
    '/vorla/proxy.ashx',
    '/_gateway/requests',
    '/main-ABCDEFGH.js',
  ])('leaves %s to the network, not to the app page', (path) =>
    expect(isAppPage(path)).toBe(false),
  );

  // Returns every group that lists the file, so comparing with a list of one name also fails when
  // a second group holds it.
  const groupOf = (file: string) =>
    manifest.assetGroups.filter((group) => group.urls.includes(file)).map((group) => group.name);
  it.each([
    ['/index.html', 'shell'],
    ['/main-ABCDEFGH.js', 'shell'],
    ['/chunk-ABCDEFGH.js', 'shell'],
    ['/styles-ABCDEFGH.css', 'shell'],
    ['/manifest.webmanifest', 'shell'],
    ['/img/logo-light.svg', 'pictures'],
    ['/img/map/markers/generic.png', 'pictures'],
    ['/icons/maskable-512.png', 'pictures'],
    ['/img/map/tiles/5/31/0.256.png', 'map-tiles'],
    ['/img/map/tiles/missing.256.png', 'map-tiles'],
  ])('keeps %s in the group %s', (file, name) => {
    expect(groupOf(file)).toEqual([name]);
  });

  it.each([
    '/ngsw-worker.js',
    '/safety-worker.js',
    '/worker-basic.min.js',
    '/img/map/tiles/.stamp',
    '/media/layers-ABCDEFGH.png',
  ])(
    'keeps no copy of %s (worker scripts change after the manifest is made; the rest is not served)',
    (file) => expect(groupOf(file)).toEqual([]),
  );

  it('keeps content pictures from whichever server holds them, once shown', () => {
    // Without a group of this name the destructuring throws, which fails the test here.
    const { patterns } = manifest.dataGroups.find((group) => group.name === 'content-pictures')!;
    // The worker tests these patterns against the whole address of a request.
    for (const address of [
      'http://127.0.0.1:8100/media/exhibit-3.jpg',
      'https://guide.example:8443/media/exhibit-3.thumb.jpg',
    ])
      expect(
        patterns.some((pattern) => new RegExp(pattern).test(address)),
        address,
      ).toBe(true);
    // The same server as the first address above, so it is the path and not the host that keeps
    // this picture out.
    expect(
      patterns.some((pattern) => new RegExp(pattern).test('http://127.0.0.1:8100/img/logo.svg')),
    ).toBe(false);
  });
});
