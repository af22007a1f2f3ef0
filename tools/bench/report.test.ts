/*
 * Checks the benchmark's pure parts on literal inputs, with no browser, build or file on disk. The
 * report tests go from samples through the ratio to a printed row of the comparison. The script
 * tests give short code and HTML strings to the two finders and compare whole lists, so a missing,
 * extra or reordered name fails. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { indexScripts, staticImports } from './initial-scripts';
import { makeFigure, pairedRatio, renderComparison, type Report } from './report';

describe('the benchmark report', () => {
  // The first row tells the two methods apart: its pair ratios are 1.1, 2 and 1.1, median 1.1,
  // while the medians 200 and 100 would give 2. In the second, the counts differ, so 110 / 100 is
  // used.
  it.each([
    [
      'pairs measured side by side: the median of the pair ratios',
      [110, 200, 330],
      [100, 100, 300],
      1.1,
    ],
    ['unequal counts: the ratio of the medians', [120, 100], [100], 1.1],
    ['no reference', [100], [], null],
  ])('%s', (_, samples, references, ratio) => {
    const result = pairedRatio(samples, references);
    if (ratio === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(ratio, 5);
  });

  it('sets two reports side by side, figure by figure, with the change of the ratio', () => {
    // One sample of `ratio * 100` over a reference of 100 makes the figure's ratio equal the
    // argument, so 1.3 prints as 130 ms.
    const report = (ratio: number): Report => ({
      kind: 'kavendra-bench',
      version: 1,
      started: 'then',
      machine: { cpus: 1, cpuModel: 'x', memoryGb: 1, platform: 'p', node: 'v' },
      reps: 5,
      sizes: [10_000],
      figures: [
        makeFigure('scan: explore', 10_000, 'ms', [ratio * 100], [100], 'allDocs', {
          maxRatio: 1.2,
          text: '',
        }),
      ],
      notes: [],
      failures: [],
    });
    const lines = renderComparison(report(1.3), report(1.1)).split('\n');
    const row = lines.find((line) => line.startsWith('scan: explore'))!;
    // Columns are at least two spaces apart, so this split keeps "130 ms" whole; an empty cell
    // would shift the list. The change is (1.1 - 1.3) / 1.3, about -15 %, and the goal is judged
    // on the second report: 1.3 would have missed it.
    expect(row.split(/\s{2,}/)).toEqual([
      'scan: explore',
      '10,000',
      '130 ms',
      '110 ms',
      '1.30',
      '1.10',
      '-15 %',
      'ok ≤ 1.2',
    ]);
  });
});

describe('the static imports of a built script', () => {
  // Paths come back as written, "./" included.
  it.each([
    ['named', 'import{a as b}from"./chunk-A.js";', ['./chunk-A.js']],
    ['side effect only', 'import"./chunk-B.js";x()', ['./chunk-B.js']],
    ['a namespace, with spaces', 'import * as m from "./chunk-C.js";', ['./chunk-C.js']],
    ['a re-export', 'export{a,b}from"./chunk-D.js";', ['./chunk-D.js']],
    ['a lazy chunk is not one', 'const m=import("./chunk-E.js");', []],
    ['nor a method called import', 'x.import("./chunk-F.js")', []],
    ['nor another package', 'import{a}from"rxjs";', []],
  ])('%s', (_, code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });
});

describe('the scripts an index.html fetches at once', () => {
  // Here a leading "./" is dropped, and a loader entry yields just its first item, in either quote
  // style.
  it.each([
    ['a script tag', '<script src="main-A.js" type="module"></script>', ['main-A.js']],
    ['a module preload', '<link rel="modulepreload" href="./chunk-B.js">', ['chunk-B.js']],
    ['nor a style sheet', '<link rel="stylesheet" href="styles-C.css">', []],
    ['nor another origin', '<script src="https://cdn.example.org/x.js"></script>', []],
    [
      "the loader of the build's strict policy",
      "<script>\n  var scripts = [['main-D.js', 'module', false, false], [\"polyfills-E.js\", 'module', false, false]];\n  scripts.forEach(function (s) {});\n</script>",
      ['main-D.js', 'polyfills-E.js'],
    ],
  ])('%s', (_, html, expected) => {
    expect(indexScripts(html)).toEqual(expected);
  });

  it('leaves the preloads out when asked: what the page runs, not what it fetches early', () => {
    const html =
      '<link rel="modulepreload" href="chunk-B.js"><script src="main-A.js" type="module"></script>';
    expect(indexScripts(html, { preloads: false })).toEqual(['main-A.js']);
  });

  it('leaves the loader’s list out when asked: what the browser finds in the tags alone', () => {
    const html =
      '<link rel="modulepreload" href="chunk-B.js"><script>var scripts = [["main-A.js", "module", false, false]];</script>';
    expect(indexScripts(html, { loader: false })).toEqual(['chunk-B.js']);
    // The same markup without options proves that the loader's list is read by default.
    expect(indexScripts(html)).toEqual(['chunk-B.js', 'main-A.js']);
  });
});
