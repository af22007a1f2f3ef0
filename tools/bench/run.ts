/**
 * The benchmark: `tsx tools/bench/run.ts [--sizes 1000,10000,50000] [--quick]`.
 *
 * In headless Chromium with a persistent profile (IndexedDB on disk, as on a phone), for
 * replicas of each size of generated fair content, it times the first download, the full
 * scans of the explore screen and the filters, and a warm start of the built app, and it
 * weighs the app's initial scripts. Each figure is printed beside a reference measured in
 * the same run, and as a ratio to it, since absolute times vary between runs and machines.
 * `--quick` measures 1,000 documents once, as a fast check that everything works.
 *
 * Everything the run starts it stops, and its temporary folders are removed.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { generateSampleContent } from '../../content';
import { generateCertificate, type Certificate } from '../../server/certificate';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { readDeploymentFile, type DeploymentSettings } from '../../server/deployment';
import { STAGE_DATABASE } from '../../server/proxy-route';
import { PREPARATION_DELAY_MS } from '../../src/data/replica-sync';
import { buildGuide } from '../build';
import { findChromium } from '../chromium';
import type { BenchWindow, QueryName, Timed } from './bench-page';

const ROOT = resolve(__dirname, '../..');
const DEFAULT_SIZES = [1000, 10_000, 50_000];
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Longest wait for one operation in the page (a download or a scan of the largest replica). */
const OPERATION_TIMEOUT_MS = 5 * 60_000;
/** Longest wait for the app to open its home screen (the first start downloads the whole replica). */
const FIRST_START_TIMEOUT_MS = 10 * 60_000;
const WARM_START_TIMEOUT_MS = 2 * 60_000;

// ---------------------------------------------------------------------------------------------
// Results and the table

interface Row {
  measure: string;
  size: string;
  value: string;
  reference: string;
  ratio: string;
  referenceIs: string;
}

const rows: Row[] = [];
const failures: string[] = [];
const notes: string[] = [];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function formatMs(ms: number): string {
  return ms >= 10_000
    ? `${(ms / 1000).toFixed(1)} s`
    : ms >= 1000
      ? `${(ms / 1000).toFixed(2)} s`
      : `${ms.toFixed(0)} ms`;
}

function formatBytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

function formatSize(size: number): string {
  return size.toLocaleString('en-US');
}

function addTimedRow(
  measure: string,
  size: number,
  times: readonly number[],
  references: readonly number[],
  referenceIs: string,
): void {
  const [value, reference] = [median(times), median(references)];
  const row: Row = {
    measure,
    size: formatSize(size),
    value: formatMs(value),
    reference: formatMs(reference),
    ratio: reference > 0 ? (value / reference).toFixed(2) : '-',
    referenceIs,
  };
  rows.push(row);
  console.log(
    `  ${measure}: ${row.value} (each: ${times.map(formatMs).join(', ')}), reference ${row.reference} (each: ${references.map(formatMs).join(', ')}), ratio ${row.ratio}`,
  );
}

function printTable(reps: string): void {
  const header: Row = {
    measure: 'measure',
    size: 'docs',
    value: 'time / size',
    reference: 'reference',
    ratio: 'ratio',
    referenceIs: 'the reference is',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const widths = keys.map((key) => Math.max(...[header, ...rows].map((row) => row[key].length)));
  const right = new Set<keyof Row>(['size', 'value', 'reference', 'ratio']);
  const line = (row: Row) =>
    keys
      .map((key, i) =>
        right.has(key) ? row[key].padStart(widths[i]!) : row[key].padEnd(widths[i]!),
      )
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(
    `Benchmark results (median of ${reps}; ratio = time / reference, both measured in the same run)`,
  );
  console.log(line(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  let previous = '';
  for (const row of [...rows].sort(
    (a, b) => MEASURE_ORDER.indexOf(a.measure) - MEASURE_ORDER.indexOf(b.measure),
  )) {
    if (previous && previous !== row.measure) console.log('');
    previous = row.measure;
    console.log(line(row));
  }
  for (const note of notes) console.log(`note: ${note}`);
  for (const failure of failures) console.log(`FAILED: ${failure}`);
}

const M = {
  download: 'first download',
  scan: 'full scan (explore)',
  categories: 'categories scan',
  days: 'days scan',
  warm: 'warm start to home',
  jsRaw: 'initial JS, raw',
  jsGzip: 'initial JS, gzip',
} as const;
const MEASURE_ORDER: string[] = Object.values(M);

// ---------------------------------------------------------------------------------------------
// Helpers

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? done(address.port)
          : fail(new Error('no free port')),
      );
    });
  });
}

