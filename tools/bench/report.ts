/**
 * The benchmark's figures and what is made of them: medians, ratios, goals, the printed table,
 * the JSON report and the side-by-side comparison of two reports. Free of the browser, so that
 * `--compare` runs without starting anything.
 */

/** A score is a number from 0 to 100 (the mobile audit's). */
export type Unit = 'ms' | 'bytes' | 'ratio' | 'score';

/** One measured figure beside its reference, both measured in the same run. */
export interface Figure {
  measure: string;
  /** The number of documents in the store, or null for figures that do not depend on it. */
  size: number | null;
  unit: Unit;
  /** The median of `samples`. */
  value: number;
  samples: number[];
  /** The median of `referenceSamples`, or null for a figure without a reference. */
  reference: number | null;
  referenceSamples: number[];
  referenceIs: string;
  /**
   * The value over its reference: the median of the ratios of the pairs measured next to each
   * other when both have the same number of samples (so that a slow minute of the machine
   * weighs on both halves of a pair), else the ratio of the medians.
   */
  ratio: number | null;
  /** The largest ratio the figure may have, and why. */
  goal?: { maxRatio: number; text: string };
}

export interface Report {
  kind: 'kavendra-bench';
  version: 1;
  started: string;
  machine: { cpus: number; cpuModel: string; memoryGb: number; platform: string; node: string };
  reps: number;
  sizes: number[];
  figures: Figure[];
  notes: string[];
  failures: string[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value over the reference, as `Figure.ratio` describes. */
export function pairedRatio(
  samples: readonly number[],
  references: readonly number[],
): number | null {
  if (references.length === 0) return null;
  if (samples.length === references.length && references.every((r) => r > 0))
    return median(samples.map((value, i) => value / references[i]!));
  const reference = median(references);
  return reference > 0 ? median(samples) / reference : null;
}

export function makeFigure(
  measure: string,
  size: number | null,
  unit: Unit,
  samples: readonly number[],
  referenceSamples: readonly number[],
  referenceIs: string,
  goal?: Figure['goal'],
): Figure {
  return {
    measure,
    size,
    unit,
    value: median(samples),
    samples: [...samples],
    reference: referenceSamples.length > 0 ? median(referenceSamples) : null,
    referenceSamples: [...referenceSamples],
    referenceIs,
    ratio: pairedRatio(samples, referenceSamples),
    ...(goal ? { goal } : {}),
  };
}

/** True when the figure reaches its goal, false when it misses it, null when it has none. */
export function goalMet(figure: Figure): boolean | null {
  if (!figure.goal || figure.ratio === null) return null;
  return figure.ratio <= figure.goal.maxRatio;
}

export function formatValue(unit: Unit, value: number | null): string {
  if (value === null || Number.isNaN(value)) return '-';
  if (unit === 'bytes')
    return Math.abs(value) >= 1e6
      ? `${(value / 1e6).toFixed(2)} MB`
      : `${(value / 1000).toFixed(1)} kB`;
  if (unit === 'ratio') return value.toFixed(2);
  if (unit === 'score') return value.toFixed(0);
  return value >= 10_000
    ? `${(value / 1000).toFixed(1)} s`
    : value >= 1000
      ? `${(value / 1000).toFixed(2)} s`
      : `${value.toFixed(0)} ms`;
}

/** The spread of the samples around their median, as "±x %" (half the range over the median). */
export function spread(samples: readonly number[]): string {
  if (samples.length < 2) return '';
  const mid = median(samples);
  if (!(mid > 0)) return '';
  return `±${(((Math.max(...samples) - Math.min(...samples)) / 2 / mid) * 100).toFixed(0)} %`;
}

const sizeText = (size: number | null) => (size === null ? '-' : size.toLocaleString('en-US'));

function renderColumns(header: string[], body: string[][], right: ReadonlySet<number>): string[] {
  const widths = header.map((_, i) =>
    Math.max(...[header, ...body].map((row) => (row[i] ?? '').length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, i) => (right.has(i) ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)];
}

/** The figures as a table, one line each, grouped by measure in the order they were made. */
export function renderTable(report: Report): string {
  const header = [
    'measure',
    'docs',
    'value',
    'spread',
    'reference',
    'ratio',
    'goal',
    'the reference is',
  ];
  const body = report.figures.map((f) => {
    const met = goalMet(f);
    return [
      f.measure,
      sizeText(f.size),
      formatValue(f.unit, f.value),
      spread(f.samples),
      formatValue(f.unit === 'ratio' ? 'ratio' : f.unit, f.reference),
      f.ratio === null ? '-' : f.ratio.toFixed(2),
      f.goal ? `${met ? 'ok' : 'MISSED'} ≤ ${f.goal.maxRatio}` : '',
      f.referenceIs,
    ];
  });
  const lines = [
    `Benchmark results: medians of ${report.reps} interleaved runs (ratio = value / reference, measured next to each other)`,
    ...renderColumns(header, body, new Set([1, 2, 3, 4, 5])),
  ];
  for (const note of report.notes) lines.push(`note: ${note}`);
  for (const failure of report.failures) lines.push(`FAILED: ${failure}`);
  return lines.join('\n');
}

const figureKey = (f: Figure) => `${f.measure}\u0000${f.size ?? '-'}`;

/** Two reports side by side: each figure of either, with its value and ratio in both, and the change of the ratio. */
export function renderComparison(
  a: Report,
  b: Report,
  names: [string, string] = ['A', 'B'],
): string {
  const byKey = new Map<string, { a?: Figure; b?: Figure }>();
  for (const f of a.figures) byKey.set(figureKey(f), { a: f });
  for (const f of b.figures) byKey.set(figureKey(f), { ...byKey.get(figureKey(f)), b: f });
  const header = [
    'measure',
    'docs',
    `${names[0]} value`,
    `${names[1]} value`,
    `${names[0]} ratio`,
    `${names[1]} ratio`,
    'change',
    'goal',
  ];
  const body = [...byKey.values()].map(({ a: fa, b: fb }) => {
    const f = (fb ?? fa)!;
    const change =
      fa?.ratio != null && fb?.ratio != null && fa.ratio > 0
        ? `${fb.ratio >= fa.ratio ? '+' : ''}${(((fb.ratio - fa.ratio) / fa.ratio) * 100).toFixed(0)} %`
        : fa?.ratio == null && fb?.ratio == null && fa && fb && fa.value > 0
          ? `${fb.value >= fa.value ? '+' : ''}${(((fb.value - fa.value) / fa.value) * 100).toFixed(0)} % (value)`
          : '';
    const met = fb ? goalMet(fb) : null;
    return [
      f.measure,
      sizeText(f.size),
      fa ? formatValue(fa.unit, fa.value) : '-',
      fb ? formatValue(fb.unit, fb.value) : '-',
      fa?.ratio == null ? '-' : fa.ratio.toFixed(2),
      fb?.ratio == null ? '-' : fb.ratio.toFixed(2),
      change,
      f.goal ? `${met === null ? '' : met ? 'ok' : 'MISSED'} ≤ ${f.goal.maxRatio}` : '',
    ];
  });
  return [
    `${names[0]}: ${a.started} (${a.reps} runs), ${names[1]}: ${b.started} (${b.reps} runs)`,
    ...renderColumns(header, body, new Set([1, 2, 3, 4, 5, 6])),
  ].join('\n');
}

/** Reads a report written by the benchmark; throws on anything else. */
export function parseReport(text: string, what: string): Report {
  const report = JSON.parse(text) as Partial<Report>;
  if (report.kind !== 'kavendra-bench' || report.version !== 1 || !Array.isArray(report.figures))
    throw new Error(`${what} is not a report of this benchmark`);
  return report as Report;
}
