/*
 * Checks how `summarise` condenses a Lighthouse report into a score, a line of test conditions,
 * metric values and a list of costly audits, and that it throws when there is no score to give.
 * The tests start from one complete sample report, built afresh on each call, and the failure
 * cases replace whole top-level parts of it. The sample's numbers and the expected texts belong
 * together, so a change to one needs the other changed too.
 */
import { describe, expect, it } from 'vitest';
import { summarise, type LighthouseReport } from './audit';

/** A report as Lighthouse 12 writes one, cut down to what the summary reads. */
function report(overrides: Partial<LighthouseReport> = {}): LighthouseReport {
  // `more` is spread last, so an entry can replace the default `scoreDisplayMode`, as the numeric
  // metrics and the informative audit do.
  const audit = (title: string, score: number | null, more: object = {}) => ({
    title,
    score,
    scoreDisplayMode: 'metricSavings',
    ...more,
  });
  // The overrides are merged at the top level only: passing `categories` drops the sample's score
  // and its whole `auditRefs` list.
  return {
    lighthouseVersion: '12.8.2',
    configSettings: {
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      throttling: { rttMs: 150, throughputKbps: 1638.4, cpuSlowdownMultiplier: 4 },
    },
    runWarnings: [],
    categories: {
      performance: {
        score: 0.765,
        auditRefs: [
          { id: 'largest-contentful-paint', weight: 25, group: 'metrics' },
          { id: 'total-blocking-time', weight: 30, group: 'metrics' },
          { id: 'render-blocking-insight', weight: 0, group: 'hidden' },
          { id: 'render-blocking-resources', weight: 0, group: 'diagnostics' },
          { id: 'largest-contentful-paint-element', weight: 0, group: 'diagnostics' },
          { id: 'bootup-time', weight: 0, group: 'diagnostics' },
          { id: 'uses-long-cache-ttl', weight: 0, group: 'diagnostics' },
          { id: 'network-requests', weight: 0, group: 'diagnostics' },
        ],
      },
    },
    audits: {
      'largest-contentful-paint': audit('Largest Contentful Paint', 0.22, {
        scoreDisplayMode: 'numeric',
        numericValue: 5270.4,
      }),
      'total-blocking-time': audit('Total Blocking Time', 0.99, {
        scoreDisplayMode: 'numeric',
        numericValue: 100,
      }),
      'render-blocking-insight': audit('Render blocking requests', 0, { displayValue: 'x' }),
      'render-blocking-resources': audit('Eliminate render-blocking resources', 0, {
        displayValue: 'Est savings of 150 ms',
        metricSavings: { FCP: 150, LCP: 0 },
        details: { type: 'opportunity', overallSavingsMs: 152 },
      }),
      'largest-contentful-paint-element': audit('Largest Contentful Paint element', 0, {
        displayValue: '5,270 ms',
        metricSavings: { LCP: 2750 },
        details: {
          type: 'list',
          items: [
            { items: [{ node: { nodeLabel: 'Exhibits', selector: 'div.tiles > button.tile' } }] },
            {
              items: [
                { phase: 'TTFB', percent: '9%' },
                { phase: 'Load Delay', percent: '82%' },
              ],
            },
          ],
        },
      }),
      'bootup-time': audit('Reduce JavaScript execution time', 0, {
        displayValue: '2.5 s',
        metricSavings: { TBT: 250 },
      }),
      'uses-long-cache-ttl': audit('Serve static assets with an efficient cache policy', 1),
      'network-requests': audit('Network Requests', null, { scoreDisplayMode: 'informative' }),
    },
    ...overrides,
  };
}

describe('the summary of a mobile audit', () => {
  // The expected order follows the largest metric saving, 2750, then 250, then 150 ms, and differs
  // from the order in `auditRefs`, so a summary that kept the report's order would fail here. The
  // score 0.765 becomes 77, and metrics the sample lacks come out as null rather than 0.
  it('gives the score out of 100, the metrics, and the failed audits, costliest first', () => {
    const summary = summarise(report());
    expect(summary.score).toBe(77);
    expect(summary.conditions).toBe('mobile, simulated: 150 ms, 1.6 Mbit/s, CPU ×4');
    expect(summary.metrics).toEqual({
      'first-contentful-paint': null,
      'largest-contentful-paint': 5270.4,
      'total-blocking-time': 100,
      'speed-index': null,
      interactive: null,
    });
    // Not the metrics, the hidden repeats, the passed or the informative audits.
    expect(summary.costs).toEqual([
      'Largest Contentful Paint element: 5,270 ms (Exhibits, div.tiles > button.tile; TTFB 9%; Load Delay 82%)',
      'Reduce JavaScript execution time: 2.5 s',
      'Eliminate render-blocking resources: Est savings of 150 ms',
    ]);
  });

  // The first case keeps the sample's valid score of 0.765, so only `runtimeError` can cause its
  // failure.
  it.each([
    [
      'a page Lighthouse could not audit',
      { runtimeError: { code: 'NO_FCP', message: 'The page did not paint any content.' } },
      /NO_FCP/,
    ],
    [
      'a report without a score',
      { categories: { performance: { score: null, auditRefs: [] } } },
      /no performance score/,
    ],
  ])('fails on %s rather than report a score of 0', (_, overrides, error) => {
    // The pattern is matched against the error's message, so for the first case that message has
    // to carry the code `NO_FCP`, which Lighthouse's own message text there does not contain.
    expect(() => summarise(report(overrides))).toThrow(error);
  });
});
