/**
 * The benchmark: `tsx tools/bench/run.ts [--sizes 1000,10000,50000] [--reps 5] [--quick]
 * [--json FILE] [--parts first,scans,heap,throttled,warm,line,audit] [--line-sizes sample,10000]`, or
 * `--compare a.json b.json` to set two earlier reports side by side.
 *
 * In headless Chromium with a persistent profile (IndexedDB on disk, as on a phone), for
 * replicas of each size of generated fair content, it times the guide's first start, the full
 * scans behind the explore screen, the filters and the global search, a warm start of the
 * built app, the heap a scan retains, and it weighs the app's initial scripts. Each figure is
 * printed beside a reference measured in the same run, interleaved with it (A B A B ...,
 * changing which goes first), as the median of the runs and as a ratio, since absolute times
 * vary by a fifth from one minute to the next on the same machine.
 *
 * The references: PouchDB's own one-shot replication with the app's options, in a bare page of
 * the guide's origin, for the first start (the same through the guide's remote handle and
 * proxy address, so that the route's cost shows apart, and one bulk fetch and write of the
 * whole database, the floor no replication reaches); one raw `allDocs` of the store and one
 * IndexedDB `getAll` of the adapter's document bodies for each scan; the warm start's fixed
 * parts (first paint, a catch-up replication alone in the bare page, the app's fixed delay
 * before the landing closes). The warm start and the explore scan are measured again with the CPU slowed four
 * times through the DevTools protocol, as a phone-class figure. The goals are printed beside
 * the ratios; no test asserts a time.
 *
 * The part `line` is the first start on a phone's line: every request of the guide and of its
 * references crosses one shaped loopback link (./line.ts), on two profiles, for the sample fair
 * and a large one; see `benchLine`. The part `audit` is Lighthouse's mobile performance audit of
 * the home screen on a first visit with the sample fair (./audit.ts); see `benchAudit`.
 *
 * Everything the run starts it stops, and its temporary folders are removed.
 */
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { cpus, totalmem } from 'node:os';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { generateSampleContent, type ContentDoc } from '../../content';
import { generateCertificate, type Certificate } from '../../server/certificate';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { readDeploymentFile, type DeploymentSettings } from '../../server/deployment';
import { STAGE_DATABASE } from '../../server/proxy-route';
import { connectionProfileFor } from '../../src/data/connection-profile';
import { LOCAL_DB_NAME, PREPARATION_DELAY_MS } from '../../src/data/replica-sync';
import { buildGuide } from '../build';
import { modalCodeChunks } from '../preload';
import { findChromium } from '../chromium';
import {
  AUDIT_METRICS,
  auditOnce,
  summarise,
  type AuditSummary,
  type LighthouseReport,
} from './audit';
import type { BenchWindow, Kept, QueryName, Timed } from './bench-page';
import type { ReferenceResult } from './reference-page';
import { initialScripts, withStaticImports } from './initial-scripts';
import { LINE_PROFILES, Line } from './line';
import {
  formatValue,
  makeFigure,
  median,
  parseReport,
  renderComparison,
  renderTable,
  type Figure,
  type Report,
} from './report';

