/**
 * The content check's cost: `tsx tools/bench/content-check.ts [--sizes 1000,10000,50000] [--reps 9]`.
 *
 * For a content file of generated fair content of each size, it times the check of the file's
 * text (JSON.parse and the check) next to its reference: JSON.parse of the same text and one pass
 * of the guide's own record builders over it (the exhibit and event records with one record per
 * slot, the news records), which is the least any reading of the content by the guide's rules
 * does. The two are interleaved (A B A B ..., changing which goes first), after one warm-up run
 * of each, and printed as medians and as the median of the paired ratios. No test asserts it.
 */
import { parseArgs } from 'node:util';
import { checkContent, generateSampleContent } from '../../content';
import type { StoredDoc } from '../../src/data/content-store';
import { isRecord } from '../../src/data/fields';
import {
  eventRecord,
  eventSlotRecord,
  exhibitRecord,
  feedRecord,
  slotsOf,
} from '../../src/data/records';
import { formatValue, goalMet, makeFigure, spread, type Figure } from './report';

/** The check may take at most this much longer than its reference. */
const GOAL = { maxRatio: 1.2, text: 'at most 1.2× JSON.parse and one pass of the record builders' };

/** The document counts of a fair of about `size` documents, as the benchmark's replicas have them. */
function fairOf(size: number) {
  const exhibits = Math.round((size * 2) / 3);
  const events = Math.round((size * 3) / 10);
  const newsPerLanguage = Math.max(0, Math.round((size - exhibits - events) / 2));
  return { exhibits, events, newsPerLanguage };
}

/** JSON.parse and one pass of the record builders: how many records they made. */
function reference(text: string): number {
  const data = JSON.parse(text) as unknown[];
  let records = 0;
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const doc = entry as StoredDoc;
    const doctype = doc['$doctype'];
    if (doctype === 'exhibit') {
      exhibitRecord(doc);
      records += 1;
    } else if (doctype === 'event') {
      const event = eventRecord(doc, 'it');
      slotsOf(doc).forEach((slot, index) => eventSlotRecord(event, slot, index));
      records += 1;
    } else if (doctype === 'feedItem') {
      feedRecord(doc);
      records += 1;
    }
  }
  return records;
}

/** JSON.parse and the check: how many problems it found. */
function check(text: string): number {
  const report = checkContent(JSON.parse(text));
  return report.errors.length + report.warnings.length;
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string', default: '1000,10000,50000' },
      reps: { type: 'string', default: '9' },
    },
  });
  const sizes = values.sizes.split(',').map(Number);
  const reps = Number(values.reps);
  const figures: Figure[] = [];
  for (const size of sizes) {
    const documents = generateSampleContent({
      mediaBase: 'http://127.0.0.1:8100/media',
      ...fairOf(size),
    });
    const text = JSON.stringify(documents, null, 1);
    console.log(
      `${documents.length} documents, ${(text.length / 1e6).toFixed(1)} MB of JSON: ${check(text)} problems found`,
    );
    reference(text);
    const samples: number[] = [];
    const references: number[] = [];
    for (let rep = 0; rep < reps; rep++) {
      if (rep % 2 === 0) {
        samples.push(time(() => check(text)));
        references.push(time(() => reference(text)));
      } else {
        references.push(time(() => reference(text)));
        samples.push(time(() => check(text)));
      }
    }
    const figure = makeFigure(
      'content check of a file',
      documents.length,
      'ms',
      samples,
      references,
      'JSON.parse + one pass of the record builders',
      GOAL,
    );
    console.log(`  check ${spread(samples)}, reference ${spread(references)}`);
    figures.push(figure);
  }
  for (const figure of figures) {
    const met = goalMet(figure);
    console.log(
      `${figure.size} documents: check ${formatValue('ms', figure.value)}, reference ${formatValue('ms', figure.reference)}, ratio ${formatValue('ratio', figure.ratio)} (goal ${GOAL.text}: ${met ? 'met' : 'missed'})`,
    );
  }
}

main();
