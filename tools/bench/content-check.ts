/**
 * The content check's cost: `tsx tools/bench/content-check.ts [--sizes 1000,10000,50000] [--reps 9]`.
 *
 * For a content file of generated fair content of each size, it times the check of the file's
 * text (JSON.parse and the check) next to two references: JSON.parse of the same text and one
 * pass of the guide's own record builders over it, the list and detail records (which read
 * every field the guide shows, as the check does), and the list records alone (the exhibit and
 * event records with one record per slot, the news records). The three are interleaved, each
 * run in turn first, after one warm-up run of each, and printed as medians and as the median of
 * the paired ratios. No test asserts it.
 */
import { parseArgs } from 'node:util';
import { checkContent, generateSampleContent } from '../../content';
import type { StoredDoc } from '../../src/data/content-store';
import { isRecord } from '../../src/data/fields';
import {
  eventDetail,
  eventRecord,
  eventSlotRecord,
  exhibitDetail,
  exhibitRecord,
  feedRecord,
  slotsOf,
} from '../../src/data/records';
import { formatValue, goalMet, makeFigure, spread, type Figure } from './report';

/** The check may take at most this much longer than its reference. */
const GOAL = { maxRatio: 1.2, text: 'at most 1.2× its reference' };

/** The document counts of a fair of about `size` documents, as the benchmark's replicas have them. */
function fairOf(size: number) {
  const exhibits = Math.round((size * 2) / 3);
  const events = Math.round((size * 3) / 10);
  const newsPerLanguage = Math.max(0, Math.round((size - exhibits - events) / 2));
  return { exhibits, events, newsPerLanguage };
}

/**
 * JSON.parse and one pass of the record builders: the list records (the exhibit's, the event's
 * with one per slot, the news item's) and, with `details`, the records of the two detail
 * screens too, which read every field the guide shows. Gives how many documents they read.
 */
function reference(text: string, details: boolean): number {
  const data = JSON.parse(text) as unknown[];
  let records = 0;
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const doc = entry as StoredDoc;
    const doctype = doc['$doctype'];
    if (doctype === 'exhibit') {
      exhibitRecord(doc);
      if (details) exhibitDetail(doc, 'it');
      records += 1;
    } else if (doctype === 'event') {
      const event = eventRecord(doc, 'it');
      slotsOf(doc).forEach((slot, index) => eventSlotRecord(event, slot, index));
      if (details) eventDetail(doc, 'it');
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
    reference(text, true);
    reference(text, false);
    const samples: number[] = [];
    const full: number[] = [];
    const lists: number[] = [];
    // A B C, B C A, C A B, ...: none of the three always runs first.
    const runs: [number[], () => unknown][] = [
      [samples, () => check(text)],
      [full, () => reference(text, true)],
      [lists, () => reference(text, false)],
    ];
    for (let rep = 0; rep < reps; rep++)
      for (let k = 0; k < runs.length; k++) {
        const [into, run] = runs[(rep + k) % runs.length]!;
        into.push(time(run));
      }
    console.log(
      `  check ${spread(samples)}, list and detail records ${spread(full)}, list records ${spread(lists)}`,
    );
    figures.push(
      makeFigure(
        'content check of a file',
        documents.length,
        'ms',
        samples,
        full,
        'JSON.parse + one pass of the list and detail record builders',
        GOAL,
      ),
      makeFigure(
        'content check of a file',
        documents.length,
        'ms',
        samples,
        lists,
        'JSON.parse + one pass of the list record builders',
        GOAL,
      ),
    );
  }
  for (const figure of figures) {
    const met = goalMet(figure);
    console.log(
      `${figure.size} documents: check ${formatValue('ms', figure.value)}, ${figure.referenceIs} ${formatValue('ms', figure.reference)}: ratio ${formatValue('ratio', figure.ratio)} (goal at most ${GOAL.maxRatio}: ${met ? 'met' : 'missed'})`,
    );
  }
}

main();