const ROOT = resolve(__dirname, '../..');
const DEFAULT_SIZES = [1000, 10_000, 50_000];
const DEFAULT_REPS = 5;
const CHROMIUM_ARGS = [
  '--disable-gpu',
  // The content server's certificate is made for the run: trusted by every requester, the
  // offline worker included, as in the browser tests.
  '--ignore-certificate-errors',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
/** Where the bare pages live inside the built app, so that they share the guide's origin. */
const BENCH_PATH = '/bench-pages';
/** How much the DevTools protocol slows the CPU for the phone-class figures. */
const THROTTLE_RATE = 4;

/** Longest wait for one operation in the page (a download or a scan of the largest replica). */
const OPERATION_TIMEOUT_MS = 10 * 60_000;
/** Longest wait for the app to close its landing (the first start downloads the whole replica). */
const FIRST_START_TIMEOUT_MS = 10 * 60_000;
const WARM_START_TIMEOUT_MS = 3 * 60_000;
const CLEAR_TIMEOUT_MS = 60_000;

/** The goals, as the largest ratio each figure may have. */
const GOALS = {
  firstStart: { maxRatio: 1.05, text: "within 1.05× of PouchDB's own replication" },
  scan: { maxRatio: 1.2, text: 'at most 1.2× one raw allDocs' },
  warm: { maxRatio: 1.25, text: 'at most 1.25× its fixed parts' },
  warmBySize: {
    maxRatio: 1.1,
    text: 'the warm start at the largest size within 10 % of 10,000 documents',
  },
  heapBySize: { maxRatio: 2, text: 'memory bound by a page: at most 2× that of 10,000 documents' },
  linear: { maxRatio: 1.2, text: 'linear: time per document within 1.2× of that at 10,000' },
  gzip: { maxRatio: 1, text: 'at most 200 kB gzip' },
  lineBytes: { maxRatio: 1.15, text: 'at most 1.15× its reference' },
  lineTime: { maxRatio: 1.2, text: 'at most 1.2× its reference' },
  scriptsBeforeLanding: { maxRatio: 1, text: 'at most 280 kB gzip' },
} as const;
const SCRIPTS_BEFORE_LANDING_GOAL_BYTES = 280_000;
const INITIAL_GZIP_GOAL_BYTES = 200_000;

const figures: Figure[] = [];
const failures: string[] = [];
const notes: string[] = [];
/** The audit part's full Lighthouse reports, written beside the run's report (Lighthouse's viewer opens them). */
const lighthouseReports: LighthouseReport[] = [];

function add(figure: Figure): Figure {
  figures.push(figure);
  const each = (unit: Figure['unit'], values: number[]) =>
    values.map((v) => fmt(unit, v)).join(', ');
  console.log(
    `  ${figure.measure}: ${fmt(figure.unit, figure.value)} (each: ${each(figure.unit, figure.samples)})` +
      (figure.reference === null
        ? ''
        : `, reference ${fmt(figure.unit, figure.reference)} (each: ${each(figure.unit, figure.referenceSamples)})`) +
      (figure.ratio === null ? '' : `, ratio ${figure.ratio.toFixed(2)}`),
  );
  return figure;
}

function fmt(unit: Figure['unit'], value: number): string {
  return unit === 'bytes'
    ? `${(value / 1000).toFixed(1)} kB`
    : unit === 'ratio'
      ? value.toFixed(2)
      : unit === 'score'
        ? value.toFixed(0)
        : `${value.toFixed(0)} ms`;
}

const formatSize = (size: number) => size.toLocaleString('en-US');

// ---------------------------------------------------------------------------------------------
// Helpers

function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The promise resolves only after the
  // probe has closed, so that the caller can listen on that port itself.
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server no longer has an address.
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
    // The timer is held outside the promise so that it can be cleared below; otherwise each
    // finished call would leave one pending for minutes.
    timer = setTimeout(() => fail(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  // Losing the race ends the waiting, not the operation, which may still be going on in the page.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Cleanups run last first, once, also when the run is interrupted. */
const cleanups: (() => Promise<unknown> | unknown)[] = [];
/**
 * A step leaves the list before it runs, so a second call does not repeat it. A step that fails is
 * logged and the remaining ones still run.
 */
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
  // The news count is per language, for two languages, and rounding can shift the total: 1000
  // gives 667 exhibits, 300 events and 17 news items per language, 1001 in all. The checks in
  // benchSize therefore compare with the server's own document count and not with the size asked
  // for.
  const exhibits = Math.round((size * 2) / 3);
  const events = Math.round((size * 3) / 10);
  const newsPerLanguage = Math.max(0, Math.round((size - exhibits - events) / 2));
  return { exhibits, events, newsPerLanguage };
}

// ---------------------------------------------------------------------------------------------
// ---------------------------------------------------------------------------------------------
// The app and the bare pages

/** Builds the app for a test deployment whose proxy host is the local TLS port, as the browser tests do. */
async function buildApp(
  dir: string,
  tlsPort: number,
): Promise<{ appDir: string; settings: DeploymentSettings }> {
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

/**
 * Bundles the two bare pages into the built app's folder, so that the content server serves
 * them from the guide's own origin: the operations page (`index.html`) and the first-download
 * reference (`reference.html`), each a page with one script.
 */
async function addBenchPages(appDir: string): Promise<void> {
  const dir = join(appDir, BENCH_PATH.slice(1));
  mkdirSync(dir, { recursive: true });
  for (const [entry, page, script] of [
    ['bench-page.ts', 'index.html', 'bench.js'],
    ['reference-page.ts', 'reference.html', 'reference.js'],
  ] as const) {
    await build({
      entryPoints: [join(ROOT, 'tools/bench', entry)],
      outfile: join(dir, script),
      bundle: true,
      minify: true,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      tsconfig: join(ROOT, 'tsconfig.json'),
      define: { global: 'globalThis' },
      logLevel: 'warning',
    });
    writeFileSync(
      join(dir, page),
      `<!doctype html><meta charset="utf-8"><title>Benchmark</title><script src="${BENCH_PATH}/${script}"></script>\n`,
    );
  }
}

/** The production budget of the initial files that fails the build (`maximumError`), in bytes as Angular counts them. */
function initialBudget(): { bytes: number; text: string } {
  type Budget = { type: string; maximumError?: string };
  const angular = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<
      string,
      { architect?: { build?: { configurations?: Record<string, { budgets?: Budget[] }> } } }
    >;
  };
  for (const project of Object.values(angular.projects)) {
    const budget = project.architect?.build?.configurations?.['production']?.budgets?.find(
      (b) => b.type === 'initial',
    );
    const match = budget?.maximumError
      ? /^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i.exec(budget.maximumError.trim())
      : null;
    if (match) {
      const unit =
        { b: 1, kb: 1000, mb: 1000 ** 2, gb: 1000 ** 3 }[(match[2] ?? 'b').toLowerCase() as 'b'] ??
        1;
      return { bytes: Number(match[1]) * unit, text: budget!.maximumError! };
    }
  }
  throw new Error('angular.json has no production budget of type "initial" with a maximumError');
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
  console.log(
    `initial scripts: ${scripts.length} files, ${fmt('bytes', raw)} raw, ${fmt('bytes', gzip)} gzipped`,
  );
  add(
    makeFigure(
      'initial JS, gzip -9',
      null,
      'bytes',
      [gzip],
      [INITIAL_GZIP_GOAL_BYTES],
      'the goal, 200 kB',
      GOALS.gzip,
    ),
  );
  add(
    makeFigure(
      'initial JS, raw',
      null,
      'bytes',
      [raw],
      [budget.bytes],
      `angular.json "initial" maximumError ${budget.text} (it also counts the styles)`,
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// One size

/** The parts of a run for one size, in the order they run; `--parts` picks some. */
const PARTS = ['first', 'scans', 'heap', 'throttled', 'warm', 'line', 'audit'] as const;
type Part = (typeof PARTS)[number];
/** The parts with content of their own, which run once rather than for each of `--sizes`. */
const PARTS_OF_THEIR_OWN: readonly Part[] = ['line', 'audit'];

interface Setup {
  tmp: string;
  chromiumPath: string;
  appDir: string;
  settings: DeploymentSettings;
  tlsPort: number;
  certificate: Certificate;
  reps: number;
  parts: ReadonlySet<Part>;
}

/** The two orders of a pair of measurements, alternating from one run to the next. */
function inTurn(rep: number, steps: readonly (() => Promise<void>)[]): () => Promise<void> {
  return async () => {
    const n = steps.length;
    for (let i = 0; i < n; i++) await steps[(i + rep) % n]!();
  };
}

/** The heap in use after a full collection, as the DevTools protocol reports it. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

class Browser {
  /** The page's error lines since the last start began. */
  readonly errors: string[] = [];
  /** Every address the browser asked for (pages, workers), in order, since the last `firstVisit`. */
  readonly requests: string[] = [];
  /** How many requests had been made when the page marked a moment (`benchMark(name)`). */
  readonly marks = new Map<string, number>();
  /** Called at each mark, before the page goes on. */
  onMark: ((name: string) => void) | null = null;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    private readonly origin: string,
  ) {}

  static async open(setup: Setup, profile: string, origin: string): Promise<Browser> {
    const context = await chromium.launchPersistentContext(profile, {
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
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error(`page -> ${error.message}`));
    await page.addInitScript({ content: WATCH_LANDING });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const browser = new Browser(context, page, cdp, origin);
    context.on('request', (request) => browser.requests.push(request.url()));
    await context.exposeBinding('benchMark', (_source, name: string) => {
      if (!browser.marks.has(name)) browser.marks.set(name, browser.requests.length);
      browser.onMark?.(name);
    });
    // The app's error lines, named when a start fails (a failed replication says why there).
    page.on('console', (message) => {
      if (message.type() === 'error') browser.errors.push(message.text());
    });
    return browser;
  }

  /** Leaves the origin and removes everything it stored: the next start is a phone's very first. */
  async clearOrigin(): Promise<void> {
    await this.page.goto('about:blank');
    // The offline worker goes on keeping the map's tiles after the page has gone, and the
    // clearing has been seen to wait for ever while it did: the worker is stopped first.
    await this.cdp.send('ServiceWorker.enable');
    await this.cdp.send('ServiceWorker.stopAllWorkers');
    await this.cdp.send('ServiceWorker.disable');
    await withTimeout(
      this.cdp.send('Storage.clearDataForOrigin', { origin: this.origin, storageTypes: 'all' }),
      CLEAR_TIMEOUT_MS,
      'clearing the origin',
    );
  }

  /** A phone's very first visit: the origin's storage and the browser's HTTP cache emptied. */
  async firstVisit(): Promise<void> {
    await this.clearOrigin();
    await this.cdp.send('Network.enable');
    await this.cdp.send('Network.clearBrowserCache');
    this.requests.length = 0;
    this.marks.clear();
  }

  async throttle(rate: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /** Opens the operations page (when it is not open) and calls one of its operations. */
  async call(what: keyof BenchWindow['bench'], ...args: unknown[]): Promise<unknown> {
    if (!this.page.url().startsWith(`${this.origin}${BENCH_PATH}/index.html`)) {
      await this.page.goto(`${this.origin}${BENCH_PATH}/index.html`);
      await this.page.waitForFunction(
        () => Boolean((window as unknown as Partial<BenchWindow>).bench),
        null,
        { timeout: 30_000 },
      );
    }
    return withTimeout(
      this.page.evaluate(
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

  timed(what: keyof BenchWindow['bench'], ...args: unknown[]): Promise<Timed> {
    return this.call(what, ...args) as Promise<Timed>;
  }

  /** Opens the guide at its home screen and waits until the landing has shown and closed. */
  async guideStart(url: string, timeout: number): Promise<LandingTimes> {
    this.errors.length = 0;
    await this.page.goto(url, { waitUntil: 'commit' });
    const handle = await this.page.waitForFunction(
      () => (window as unknown as { benchLanding?: unknown }).benchLanding,
      null,
      {
        timeout,
        polling: 100,
      },
    );
    const result = (await handle.jsonValue()) as LandingTimes | { failed: true };
    await handle.dispose();
    if ('failed' in result)
      throw new Error(
        `the guide's replication failed\n  page -> ${this.errors.join('\n  page -> ')}`,
      );
    return result;
  }

  /** Opens the bare reference page, which replicates at once, and waits for the end of its replication. */
  async referenceStart(
    remoteUrl: string,
    store: string,
    timeout: number,
    route: 'plain' | 'guide' = 'plain',
    mark = false,
  ): Promise<ReferenceResult> {
    const query = new URLSearchParams({ remote: remoteUrl, store, route });
    if (mark) query.set('mark', '1');
    return this.bareStart(query, timeout);
  }

  /**
   * Opens the bare reference page to fetch only the files named (the first, then the rest at
   * once), and waits until all have arrived; it marks "start" once its own script has loaded.
   */
  filesStart(files: readonly string[], timeout: number): Promise<ReferenceResult> {
    return this.bareStart(new URLSearchParams({ files: files.join(','), mark: '1' }), timeout);
  }

  private async bareStart(query: URLSearchParams, timeout: number): Promise<ReferenceResult> {
    await this.page.goto(`${this.origin}${BENCH_PATH}/reference.html?${query}`, {
      waitUntil: 'commit',
    });
    const handle = await this.page.waitForFunction(
      () => (window as unknown as { benchReference?: unknown }).benchReference,
      null,
      { timeout, polling: 100 },
    );
    const result = (await handle.jsonValue()) as ReferenceResult;
    await handle.dispose();
    if (result.error) throw new Error(`the bare reference page failed: ${result.error}`);
    return result;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

interface LandingTimes {
  /** From navigation start: the landing has been shown, is gone again, and the home screen is visible. */
  ready: number;
  /** From navigation start: when the landing was first seen. */
  landingShown: number;
  /** From navigation start: the page's first paint. */
  firstPaint: number;
  /** From navigation start: the first sign that the guide is loading (the splash's, or the landing's). */
  lifeShown: number;
}

/**
 * Runs in every page of the guide's origin before its scripts, but does nothing in the bare
 * pages: records, from navigation start, when the landing has been shown and is gone again
 * with the home screen visible (checked once a frame), and the first paint; or that the
 * replication failed, whether the landing then offers to try again or closes on the stored
 * replica. It is handed over as text, so that nothing the TypeScript loader adds to functions
 * reaches the page.
 */
const WATCH_LANDING = `(() => {
  if (location.pathname.startsWith(${JSON.stringify(BENCH_PATH)}) || location.protocol === 'about:') return;
  let landingShown = NaN;
  let splashLife;
  // A start whose replication failed closes the landing too, but is no measure of a start.
  let replicationFailed = false;
  const logError = console.error.bind(console);
  console.error = (...args) => {
    if (String(args[0]).startsWith('VorlaDB -> replicazione')) replicationFailed = true;
    logError(...args);
  };
  const paint = () => {
    const entries = performance.getEntriesByType('paint');
    const first = entries.find((e) => e.name === 'first-paint') || entries.find((e) => e.name === 'first-contentful-paint');
    return first ? first.startTime : NaN;
  };
  const check = () => {
    const landing = document.querySelector('ion-modal.landing-modal');
    if (landing && Number.isNaN(landingShown)) {
      landingShown = performance.now();
      if (window.benchMark) window.benchMark('landing');
    }
    // The splash shows life by itself from its first paint where it has a sign of life of its own.
    if (splashLife === undefined) splashLife = Boolean(document.querySelector('#splash .splash-life'));
    if (replicationFailed) {
      window.benchLanding = { failed: true };
      return;
    }
    const home = document.querySelector('home-ctrl');
    if (!Number.isNaN(landingShown) && !landing && home && home.getClientRects().length > 0 && getComputedStyle(home).visibility !== 'hidden') {
      if (window.benchMark) window.benchMark('closed');
      window.benchLanding = { ready: performance.now(), landingShown, firstPaint: paint(), lifeShown: splashLife ? paint() : landingShown };
      return;
    }
    if (performance.now() < ${FIRST_START_TIMEOUT_MS + 60_000}) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Per size, what the figures across sizes are made of. */
const scanMedians = new Map<string, Map<number, number>>();
const heapMedians = new Map<string, Map<number, number>>();
/** The heap of one page of documents, by size. */
const pageHeaps = new Map<number, number>();
const warmMedians = new Map<number, number>();

function remember(
  table: Map<string, Map<number, number>>,
  key: string,
  size: number,
  value: number,
): void {
  if (!table.has(key)) table.set(key, new Map());
  table.get(key)!.set(size, value);
}

const SCANS: readonly [label: string, query: QueryName][] = [
  ['explore', 'exhibitsAndEvents'],
  ['categories (filters)', 'categories'],
  ['topics (filters)', 'topics'],
  ['days (explore)', 'days'],
  ['rooms (explore)', 'rooms'],
  ['global search "lab"', 'search'],
];
const HEAP_SCANS: readonly [label: string, query: QueryName][] = [
  ['explore', 'exhibitsAndEvents'],
  ['global search "lab"', 'search'],
];
const HEAP_REPS = 3;

async function benchSize(setup: Setup, size: number): Promise<void> {
  const { reps, parts } = setup;
  const fair = fairOf(size);
  const guidePort = await freePort();
  const origin = `http://127.0.0.1:${guidePort}`;
  console.log(
    `\n== ${formatSize(size)} documents (${fair.exhibits} exhibits, ${fair.events} events, ${fair.newsPerLanguage} news per language)`,
  );
  const documents = generateSampleContent({ mediaBase: `${origin}/media`, ...fair });
  const server: ContentServer = await startContentServer({
    guidePort,
    couchPort: 0,
    tls: { port: setup.tlsPort, ...setup.certificate },
    appDir: setup.appDir,
    settings: setup.settings,
    documents,
    corsOrigins: [origin],
  });
  const stopServer = () => server.close();
  cleanups.push(stopServer);
  const profile = mkdtempSync(join(setup.tmp, `profile-${size}-`));
  let browser: Browser | null = null;
  try {
    browser = await Browser.open(setup, profile, origin);
    const b = browser;
    const n = server.documentCount;
    const couch = `${server.couchUrl}/${STAGE_DATABASE}`;
    const guideRoute = connectionProfileFor(setup.settings.env, setup.settings).kavendra();
    const home = `${server.guideUrl}/home`;

    // 1. First start: the guide, PouchDB's own replication in a bare page (from the plain
    // address and through the guide's route), and the bulk copy.
    if (parts.has('first')) {
      const starts: number[] = [];
      const references: number[] = [];
      const routed: number[] = [];
      const floors: number[] = [];
      const shown: number[] = [];
      for (let rep = 0; rep < reps; rep++) {
        await inTurn(rep, [
          async () => {
            await b.clearOrigin();
            const times = await b.guideStart(home, FIRST_START_TIMEOUT_MS);
            starts.push(times.ready - PREPARATION_DELAY_MS);
            shown.push(times.landingShown);
          },
          async () => {
            await b.clearOrigin();
            const result = await b.referenceStart(couch, 'bench-reference', FIRST_START_TIMEOUT_MS);
            if (result.count !== n)
              throw new Error(`the reference replication wrote ${result.count} of ${n} documents`);
            references.push(result.ready);
          },
          async () => {
            await b.clearOrigin();
            const result = await b.referenceStart(
              guideRoute,
              'bench-reference',
              FIRST_START_TIMEOUT_MS,
              'guide',
            );
            if (result.count !== n)
              throw new Error(`the routed reference wrote ${result.count} of ${n} documents`);
            routed.push(result.ready);
          },
          async () => {
            await b.clearOrigin();
            const result = await b.timed('rawDownload', couch, 'bench-copy');
            if (result.count !== n)
              throw new Error(`the bulk copy wrote ${result.count} of ${n} documents`);
            floors.push(result.ms);
          },
        ])();
      }
      add(
        makeFigure(
          'first start (less the fixed 500 ms)',
          size,
          'ms',
          starts,
          references,
          "PouchDB's own replication (125 a batch, 2 at once) in a bare page of the guide's origin, both from navigation start",
          GOALS.firstStart,
        ),
      );
      add(
        makeFigure(
          "first start, vs PouchDB's through the guide's route",
          size,
          'ms',
          starts,
          routed,
          "the same replication through the guide's remote handle and proxy address (over TLS)",
        ),
      );
      add(
        makeFigure(
          "PouchDB's replication through the guide's route",
          size,
          'ms',
          routed,
          references,
          "the same replication from the plain database address, without the guide's remote handle",
        ),
      );
      add(
        makeFigure(
          'first start, vs the floor',
          size,
          'ms',
          starts,
          floors,
          'one _all_docs?include_docs fetch + bulkDocs(new_edits:false)',
        ),
      );
      add(
        makeFigure(
          "PouchDB's replication, vs the floor",
          size,
          'ms',
          references,
          floors,
          'one _all_docs?include_docs fetch + bulkDocs(new_edits:false)',
        ),
      );
      add(
        makeFigure(
          'landing shown',
          size,
          'ms',
          shown,
          [],
          'from navigation start, at the first start',
        ),
      );
    }

    // The state the rest needs: the guide's replica, and a replica for the scans in the bare page.
    await b.clearOrigin();
    if (parts.has('warm')) await b.guideStart(home, FIRST_START_TIMEOUT_MS);
    const filled = await b.timed('pouchReplicate', couch, 'bench-replica');
    if (filled.count !== n)
      throw new Error(`the bench replica holds ${filled.count} of ${n} documents`);

    // 2. Scans, each next to a raw allDocs and a getAll of the same store.
    for (const [label, name] of parts.has('scans') ? SCANS : []) {
      const times: number[] = [];
      const raws: number[] = [];
      const floorsOfRead: number[] = [];
      const bare: number[] = [];
      const counts = new Set<number>();
      for (let rep = 0; rep < reps; rep++) {
        await inTurn(rep, [
          async () => void raws.push((await b.timed('rawRead', 'bench-replica')).ms),
          async () => {
            const result = await b.timed('query', 'bench-replica', name);
            times.push(result.ms);
            counts.add(result.count);
          },
          async () => void floorsOfRead.push((await b.timed('idbRead', 'bench-replica')).ms),
          async () => void bare.push((await b.timed('pagedRead', 'bench-replica')).ms),
        ])();
      }
      if (counts.size !== 1)
        throw new Error(
          `the ${label} scan returned different numbers of records: ${[...counts].join(', ')}`,
        );
      add(
        makeFigure(
          `scan: ${label}`,
          size,
          'ms',
          times,
          raws,
          'one allDocs({include_docs:true}) of the same store',
          GOALS.scan,
        ),
      );
      add(
        makeFigure(
          `scan: ${label}, vs getAll`,
          size,
          'ms',
          times,
          floorsOfRead,
          "one IndexedDB getAll of the adapter's document bodies",
        ),
      );
      add(
        makeFigure(
          `scan: ${label}, vs bare pages`,
          size,
          'ms',
          times,
          bare,
          'the same pages of 150, one after another, read without mapping',
        ),
      );
      remember(scanMedians, label, size, median(times));
    }

    // 3. The heap a scan retains, less its result. The result's own size is measured, as the
    // heap it frees once dropped: its JSON length is no measure of it (V8 keeps the field names
    // once per shape, not per record, but gives each string and array a header), and the
    // difference, which grows with the number of records, would count as retained.
    if (parts.has('heap')) {
      const pages: number[] = [];
      for (let rep = 0; rep < HEAP_REPS; rep++) {
        await b.call('release');
        await b.call('pageKept', 'bench-replica');
        const held = await heapAfterCollection(b.cdp);
        await b.call('release');
        pages.push(held - (await heapAfterCollection(b.cdp)));
      }
      add(
        makeFigure(
          'heap of one page of documents',
          size,
          'bytes',
          pages,
          [],
          'the scans read one page at a time',
        ),
      );
      pageHeaps.set(size, median(pages));
    }
    for (const [label, name] of parts.has('heap') ? HEAP_SCANS : []) {
      const retained: number[] = [];
      const results: number[] = [];
      const jsonLengths: number[] = [];
      for (let rep = 0; rep < HEAP_REPS; rep++) {
        await b.call('release');
        const before = await heapAfterCollection(b.cdp);
        const kept = (await b.call('queryKept', 'bench-replica', name)) as Kept;
        const held = await heapAfterCollection(b.cdp);
        await b.call('release');
        const after = await heapAfterCollection(b.cdp);
        retained.push(after - before);
        results.push(held - after);
        jsonLengths.push(kept.jsonLength);
      }
      add(
        makeFigure(
          `retained heap: ${label}`,
          size,
          'bytes',
          retained,
          results,
          `the heap the result itself takes, not counted in the value (its JSON length: ${fmt('bytes', median(jsonLengths))})`,
        ),
      );
      remember(heapMedians, label, size, median(retained));
    }

    // 4. The explore scan with the CPU slowed, as on a phone.
    if (parts.has('throttled')) {
      const times: number[] = [];
      const raws: number[] = [];
      await b.throttle(THROTTLE_RATE);
      try {
        for (let rep = 0; rep < reps; rep++) {
          await inTurn(rep, [
            async () => void raws.push((await b.timed('rawRead', 'bench-replica')).ms),
            async () =>
              void times.push((await b.timed('query', 'bench-replica', 'exhibitsAndEvents')).ms),
          ])();
        }
      } finally {
        await b.throttle(1);
      }
      add(
        makeFigure(
          `scan: explore, CPU ÷${THROTTLE_RATE}`,
          size,
          'ms',
          times,
          raws,
          'one allDocs of the same store, CPU slowed alike',
          GOALS.scan,
        ),
      );
    }

    // 5. Warm start, next to its fixed parts: first paint, a catch-up alone, the fixed delay.
    for (const rate of parts.has('warm') ? [1, THROTTLE_RATE] : []) {
      const warm: number[] = [];
      const fixed: number[] = [];
      const paints: number[] = [];
      const catchUps: number[] = [];
      await b.throttle(rate);
      try {
        for (let rep = 0; rep < reps; rep++) {
          await inTurn(rep, [
            async () => {
              const times = await b.guideStart(home, WARM_START_TIMEOUT_MS * rate);
              warm.push(times.ready);
              paints.push(times.firstPaint);
            },
            async () =>
              void catchUps.push((await b.timed('pouchReplicate', couch, 'bench-replica')).ms),
          ])();
          fixed.push(paints[rep]! + catchUps[rep]! + PREPARATION_DELAY_MS);
        }
      } finally {
        await b.throttle(1);
      }
      const slowed = rate === 1 ? '' : `, CPU ÷${rate}`;
      add(
        makeFigure(
          `warm start${slowed}`,
          size,
          'ms',
          warm,
          fixed,
          `first paint (median ${fmt('ms', median(paints))}) + a catch-up alone in the bare page (${fmt('ms', median(catchUps))}) + ${PREPARATION_DELAY_MS} ms`,
          GOALS.warm,
        ),
      );
      if (rate === 1) warmMedians.set(size, median(warm));
    }
  } finally {
    await browser?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
    cleanups.splice(cleanups.indexOf(stopServer), 1);
    await server.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The phone's line

interface LineContent {
  label: string;
  documents: (mediaBase: string) => ContentDoc[];
}

/** What the line part downloads (`--line-sizes`): "sample", the sample fair as it ships, or a number of documents. */
const DEFAULT_LINE_SIZES = 'sample,10000';

function lineContents(list: string): LineContent[] | null {
  const contents: LineContent[] = [];
  for (const item of list.split(',').map((text) => text.trim().replace(/_/g, ''))) {
    if (item === 'sample')
      contents.push({
        label: 'the sample fair',
        documents: (mediaBase) => generateSampleContent({ mediaBase }),
      });
    else if (/^\d+$/.test(item) && Number(item) >= 10 && Number(item) <= 200_000)
      contents.push({
        label: `${formatSize(Number(item))} documents`,
        documents: (mediaBase) => generateSampleContent({ mediaBase, ...fairOf(Number(item)) }),
      });
    else return null;
  }
  return contents;
}

/** Where the content server listens in the line part, behind the line at 127.0.0.1. */
const SERVER_BEHIND_LINE = '127.0.0.2';

/** Longest wait for a start on the slowest line. */
const LINE_TIMEOUT_MS = 15 * 60_000;

/**
 * The files the landing needs on a first start: the page, its styles, the initial scripts, the
 * modal code the landing is shown with, and the download's worker, each with its static
 * imports. The modal code's chunk is found in the build's stats.json (esbuild's list of the
 * modules in each output file).
 */
function landingFiles(appDir: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const styles = [...html.matchAll(/\bhref\s*=\s*["']?([^"' >]+\.css)/gi)].map((m) => m[1]!);
  const modal = modalCodeChunks(join(appDir, '..', 'stats.json'));
  if (modal.length === 0) throw new Error('stats.json names no chunk with the modal controller');
  const workers = readdirSync(appDir).filter(
    (f) => /^worker-[\w-]+\.js$/.test(f) && f !== 'worker-basic.min.js',
  );
  const scripts = withStaticImports(appDir, [...initialScripts(appDir), ...modal, ...workers]);
  return ['index.html', ...new Set(styles), ...scripts];
}

/** What a built script mainly holds: its largest module, from the build's stats.json. */
function mainModule(appDir: string, file: string): string {
  const stats = JSON.parse(readFileSync(join(appDir, '..', 'stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
  };
  const inputs = Object.entries(stats.outputs[file]?.inputs ?? {});
  inputs.sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput);
  return (inputs[0]?.[0] ?? '?').replace(/^.*node_modules\//, '');
}

function compressedSize(appDir: string, file: string): number {
  const body = readFileSync(join(appDir, file));
  return brotliCompressSync(new Uint8Array(body.buffer, body.byteOffset, body.byteLength), {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
}

function gzipSize(appDir: string, file: string): number {
  const body = readFileSync(join(appDir, file));
  return gzipSync(new Uint8Array(body.buffer, body.byteOffset, body.byteLength), { level: 9 })
    .length;
}

/** The app's scripts the browser asked for before the landing first showed, with their static imports. */
function scriptsBeforeLanding(b: Browser, origin: string, appDir: string): string[] {
  const upTo = b.marks.get('landing') ?? b.requests.length;
  const asked = b.requests
    .slice(0, upTo)
    .map((address) => new URL(address))
    .filter((url) => url.origin === origin && /\.m?js$/.test(url.pathname))
    .map((url) => url.pathname.slice(1));
  return withStaticImports(appDir, new Set(asked));
}

/** How many documents the guide's replica holds, read from its IndexedDB store in the page. */
function replicaCount(b: Browser): Promise<number> {
  return b.page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open(`_pouch_${name}`);
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          const count = db.transaction('document-store').objectStore('document-store').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
          count.onerror = () => reject(new Error(String(count.error)));
        };
      }),
    LOCAL_DB_NAME,
  );
}

/**
 * Nothing is lost: a first start whose line goes down once half the download has crossed it
 * shows "Try again", and once the line is back, the retry completes with every document.
 */
async function cutHalfWay(
  b: Browser,
  line: Line,
  home: string,
  databasePort: number,
  downloadBytes: number,
  n: number,
): Promise<void> {
  await b.firstVisit();
  line.resetCounters();
  await b.page.goto(home, { waitUntil: 'commit' });
  const half = downloadBytes / 2;
  const deadline = Date.now() + LINE_TIMEOUT_MS;
  while (line.bytesOf(databasePort) < half) {
    if (Date.now() > deadline) throw new Error('the download never reached half way');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  line.cut();
  const retry = b.page.locator('.landing-retry');
  try {
    await retry.waitFor({ state: 'visible', timeout: LINE_TIMEOUT_MS });
  } finally {
    line.restore();
  }
  await retry.click();
  await b.page.waitForFunction(
    () => {
      const home = document.querySelector('home-ctrl');
      return (
        !document.querySelector('ion-modal.landing-modal, .landing-fallback') &&
        home !== null &&
        home.getClientRects().length > 0
      );
    },
    null,
    { timeout: LINE_TIMEOUT_MS, polling: 200 },
  );
  const count = await replicaCount(b);
  const verdict = count === n ? 'every document' : `only ${count} of ${n} documents`;
  console.log(`  the line cut half-way, then back: "Try again" completed with ${verdict}`);
  notes.push(
    `${line.profile.name}, ${formatSize(n)} documents: the line cut half-way, then back: "Try again" completed with ${verdict}`,
  );
  if (count !== n)
    failures.push(`the line cut half-way: the retry left ${count} of ${n} documents`);
}

/**
 * The first start on a phone's line, on each profile: the guide and its references, every
 * request of both through the same shaped line (tools/bench/line.ts).
 */
async function benchLine(setup: Setup, content: LineContent): Promise<void> {
  const { reps, appDir } = setup;
  // The server listens on another loopback address, on the ports the page and the build name
  // (it answers only to its own ports); the line listens on those at 127.0.0.1, in front of it.
  const guidePort = await freePort();
  const origin = `http://127.0.0.1:${guidePort}`;
  const server = await startContentServer({
    host: SERVER_BEHIND_LINE,
    guidePort,
    couchPort: null,
    tls: { port: setup.tlsPort, ...setup.certificate },
    appDir,
    settings: setup.settings,
    documents: content.documents(`${origin}/media`),
    corsOrigins: [origin],
  });
  const stopServer = () => server.close();
  cleanups.push(stopServer);
  const n = server.documentCount;
  const route = connectionProfileFor(setup.settings.env, setup.settings).kavendra();
  const files = landingFiles(appDir);
  const filesBytes = files.reduce((sum, file) => sum + compressedSize(appDir, file), 0);
  console.log(
    `\n== line, ${content.label} (${formatSize(n)} documents); the landing needs ${files.length} files, ${fmt('bytes', filesBytes)} brotli`,
  );
  try {
    for (const profile of LINE_PROFILES) {
      const line = new Line(profile);
      await line.open([
        { listenPort: guidePort, targetPort: guidePort, targetHost: SERVER_BEHIND_LINE },
        { listenPort: setup.tlsPort, targetPort: setup.tlsPort, targetHost: SERVER_BEHIND_LINE },
      ]);
      const profileDir = mkdtempSync(join(setup.tmp, 'profile-line-'));
      let browser: Browser | null = null;
      const name = `line ${profile.name} (${profile.downBitsPerSecond / 1000} kbit/s down, ${profile.upBitsPerSecond / 1000} up, ${profile.roundTripMs} ms)`;
      console.log(`-- ${name}`);
      try {
        browser = await Browser.open(setup, profileDir, origin);
        const b = browser;
        // The guide's bytes are those on the line when the page saw the landing closed: what
        // the page asks for once it has closed is not part of the first start.
        let atClose: { total: number; guide: number; database: number } | null = null;
        b.onMark = (mark) => {
          if (mark === 'start') line.resetCounters();
          if (mark === 'closed')
            atClose = {
              total: line.bytes.total,
              guide: line.bytesOf(guidePort),
              database: line.bytesOf(setup.tlsPort),
            };
        };
        const bytes: number[] = [];
        const referenceBytes: number[] = [];
        const starts: number[] = [];
        const shown: number[] = [];
        const lives: number[] = [];
        const replications: number[] = [];
        const fileTimes: number[] = [];
        const scripts: number[] = [];
        let scriptCount = 0;
        for (let rep = 0; rep < reps; rep++) {
          await inTurn(rep, [
            async () => {
              await b.firstVisit();
              line.resetCounters();
              atClose = null;
              const times = await b.guideStart(`${origin}/home`, LINE_TIMEOUT_MS);
              const seen = atClose ?? {
                total: line.bytes.total,
                guide: line.bytesOf(guidePort),
                database: line.bytesOf(setup.tlsPort),
              };
              bytes.push(seen.total);
              if (rep === 0) {
                console.log(
                  `  the guide's bytes: ${fmt('bytes', seen.guide)} to the guide's port (its files), ${fmt('bytes', seen.database)} to the database's (the download)`,
                );
                const after = b.requests
                  .slice(b.marks.get('landing') ?? b.requests.length, b.marks.get('closed'))
                  .map((address) => new URL(address))
                  .filter((url) => url.origin === origin && existsSync(join(appDir, url.pathname)))
                  .map((url) => url.pathname.slice(1));
                const weights = [...new Set(after)].map(
                  (file) => [file, compressedSize(appDir, file)] as const,
                );
                console.log(
                  `  asked for while the landing showed: ${weights.length} files, ${fmt(
                    'bytes',
                    weights.reduce((sum, [, bytes]) => sum + bytes, 0),
                  )} brotli; the largest: ${[...weights]
                    .sort((x, y) => y[1] - x[1])
                    .slice(0, 10)
                    .map(
                      ([file, bytes]) =>
                        `${file.endsWith('.js') ? mainModule(appDir, file) : file} ${fmt('bytes', bytes)}`,
                    )
                    .join(', ')}`,
                );
              }
              starts.push(times.ready - PREPARATION_DELAY_MS);
              shown.push(times.landingShown);
              lives.push(times.lifeShown);
              const before = scriptsBeforeLanding(b, origin, appDir);
              scriptCount = before.length;
              const sizes = before.map((file) => [file, gzipSize(appDir, file)] as const);
              scripts.push(sizes.reduce((sum, [, bytes]) => sum + bytes, 0));
              if (rep === 0)
                console.log(
                  `  the largest scripts before the landing showed: ${[...sizes]
                    .sort((x, y) => y[1] - x[1])
                    .slice(0, 14)
                    .map(([file, bytes]) => `${mainModule(appDir, file)} ${fmt('bytes', bytes)}`)
                    .join(', ')}`,
                );
            },
            async () => {
              await b.firstVisit();
              const result = await b.referenceStart(
                route,
                'bench-reference',
                LINE_TIMEOUT_MS,
                'guide',
                true,
              );
              if (result.count !== n)
                throw new Error(
                  `the reference replication wrote ${result.count} of ${n} documents`,
                );
              referenceBytes.push(line.bytes.total + filesBytes);
              if (rep === 0)
                console.log(
                  `  the reference replication's bytes: ${fmt('bytes', line.bytes.total)}`,
                );
              replications.push(result.ready - result.started);
            },
            async () => {
              await b.firstVisit();
              const result = await b.filesStart(files, LINE_TIMEOUT_MS);
              fileTimes.push(result.ready - result.started);
            },
          ])();
        }
        add(
          makeFigure(
            `${name}: bytes on the wire to the landing closed`,
            n,
            'bytes',
            bytes,
            referenceBytes,
            `PouchDB's own replication through the same line in a bare page of the guide's origin (its requests and answers, headers included), plus the landing's ${files.length} files brotli-compressed (${fmt('bytes', filesBytes)})`,
            GOALS.lineBytes,
          ),
        );
        add(
          makeFigure(
            `${name}: landing shown`,
            n,
            'ms',
            shown,
            fileTimes,
            "a bare page of the same origin fetching index.html, then the styles and the landing's scripts at once, through the same line",
            GOALS.lineTime,
          ),
        );
        add(
          makeFigure(
            `${name}: first start (less the fixed 500 ms)`,
            n,
            'ms',
            starts,
            replications.map((ms, i) => ms + (fileTimes[i] ?? median(fileTimes))),
            "PouchDB's own replication (125 a batch, 2 at once) through the same line in a bare page, plus the time the line needs for the landing's files",
            GOALS.lineTime,
          ),
        );
        add(
          makeFigure(
            `${name}: the splash's first sign of life`,
            n,
            'ms',
            lives,
            [],
            'from navigation start: the splash that shows it is loading, else the landing',
          ),
        );
        add(
          makeFigure(
            `${name}: scripts asked for before the landing first shows (the worker's included), gzip -9`,
            n,
            'bytes',
            scripts,
            [SCRIPTS_BEFORE_LANDING_GOAL_BYTES],
            `the goal, 280 kB (${scriptCount} files)`,
            GOALS.scriptsBeforeLanding,
          ),
        );
        if (profile === LINE_PROFILES[LINE_PROFILES.length - 1])
          await cutHalfWay(
            b,
            line,
            `${origin}/home`,
            setup.tlsPort,
            median(referenceBytes) - filesBytes,
            n,
          );
      } finally {
        await browser?.close().catch(() => undefined);
        await line.close();
        rmSync(profileDir, { recursive: true, force: true });
      }
    }
  } finally {
    cleanups.splice(cleanups.indexOf(stopServer), 1);
    await server.close();
  }
}

/**
 * Lighthouse's mobile performance audit of the home screen on a first visit (./audit.ts), with
 * the sample fair as it ships, `reps` times: the score and the metrics' medians. There is no
 * reference in the same run; the score is 0 to 100 and has no goal of its own.
 */
async function benchAudit(setup: Setup): Promise<void> {
  const guidePort = await freePort();
  const origin = `http://127.0.0.1:${guidePort}`;
  const server = await startContentServer({
    guidePort,
    couchPort: null,
    tls: { port: setup.tlsPort, ...setup.certificate },
    appDir: setup.appDir,
    settings: setup.settings,
    documents: generateSampleContent({ mediaBase: `${origin}/media` }),
    corsOrigins: [origin],
  });
  const stopServer = () => server.close();
  cleanups.push(stopServer);
  const home = `${origin}/home`;
  console.log(
    `\n== audit: Lighthouse, mobile, simulated slow 4G, first visit of ${home} (${formatSize(server.documentCount)} documents)`,
  );
  const runs: AuditSummary[] = [];
  try {
    for (let rep = 0; rep < setup.reps; rep++) {
      const profile = mkdtempSync(join(setup.tmp, 'profile-audit-'));
      try {
        const report = await withTimeout(
          auditOnce(home, setup.chromiumPath, CHROMIUM_ARGS, profile),
          FIRST_START_TIMEOUT_MS,
          'the audit',
        );
        lighthouseReports.push(report);
        const run = summarise(report);
        runs.push(run);
        console.log(
          `  run ${rep + 1}: score ${run.score}, ${AUDIT_METRICS.map(([id, label]) => `${label} ${formatValue('ms', run.metrics[id])}`).join(', ')}`,
        );
        for (const warning of run.warnings) console.log(`  Lighthouse warns: ${warning}`);
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    cleanups.splice(cleanups.indexOf(stopServer), 1);
    await server.close();
  }
  const first = runs[0];
  const what = first
    ? `Lighthouse ${first.lighthouseVersion}, ${first.conditions}, first visit of /home`
    : 'Lighthouse';
  const n = server.documentCount;
  add(
    makeFigure(
      'audit: performance score',
      n,
      'score',
      runs.map((r) => r.score),
      [],
      what,
    ),
  );
  for (const [id, label] of AUDIT_METRICS) {
    const values = runs.map((r) => r.metrics[id]).filter((v): v is number => v !== null);
    if (values.length > 0) add(makeFigure(`audit: ${label}`, n, 'ms', values, [], what));
  }
  const shifts = runs.map((r) => r.layoutShift).filter((v): v is number => v !== null);
  if (shifts.length > 0)
    add(makeFigure('audit: cumulative layout shift', n, 'ratio', shifts, [], what));
  // The costs as the run with the median score names them.
  const middle = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)];
  if (middle && middle.costs.length > 0) {
    console.log(`  the main costs Lighthouse names: ${middle.costs.slice(0, 8).join('; ')}`);
    notes.push(`audit: the main costs Lighthouse names: ${middle.costs.slice(0, 8).join('; ')}`);
  }
}

/** The figures across sizes: each larger size against 10,000 documents. */
function addFiguresAcrossSizes(): void {
  const base = 10_000;
  for (const [label, bySize] of scanMedians) {
    const at = bySize.get(base);
    for (const [size, ms] of bySize)
      if (size > base && at)
        add(
          makeFigure(
            `scan per document: ${label}`,
            size,
            'ratio',
            [ms / size],
            [at / base],
            'the same at 10,000 documents',
            GOALS.linear,
          ),
        );
  }
  // A scan may keep what one page takes while it runs; below that, what stays after it (compiled
  // code, the browser's own bookkeeping: a few kB, which vary by several times from run to run)
  // says nothing of the store's size, so the figure at 10,000 counts as at least one page.
  const page = pageHeaps.get(base);
  for (const [label, bySize] of heapMedians) {
    const at = bySize.get(base);
    for (const [size, bytes] of bySize)
      if (size > base && at !== undefined)
        add(
          makeFigure(
            `retained heap vs 10,000: ${label}`,
            size,
            'bytes',
            [bytes],
            [Math.max(at, page ?? 0)],
            `the same at 10,000 documents (${fmt('bytes', at)}), or one page of documents (${fmt('bytes', page ?? 0)}) where that is more`,
            GOALS.heapBySize,
          ),
        );
  }
  const warmAt = warmMedians.get(base);
  for (const [size, ms] of warmMedians)
    if (size > base && warmAt)
      add(
        makeFigure(
          'warm start vs 10,000',
          size,
          'ms',
          [ms],
          [warmAt],
          'the same at 10,000 documents',
          GOALS.warmBySize,
        ),
      );
}

// ---------------------------------------------------------------------------------------------
// The run

function machine(): Report['machine'] {
  const list = cpus();
  return {
    cpus: list.length,
    cpuModel: list[0]?.model ?? 'unknown',
    memoryGb: Math.round(totalmem() / 1024 ** 3),
    platform: `${process.platform} ${process.arch}`,
    node: process.version,
  };
}

function compare(files: string[]): number {
  if (files.length !== 2) {
    console.error('bench -> --compare takes two report files: --compare a.json b.json');
    return 2;
  }
  const [a, b] = files.map((file) => parseReport(readFileSync(file, 'utf8'), file)) as [
    Report,
    Report,
  ];
  console.log(renderComparison(a, b, ['A', 'B']));
  console.log(`A: ${files[0]}\nB: ${files[1]}`);
  return 0;
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      sizes: { type: 'string' },
      reps: { type: 'string' },
      quick: { type: 'boolean', default: false },
      json: { type: 'string' },
      compare: { type: 'boolean', default: false },
      parts: { type: 'string' },
      'line-sizes': { type: 'string' },
    },
  });
  if (values.compare) return compare(positionals);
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
  const reps = values.quick ? 1 : values.reps ? Number(values.reps) : DEFAULT_REPS;
  if (!Number.isInteger(reps) || reps < 1) {
    console.error(
      'bench -> --reps takes a whole number of runs (5 or more for figures worth quoting)',
    );
    return 2;
  }
  const parts = new Set(values.parts ? values.parts.split(',').map((text) => text.trim()) : PARTS);
  const unknown = [...parts].filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length > 0 || parts.size === 0) {
    console.error(`bench -> --parts takes some of ${PARTS.join(',')}, separated by commas`);
    return 2;
  }
  if (values['line-sizes'] !== undefined && lineContents(values['line-sizes']) === null) {
    console.error(
      'bench -> --line-sizes takes "sample" and numbers of documents, separated by commas',
    );
    return 2;
  }
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(
      'bench -> no Chromium found: run "npx tsx tools/chromium.ts --install" or set CHROMIUM_PATH',
    );
    return 1;
  }
  process.chdir(ROOT);
  const started = new Date();
  const tmp = mkdtempSync(join(tmpdir(), 'kavendra-bench-'));
  cleanups.push(() => rmSync(tmp, { recursive: true, force: true }));

  const tlsPort = await freePort();
  console.log('bench -> building the app for a local test deployment...');
  const { appDir, settings } = await buildApp(tmp, tlsPort);
  try {
    measureInitialScripts(appDir);
  } catch (error) {
    failures.push(`initial JS size: ${(error as Error).message}`);
  }
  await addBenchPages(appDir);

  const setup: Setup = {
    tmp,
    chromiumPath,
    appDir,
    settings,
    tlsPort,
    certificate: generateCertificate(),
    reps,
    parts: parts as Set<Part>,
  };
  for (const size of [...parts].some((part) => !PARTS_OF_THEIR_OWN.includes(part as Part))
    ? sizes
    : []) {
    try {
      await benchSize(setup, size);
    } catch (error) {
      failures.push(`${formatSize(size)} documents: ${(error as Error).stack ?? String(error)}`);
      console.error(`bench -> ${formatSize(size)} documents failed:`, error);
    }
  }
  if (parts.has('line')) {
    for (const content of lineContents(values['line-sizes'] ?? DEFAULT_LINE_SIZES) ?? []) {
      try {
        await benchLine(setup, content);
      } catch (error) {
        failures.push(`line, ${content.label}: ${(error as Error).stack ?? String(error)}`);
        console.error(`bench -> line, ${content.label} failed:`, error);
      }
    }
  }
  if (parts.has('audit')) {
    try {
      await benchAudit(setup);
    } catch (error) {
      failures.push(`audit: ${(error as Error).stack ?? String(error)}`);
      console.error('bench -> audit failed:', error);
    }
  }
  addFiguresAcrossSizes();
  notes.push(
    `the first start is timed from navigation start until the landing has closed over the home screen, less the app's fixed ${PREPARATION_DELAY_MS} ms; the warm start includes them`,
  );
  const report: Report = {
    kind: 'kavendra-bench',
    version: 1,
    started: started.toISOString(),
    machine: machine(),
    reps,
    sizes,
    figures,
    notes,
    failures,
  };
  console.log('');
  console.log(renderTable(report));
  const jsonFile = resolve(
    values.json ??
      join(ROOT, 'dist/bench', `bench-${started.toISOString().replace(/[:.]/g, '-')}.json`),
  );
  mkdirSync(dirname(jsonFile), { recursive: true });
  writeFileSync(jsonFile, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\nreport: ${jsonFile}`);
  lighthouseReports.forEach((lhr, i) => {
    const file = jsonFile.replace(/(\.json)?$/, `-lighthouse-${i + 1}.json`);
    writeFileSync(file, `${JSON.stringify(lhr)}\n`);
    console.log(`Lighthouse's report of audit ${i + 1}: ${file}`);
  });
  return failures.length > 0 ? 1 : 0;
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal ends the process at once, without waiting for the clean-up that the first
    // one began.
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
