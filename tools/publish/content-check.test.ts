// npm run content:check: a file or a database, as text or JSON, with its exit code.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { localSettings } from '../../test-support/http';
import { runContentCheck } from './content-check';

let dir: string;
let server: ContentServer;
let files = 0;

/**
 * A string is written as it stands, which lets a test make a file of broken JSON; anything else is
 * serialised first. The counter gives every call a new name, so no test overwrites another's file.
 */
function contentFile(documents: unknown): string {
  const path = join(dir, `fair-${++files}.json`);
  writeFileSync(path, typeof documents === 'string' ? documents : JSON.stringify(documents));
  return path;
}

/**
 * The given fields are spread last, so they can replace a default such as $doctype as well as add
 * a misspelt field like `tilte`.
 */
const exhibit = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  $doctype: 'exhibit',
  title: 'Lampada a vapore',
  ...fields,
});

// One folder and one server serve all the tests. The database's three documents are chosen to give
// one error (the id `exhibit-2`) and one warning (`tilte`), the counts the database row expects.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kavendra-check-'));
  server = await startContentServer({
    guidePort: 0,
    couchPort: 0,
    appDir: null,
    settings: localSettings(),
    // The documents option takes any fixture: here one the check refuses, as a database may hold.
    documents: [exhibit('Exhibit_1'), exhibit('exhibit-2'), exhibit('Exhibit_3', { tilte: 'x' })],
  });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('npm run content:check', () => {
  // The arguments are functions because the rows are built while the tests are collected, before
  // beforeAll has set `dir` and `server`; calling them inside the test reads the values once they
  // exist.
  it.each<[string, () => string[], number, string[]]>([
    ['the example fair', () => ['content/example.json'], 0, ['6 documents: 0 errors, 0 warnings']],
    [
      'a file with warnings only',
      () => [contentFile([exhibit('Exhibit_1', { tilte: 'x' })])],
      2,
      ['warning: "Exhibit_1" (document 0), tilte', '1 document: 0 errors, 1 warning'],
    ],
    [
      'a file with an error and a warning',
      () => [
        contentFile([
          exhibit('Exhibit_1', { $doctype: 'Exhibit' }),
          exhibit('Exhibit_2', { url: 'www.x.example' }),
        ]),
      ],
      1,
      [
        'error: "Exhibit_1" (document 0), $doctype = "Exhibit"',
        'warning: "Exhibit_2"',
        '2 documents: 1 error, 1 warning',
      ],
    ],
    [
      'a file that is not JSON',
      () => [contentFile('[{"_id": "Exhibit_1",]')],
      1,
      ['not valid JSON at line 1'],
    ],
    ['no file', () => [], 1, ['name one content file, or --from a database']],
    [
      'what a database holds',
      () => ['--from', `${server.couchUrl}/vorladb-stage`],
      1,
      ['error: "exhibit-2"', 'warning: "Exhibit_3"', '3 documents: 1 error, 1 warning'],
    ],
    [
      'a database that cannot be reached',
      () => ['--from', 'http://127.0.0.1:9/vorladb-stage'],
      1,
      ['cannot be reached'],
    ],
  ])('%s', async (_what, args, code, parts) => {
    // The empty environment means that no credentials variable set on the machine can reach the
    // check.
    const outcome = await runContentCheck(args(), {});
    expect(outcome.code).toBe(code);
    for (const part of parts) expect(outcome.output).toContain(part);
  });

  it('prints the report as JSON for the organisers’ own tools', async () => {
    // One document has an id that is an error, the other a picture value that is only a warning,
    // so both kinds appear in one report.
    const file = contentFile([
      exhibit('exhibit-1'),
      exhibit('Exhibit_2', { image_1: 'lampada.jpg' }),
    ]);
    const outcome = await runContentCheck([file, '--json'], {});
    expect(outcome.code).toBe(1);
    // The whole report is compared, so an added or renamed key fails here. Errors come before
    // warnings in `problems`, and `index` is the document's place in the file, counted from 0.
    expect(JSON.parse(outcome.output)).toEqual({
      source: file,
      documents: 2,
      errors: 1,
      warnings: 1,
      problems: [
        expect.objectContaining({
          severity: 'error',
          index: 0,
          id: 'exhibit-1',
          field: '_id',
          found: '"exhibit-1"',
        }),
        expect.objectContaining({
          severity: 'warning',
          index: 1,
          id: 'Exhibit_2',
          field: 'image_1',
          found: '"lampada.jpg"',
        }),
      ],
    });
    // A file that cannot be parsed still gives JSON rather than plain text, with the failure as
    // its single problem, so a tool can parse the output either way.
    const broken = await runContentCheck([contentFile('nope'), '--json'], {});
    expect(broken.code).toBe(1);
    expect(JSON.parse(broken.output)).toMatchObject({
      errors: 1,
      problems: [{ severity: 'error', message: expect.stringContaining('not valid JSON') }],
    });
  });

  it('runs as the organisers run it, with its exit code', async () => {
    const file = contentFile([exhibit('Exhibit_1', { tilte: 'x' })]);
    const run = await new Promise<{ code: number | null; stdout: string }>((resolve, reject) => {
      // `-s` keeps npm's own lines out of stdout, and `--` hands the file name on to the script
      // instead of to npm.
      const child = spawn('npm', ['run', '-s', 'content:check', '--', file], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let stdout = '';
      child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
      // If npm cannot be started, this rejects at once with the cause.
      child.on('error', reject);
      // `close` comes after the output streams have ended, whereas `exit` may come while output is
      // still on its way and leave stdout cut short.
      child.on('close', (code) => resolve({ code, stdout }));
    });
    // Code 2, for warnings only, has to survive the way through npm to the caller.
    expect(run.code).toBe(2);
    expect(run.stdout).toContain('1 document: 0 errors, 1 warning');
  });
});