/** Fails after `ms` unless the promise has settled. */
function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Cleanups run last first, once, also when the run is interrupted. */
const cleanups: (() => Promise<unknown> | unknown)[] = [];
async function cleanUp(): Promise<void> {
  while (cleanups.length > 0) {
    const step = cleanups.pop()!;
    try {
      await step();
    } catch (error) {
      console.error('bench -> clean-up step failed:', error);
    }
  }
}

/** The document counts for a fair of about `size` documents: 2/3 exhibits, 3/10 events, the rest news. */
function fairOf(size: number) {
  const exhibits = Math.round((size * 2) / 3);
  const events = Math.round((size * 3) / 10);
  const newsPerLanguage = Math.max(0, Math.round((size - exhibits - events) / 2));
  return { exhibits, events, newsPerLanguage };
}

// ---------------------------------------------------------------------------------------------
// The bench page and the app

/** Bundles the page's script and serves it with a plain page on 127.0.0.1. */
async function startBenchPage(
  dir: string,
): Promise<{ url: string; origin: string; server: Server }> {
  const outfile = join(dir, 'bench.js');
  await build({
    entryPoints: [join(ROOT, 'tools/bench/bench-page.ts')],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: join(ROOT, 'tsconfig.json'),
    define: { global: 'globalThis' },
    logLevel: 'warning',
  });
  const files: Record<string, { type: string; body: Buffer }> = {
    '/': {
      type: 'text/html; charset=utf-8',
      body: Buffer.from(
        '<!doctype html><meta charset="utf-8"><title>Benchmark</title><script src="/bench.js"></script>\n',
      ),
    },
    '/bench.js': { type: 'text/javascript; charset=utf-8', body: readFileSync(outfile) },
  };
  const server = createHttpServer((req, res) => {
    const file = files[(req.url ?? '/').split('?')[0]!];
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
      return;
    }
    res
      .writeHead(200, {
        'Content-Type': file.type,
        'Content-Length': file.body.length,
        'Cache-Control': 'no-store',
      })
      .end(file.body);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('the bench page has no address');
  const origin = `http://127.0.0.1:${address.port}`;
  return { url: `${origin}/`, origin, server };
}

/** Builds the app for a test deployment whose proxy host is the local TLS port, as the browser tests do. */
async function buildApp(dir: string, tlsPort: number): Promise<{ appDir: string; settings: DeploymentSettings }> {
  const settings: DeploymentSettings = {
    ...readDeploymentFile(join(ROOT, 'deployments/local.json')),
    env: 'test',
    proxyHost: `127.0.0.1:${tlsPort}`,
  };
  settings.pushGatewayUrl = `https://127.0.0.1:${tlsPort}${settings.proxyPath}?url=pushService`;
  const deploymentFile = join(dir, 'bench-deployment.json');
  writeFileSync(deploymentFile, JSON.stringify(settings, null, 2));
  const out = join(dir, 'app');
  await buildGuide(deploymentFile, out, { quiet: true });
  return { appDir: join(out, 'browser'), settings };
}

/** The app's initial scripts as its index.html loads them: `<script src>` and modulepreload links. */
function initialScripts(appDir: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const files = new Set<string>();
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const attribute = (key: string) =>
      new RegExp(`\\b${key}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
    const value = (key: string) => {
      const match = attribute(key);
      return match ? (match[1] ?? match[2] ?? match[3] ?? '') : null;
    };
    const src =
      name!.toLowerCase() === 'script'
        ? value('src')
        : value('rel')?.toLowerCase() === 'modulepreload'
          ? value('href')
          : null;
    if (src && !/^[a-z]+:|^\/\//i.test(src)) files.add(src.replace(/^\.?\//, '').split(/[?#]/)[0]!);
  }
  return [...files];
}

/** The production budget for the initial files (its warning level), in bytes. */
function initialBudget(): { bytes: number; text: string } {
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<
      string,
      {
        architect?: {
          build?: {
            configurations?: Record<
              string,
              { budgets?: { type: string; maximumWarning?: string }[] }
            >;
          };
        };
      }
    >;
  };
  for (const project of Object.values(angular.projects)) {
    const budget = project.architect?.build?.configurations?.['production']?.budgets?.find(
      (b) => b.type === 'initial',
    );
    if (budget?.maximumWarning) {
      const match = /^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i.exec(budget.maximumWarning.trim());
      if (!match) break;
      const unit =
        { b: 1, kb: 1000, mb: 1000 ** 2, gb: 1000 ** 3 }[(match[2] ?? 'b').toLowerCase() as 'b'] ??
        1;
      return { bytes: Number(match[1]) * unit, text: budget.maximumWarning };
    }
  }
  throw new Error('angular.json has no production budget of type "initial" with a maximumWarning');
}

function measureInitialScripts(appDir: string): void {
  const budget = initialBudget();
  const scripts = initialScripts(appDir);
  if (scripts.length === 0) throw new Error('the built index.html names no scripts');
  let raw = 0;
  let gzip = 0;
  for (const file of scripts) {
    const body = readFileSync(join(appDir, file));
    raw += body.length;
    gzip += gzipSync(new Uint8Array(body.buffer, body.byteOffset, body.byteLength), {
      level: 9,
    }).length;
  }
  const referenceIs = `production "initial" budget, maximumWarning ${budget.text} (1 kB = 1000 B)`;
  const ratio = (bytes: number) => (bytes / budget.bytes).toFixed(2);
  rows.push({
    measure: M.jsRaw,
    size: '-',
    value: formatBytes(raw),
    reference: formatBytes(budget.bytes),
    ratio: ratio(raw),
    referenceIs,
  });
  rows.push({
    measure: M.jsGzip,
    size: '-',
    value: formatBytes(gzip),
    reference: formatBytes(budget.bytes),
    ratio: ratio(gzip),
    referenceIs: `${referenceIs}; gzip -9`,
  });
  console.log(
    `initial scripts: ${scripts.length} files, ${formatBytes(raw)} raw, ${formatBytes(gzip)} gzipped`,
  );
}

// ---------------------------------------------------------------------------------------------
// One size

interface Setup {
  tmp: string;
  chromiumPath: string;
  benchPage: { url: string; origin: string };
  appDir: string;
  settings: DeploymentSettings;
  tlsPort: number;
  certificate: Certificate;
}

/** Calls one of the page's operations, with a time limit. */
function call(page: Page, what: keyof BenchWindow['bench'], ...args: unknown[]): Promise<unknown> {
  return withTimeout(
    page.evaluate(
      ([name, params]) => {
        const bench = (window as unknown as BenchWindow).bench as unknown as Record<
          string,
          (...a: unknown[]) => Promise<unknown>
        >;
        return bench[name]!(...params);
      },
      [what, args] as [string, unknown[]],
    ),
    OPERATION_TIMEOUT_MS,
    what,
  );
}

const timed = (page: Page, what: keyof BenchWindow['bench'], ...args: unknown[]) =>
  call(page, what, ...args) as Promise<Timed>;

async function benchSize(setup: Setup, size: number, reps: number): Promise<void> {
  const fair = fairOf(size);
  const guidePort = await freePort();
  console.log(
    `\n== ${formatSize(size)} documents (${fair.exhibits} exhibits, ${fair.events} events, ${fair.newsPerLanguage} news per language)`,
  );
  const documents = generateSampleContent({
    mediaBase: `http://127.0.0.1:${guidePort}/media`,
    ...fair,
  });
  const server: ContentServer = await startContentServer({
    guidePort,
    couchPort: 0,
    tls: { port: setup.tlsPort, ...setup.certificate },
    appDir: setup.appDir,
    settings: setup.settings,
    documents,
    corsOrigins: [setup.benchPage.origin],
  });
  const stopServer = () => server.close();
  cleanups.push(stopServer);
  const profile = mkdtempSync(join(setup.tmp, `profile-${size}-`));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: setup.chromiumPath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
      locale: 'en-US',
      timezoneId: 'Europe/Rome',
    });
    const n = server.documentCount;
    const remoteUrl = `${server.couchUrl}/${STAGE_DATABASE}`;
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`bench page -> ${error.message}`));
    await page.goto(setup.benchPage.url);
    await page.waitForFunction(
      () => Boolean((window as unknown as Partial<BenchWindow>).bench),
      null,
      { timeout: 30_000 },
    );

    // 1. First download: the app's replication and the raw copy, alternating which goes first.
    const replica = 'bench-replica';
    const downloads: number[] = [];
    const copies: number[] = [];
    for (let rep = 0; rep < reps; rep++) {
      const store = rep === 0 ? replica : `bench-download-${rep}`;
      const copy = `bench-copy-${rep}`;
      const runApp = async () => {
        const result = await timed(page, 'appDownload', remoteUrl, store);
        if (result.count !== n)
          throw new Error(`the replication wrote ${result.count} of ${n} documents`);
        downloads.push(result.ms);
        if (store !== replica) await call(page, 'destroy', store);
      };
      const runCopy = async () => {
        const result = await timed(page, 'rawDownload', remoteUrl, copy);
        if (result.count !== n)
          throw new Error(`the raw copy wrote ${result.count} of ${n} documents`);
        copies.push(result.ms);
        await call(page, 'destroy', copy);
      };
      if (rep % 2 === 0) {
        await runApp();
        await runCopy();
      } else {
        await runCopy();
        await runApp();
      }
    }
    addTimedRow(
      M.download,
      size,
      downloads,
      copies,
      'one _all_docs?include_docs fetch + bulkDocs(new_edits:false) into a new store',
    );

    // 2 and 3. Full scans of the replica, each timed next to a raw read of the same store.
    const warmUp = await timed(page, 'rawRead', replica);
    if (warmUp.count !== n) throw new Error(`the replica holds ${warmUp.count} of ${n} documents`);
    const scans: [string, QueryName][] = [
      [M.scan, 'exhibitsAndEvents'],
      [M.categories, 'categories'],
      [M.days, 'days'],
    ];
    for (const [measure, name] of scans) {
      const times: number[] = [];
      const references: number[] = [];
      const counts = new Set<number>();
      for (let rep = 0; rep < reps; rep++) {
        references.push((await timed(page, 'rawRead', replica)).ms);
        const result = await timed(page, 'query', replica, name);
        times.push(result.ms);
        counts.add(result.count);
      }
      if (counts.size !== 1)
        throw new Error(
          `${measure} returned different numbers of records: ${[...counts].join(', ')}`,
        );
      addTimedRow(
        measure,
        size,
        times,
        references,
        'one allDocs({include_docs:true}) of the same store',
      );
    }
    await page.close();

    // 4. Warm start: the app's first start downloads the replica; later starts find it ready.
    const app = await context.newPage();
    app.on('pageerror', (error) => console.error(`app -> ${error.message}`));
    await app.addInitScript({ content: WATCH_HOME_SCREEN });
    await app.goto(`${server.guideUrl}/home`, { waitUntil: 'commit' });
    const first = await homeShown(app, FIRST_START_TIMEOUT_MS);
    notes.push(
      `${formatSize(size)} docs: the app's own first start (download through the proxy route, then home) took ${formatMs(first.ready)}`,
    );
    const starts: number[] = [];
    const loaded: number[] = [];
    for (let rep = 0; rep < reps; rep++) {
      await app.waitForTimeout(1000);
      await app.reload({ waitUntil: 'commit' });
      const start = await homeShown(app, WARM_START_TIMEOUT_MS);
      starts.push(start.ready);
      loaded.push(start.domContentLoaded);
    }
    addTimedRow(
      M.warm,
      size,
      starts,
      loaded,
      "the same load's DOMContentLoaded (both from navigation start)",
    );
    await app.close();
  } finally {
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
    cleanups.splice(cleanups.indexOf(stopServer), 1);
    await server.close();
  }
}

