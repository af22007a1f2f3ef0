// The load test's harness at a small size, so that it keeps working; `npm run test:load`
// runs it with 200 phones (KAVENDRA_LOAD_PHONES sets the count here).
import { describe, expect, it } from 'vitest';
import { checkLoadOptions, MAX_PHONES, runLoad } from './load';

describe('the load test', () => {
  it(
    'brings every document to every phone of a small crowd, and reports the server side',
    { timeout: 300_000 },
    async () => {
      const phones = Number(process.env['KAVENDRA_LOAD_PHONES'] ?? 4);
      const report = await runLoad({ phones, timeLimitMs: 240_000 });
      expect(report.failures).toEqual([]);
      expect(report.complete).toBe(phones);
      expect(report.documentsPerPhone).toBeGreaterThan(1000);
      expect(report.documentsPerSecond).toBeGreaterThan(0);
      expect(report.slowestMs).toBeGreaterThanOrEqual(report.fastestMs);
      expect(report.serverRssPeakBytes).toBeGreaterThan(0);
    },
  );

  it.each([
    [{ phones: 0, timeLimitMs: 1000 }],
    [{ phones: MAX_PHONES + 1, timeLimitMs: 1000 }],
    [{ phones: 2.5, timeLimitMs: 1000 }],
    [{ phones: 10, timeLimitMs: 0 }],
    [{ phones: 10, timeLimitMs: Number.POSITIVE_INFINITY }],
  ])('refuses an unbounded run: %j', (options) => {
    expect(() => checkLoadOptions(options)).toThrow(RangeError);
  });
});
