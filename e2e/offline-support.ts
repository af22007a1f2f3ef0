import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { generateSampleContent } from '../content';
import { generateCertificate } from '../server/certificate';
import { startContentServer, type ContentServer } from '../server/content-server';
import { readDeploymentFile } from '../server/deployment';
import { expect } from './fixtures';

const ROOT = resolve(__dirname, '..');

/** The page of a persistent profile (one opens with it). */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/**
 * Waits until the service worker controls the page and holds every file of the version the
 * server offers (its ngsw.json): the app's files, its pictures and the whole tile pyramid.
 */
export async function waitUntilKeptForOffline(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker in control';
          const manifest = (await (
            await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })
          ).json()) as {
            assetGroups: { urls: string[] }[];
          };
          const urls = manifest.assetGroups.flatMap((group) => group.urls);
          const kept = await Promise.all(
            urls.map((url) => caches.match(url, { ignoreVary: true })),
          );
          const missing = kept.filter((response) => response === undefined).length;
          return missing === 0 ? 'all kept' : `${missing} of ${urls.length} files missing`;
        }),
      { timeout: 180_000, intervals: [250, 500, 1000] },
    )
    .toBe('all kept');
}

/** How many of the page's pictures of the selector have loaded (the browser decoded them). */
export function loadedPictures(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .evaluateAll(
      (all) =>
        all.filter(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ).length,
    );
}

/**
 * A copy of the built guide served by a content server of the test's own, on the worker's
 * addresses and ports while the worker's server rests; a test deploys other versions into
 * the copy. `close` stops it and brings the worker's server back.
 */
export interface OwnGuideServer {
  /** The served folder. */
  readonly dir: string;
  /** The built app this copy started from. */
  readonly original: string;
  /** Takes the server off the network and brings it back, as a phone that loses its connection. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function serveOwnCopy(workerServer: ContentServer): Promise<OwnGuideServer> {
  const original = process.env['E2E_APP_DIR']!;
  const dir = mkdtempSync(join(tmpdir(), 'kavendra-app-'));
  cpSync(original, dir, { recursive: true });
  const guide = new URL(workerServer.guideUrl);
  const tls = new URL(workerServer.tlsUrl!);
  await workerServer.stop();
  let own: ContentServer;
  try {
    own = await startContentServer({
      host: guide.hostname,
      guidePort: Number(guide.port),
      couchPort: null,
      tls: { port: Number(tls.port), ...generateCertificate() },
      appDir: dir,
      settings: readDeploymentFile(process.env['E2E_DEPLOYMENT']!),
      documents: generateSampleContent({
        mediaBase: `${workerServer.guideUrl}/media`,
        exhibits: 40,
        events: 30,
        newsPerLanguage: 3,
      }),
    });
  } catch (error) {
    await workerServer.start();
    throw error;
  }
  return {
    dir,
    original,
    stop: () => own.stop(),
    start: () => own.start(),
    close: async () => {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
      await workerServer.start();
    },
  };
}

/** The page title of a version: the one visible mark that tells versions apart in these tests. */
export const versionTitle = (version: string) => `Kavendra 2018 (${version})`;

/**
 * Builds another version of the guide from a built one: the same files with the page title
 * changed (and whatever `change` does), and the worker's manifest (ngsw.json) made again by Angular's own tool. Returns
 * the folder of the new version.
 */
export function buildVersion(
  from: string,
  version: string,
  change: (dir: string) => void = () => undefined,
): string {
  const dir = mkdtempSync(join(tmpdir(), `kavendra-${version}-`));
  cpSync(from, dir, { recursive: true });
  change(dir);
  const index = join(dir, 'index.html');
  const page = readFileSync(index, 'utf8');
  const retitled = page.replace(/<title>[^<]*<\/title>/, `<title>${versionTitle(version)}</title>`);
  expect(retitled).not.toBe(page);
  writeFileSync(index, withOwnScriptHashes(retitled));
  // The tool takes its paths relative to its working folder.
  const tool = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/@angular/service-worker/ngsw-config.js'),
      dir,
      join(ROOT, 'ngsw-config.json'),
      '/',
    ],
    { cwd: '/', encoding: 'utf8' },
  );
  if (tool.status !== 0) throw new Error(`ngsw-config failed: ${tool.stderr}`);
  return dir;
}

/**
 * The page's policy allowing its inline scripts as they now read: the build hashes the script
 * loader that names the main script, so a renamed main script needs a new hash, as in a build.
 */
function withOwnScriptHashes(html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  const policy =
    /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')((?: 'sha256-[^']+')*)/;
  expect(html, 'the page has its policy').toMatch(policy);
  return html.replace(policy, (_, head: string) => `${head} ${hashes.join(' ')}`);
}

/** The main script of a built version. */
export function mainScript(dir: string): string {
  const file = readdirSync(dir).find((name) => /^main-[A-Z0-9]+\.js$/.test(name));
  if (!file) throw new Error(`No main script in ${dir}`);
  return file;
}

/**
 * Gives a changed script a new name, as the build names its files by their content, and so
 * every script and the page that name it, and so on: each file is renamed once.
 */
export function renameChanged(dir: string, changed: string, version: string): void {
  const renamed = new Set<string>();
  const queue = [changed];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (renamed.has(file)) continue;
    renamed.add(file);
    const name = file.replace(
      /-([\w-]{8})\.js$/,
      (_, hash: string) =>
        `-${createHash('sha1')
          .update(hash + version)
          .digest('hex')
          .slice(0, 8)
          .toUpperCase()}.js`,
    );
    expect(name, `${file} has a content name`).not.toBe(file);
    renameSync(join(dir, file), join(dir, name));
    renamed.add(name);
    for (const other of readdirSync(dir).filter(
      (entry) => entry.endsWith('.js') || entry === 'index.html',
    )) {
      const text = readFileSync(join(dir, other), 'utf8');
      if (!text.includes(file)) continue;
      writeFileSync(join(dir, other), text.replaceAll(file, name));
      if (other.endsWith('.js')) queue.push(other);
    }
  }
}

/**
 * Puts a version in place of the served one as a careful deployment does: the old files go,
 * the new ones come, the worker's manifest last, so that a worker never reads a manifest whose
 * files are not there yet.
 */
export function deploy(version: string, served: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(version, served, { recursive: true, filter: (source) => !source.endsWith('/ngsw.json') });
  cpSync(join(version, 'ngsw.json'), join(served, 'ngsw.json'));
}