/**
 * Runs in the app's page before its scripts: records, from navigation start, when the landing
 * has been shown and is gone again and the home screen is visible (checked once a frame). It is
 * handed over as text, so that nothing the TypeScript loader adds to functions reaches the page.
 */
const WATCH_HOME_SCREEN = `(() => {
  let landingSeen = false;
  const check = () => {
    const landing = document.querySelector('ion-modal.landing-modal');
    landingSeen = landingSeen || landing !== null;
    const home = document.querySelector('home-ctrl');
    if (landingSeen && !landing && home && home.getClientRects().length > 0 && getComputedStyle(home).visibility !== 'hidden') {
      const navigation = performance.getEntriesByType('navigation')[0];
      window.benchHome = { ready: performance.now(), domContentLoaded: navigation ? navigation.domContentLoadedEventEnd : NaN };
      return;
    }
    if (performance.now() < ${FIRST_START_TIMEOUT_MS + 60_000}) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function homeShown(
  page: Page,
  timeout: number,
): Promise<{ ready: number; domContentLoaded: number }> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { benchHome?: unknown }).benchHome,
    null,
    { timeout, polling: 100 },
  );
  const result = (await handle.jsonValue()) as { ready: number; domContentLoaded: number };
  await handle.dispose();
  return result;
}

// ---------------------------------------------------------------------------------------------
// The run

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { sizes: { type: 'string' }, quick: { type: 'boolean', default: false } },
  });
  const sizes = values.quick
    ? [1000]
    : values.sizes
      ? values.sizes.split(',').map((text) => Number(text.trim().replace(/_/g, '')))
      : DEFAULT_SIZES;
  if (sizes.some((size) => !Number.isInteger(size) || size < 10 || size > 200_000)) {
    console.error(
      'bench -> --sizes takes whole numbers of documents from 10 to 200000, separated by commas',
    );
    return 2;
  }
  const repsFor = (size: number) => (values.quick ? 1 : size >= 50_000 ? 2 : 3);
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(
      'bench -> no Chromium found: run "npx tsx tools/chromium.ts --install" or set CHROMIUM_PATH',
    );
    return 1;
  }
  process.chdir(ROOT);
  const tmp = mkdtempSync(join(tmpdir(), 'kavendra-bench-'));
  cleanups.push(() => rmSync(tmp, { recursive: true, force: true }));
  mkdirSync(join(tmp, 'page'));

  const benchPage = await startBenchPage(join(tmp, 'page'));
  cleanups.push(() => new Promise((done) => benchPage.server.close(done)));
  benchPage.server.unref();

  const tlsPort = await freePort();
  console.log('bench -> building the app for a local test deployment...');
  const { appDir, settings } = await buildApp(tmp, tlsPort);
  try {
    measureInitialScripts(appDir);
  } catch (error) {
    failures.push(`initial JS size: ${(error as Error).message}`);
  }

  const setup: Setup = {
    tmp,
    chromiumPath,
    benchPage,
    appDir,
    settings,
    tlsPort,
    certificate: generateCertificate(),
  };
  for (const size of sizes) {
    try {
      await benchSize(setup, size, repsFor(size));
    } catch (error) {
      failures.push(`${formatSize(size)} documents: ${(error as Error).stack ?? String(error)}`);
      console.error(`bench -> ${formatSize(size)} documents failed:`, error);
    }
  }
  const repsText = [...new Set(sizes.map(repsFor))]
    .map(
      (reps) =>
        `${reps} at ${sizes
          .filter((size) => repsFor(size) === reps)
          .map(formatSize)
          .join(' and ')} docs`,
    )
    .join(', ');
  notes.push(
    `the warm start includes the app's fixed ${PREPARATION_DELAY_MS} ms between the completed catch-up and the landing's close, and the landing's closing animation`,
  );
  printTable(values.quick ? '1 repetition (quick)' : repsText);
  return failures.length > 0 ? 1 : 0;
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (interrupted) process.exit(130);
    interrupted = true;
    console.error(`bench -> ${signal}: stopping`);
    void cleanUp().finally(() => process.exit(130));
  });
}

void main()
  .catch((error: unknown) => {
    console.error('bench -> failed:', error);
    return 1;
  })
  .then(async (code) => {
    await cleanUp();
    process.exit(code);
  });
