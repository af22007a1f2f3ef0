/**
 * The part `audit`: Lighthouse's mobile performance audit of a page on a phone's first visit,
 * as the common web audits run it: Lighthouse's default mobile form factor (a mid-range phone's
 * screen) and its simulated throttling (slow 4G: 150 ms, 1.6 Mbit/s down, 750 kbit/s up, the
 * CPU four times slower), modelled from a load on the loopback. Each audit runs in a Chromium
 * of its own with a fresh profile, and Lighthouse empties the origin's storage before it
 * loads the page: no offline worker, no stored replica, an empty HTTP cache.
 *
 * Lighthouse 12 is the last line that runs on Node 20 (13 needs Node 22.19).
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse/core/index.cjs';

/** The timings of the audit's metrics, by Lighthouse's audit id, as it names them in the report. */
export const AUDIT_METRICS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['speed-index', 'speed index'],
  ['interactive', 'time to interactive'],
] as const;
export type AuditMetric = (typeof AUDIT_METRICS)[number][0];

/** A row of the largest paint's tables: its element, or one of its phases. */
interface LcpRow {
  node?: { nodeLabel?: string; selector?: string };
  phase?: string;
  percent?: string;
}

interface AuditResult {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
  metricSavings?: Record<string, number | undefined>;
  details?: {
    type: string;
    overallSavingsMs?: number;
    /** The largest paint's element and phases: a table of `{ node }`, one of `{ phase, percent }`. */
    items?: { items?: LcpRow[] }[];
  };
}

/** The parts of a Lighthouse report (its "LHR") that the summary reads. */
export interface LighthouseReport {
  lighthouseVersion: string;
  configSettings: {
    formFactor: string;
    throttlingMethod: string;
    throttling: { rttMs?: number; throughputKbps?: number; cpuSlowdownMultiplier?: number };
  };
  runtimeError?: { code: string; message: string };
  runWarnings: string[];
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number; group?: string }[] }
  >;
  audits: Record<string, AuditResult>;
}

/** One audit, summed up. */
export interface AuditSummary {
  lighthouseVersion: string;
  /** How the page was audited, from the report: "mobile, simulated: 150 ms, 1.6 Mbit/s, CPU ×4". */
  conditions: string;
  /** The performance score, 0 to 100. */
  score: number;
  /** Each metric's value in milliseconds, or null where the report has none. */
  metrics: Record<AuditMetric, number | null>;
  /** Cumulative layout shift, as a number (no unit). */
  layoutShift: number | null;
  /** What the report names as the page's costs, the largest first: "title: what it says". */
  costs: string[];
  warnings: string[];
}

/** The summary of a report; a report that says the page could not be audited throws. */
export function summarise(report: LighthouseReport): AuditSummary {
  if (report.runtimeError)
    throw new Error(
      `Lighthouse could not audit the page: ${report.runtimeError.code}: ${report.runtimeError.message}`,
    );
  const category = report.categories['performance'];
  if (typeof category?.score !== 'number') throw new Error('the report has no performance score');
  const value = (id: string) => {
    const numeric = report.audits[id]?.numericValue;
    return typeof numeric === 'number' && Number.isFinite(numeric) ? numeric : null;
  };
  const metrics = Object.fromEntries(AUDIT_METRICS.map(([id]) => [id, value(id)])) as Record<
    AuditMetric,
    number | null
  >;
  // The costs: the category's audits that failed, other than the metrics themselves (and the
  // hidden ones, which repeat others), ordered by the most a metric is said to lose by them.
  const costs = category.auditRefs
    .filter((ref) => ref.group !== 'metrics' && ref.group !== 'hidden')
    .flatMap((ref) => {
      const audit = report.audits[ref.id];
      const failed =
        audit !== undefined &&
        audit.score !== null &&
        audit.score < 0.9 &&
        !['informative', 'notApplicable', 'manual', 'error'].includes(audit.scoreDisplayMode);
      if (!failed) return [];
      const savingsMs = Math.max(
        audit.details?.overallSavingsMs ?? 0,
        ...Object.values(audit.metricSavings ?? {}).map((ms) => ms ?? 0),
      );
      const text = audit.displayValue ? `${audit.title}: ${audit.displayValue}` : audit.title;
      const named =
        ref.id === 'largest-contentful-paint-element' ? `${text} (${lcpElement(audit)})` : text;
      return [{ named, savingsMs, score: audit.score! }];
    })
    .sort((a, b) => b.savingsMs - a.savingsMs || a.score - b.score)
    .map((cost) => cost.named);
  const { formFactor, throttlingMethod, throttling } = report.configSettings;
  const conditions =
    throttlingMethod === 'simulate'
      ? `${formFactor}, simulated: ${throttling.rttMs} ms, ${((throttling.throughputKbps ?? 0) / 1024).toFixed(1)} Mbit/s, CPU ×${throttling.cpuSlowdownMultiplier}`
      : `${formFactor}, throttling "${throttlingMethod}"`;
  return {
    lighthouseVersion: report.lighthouseVersion,
    conditions,
    score: Math.round(category.score * 100),
    metrics,
    layoutShift: value('cumulative-layout-shift'),
    costs,
    warnings: report.runWarnings,
  };
}

/** The largest paint's element and where its time went: "Exhibits, div.tiles > button; TTFB 9%, …". */
function lcpElement(audit: AuditResult): string {
  const rows = (audit.details?.items ?? []).flatMap((table) => table.items ?? []);
  const node = rows.find((row) => row.node)?.node;
  const phases = rows
    .filter((row) => row.phase && row.percent)
    .map((row) => `${row.phase} ${row.percent}`);
  const element = [node?.nodeLabel, node?.selector].filter(Boolean).join(', ');
  return [element || 'the element is not named', ...phases].join('; ');
}

/**
 * Audits `url` once in a Chromium of its own (headless, with a fresh profile in
 * `profileDir`), with Lighthouse's performance category only, and returns the full report.
 */
export async function auditOnce(
  url: string,
  chromePath: string,
  chromeFlags: readonly string[],
  profileDir: string,
): Promise<LighthouseReport> {
  const chrome = await launch({
    chromePath,
    userDataDir: profileDir,
    // Chromium refuses its sandbox to root, as Playwright's launcher knows too.
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...chromeFlags,
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      disableFullPageScreenshot: true,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr as unknown as LighthouseReport;
  } finally {
    chrome.kill();
  }
}
