// Publishing a content file: the plan of what changes, and the command against the content
// server's admin port, with the credentials from the environment.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ContentDoc } from '../../content';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { NodePouchDB } from '../../server/pouch';
import { localSettings } from '../../server/test-support';
import { CREDENTIALS_VARIABLE, publish } from './main';
import { planPublish } from './plan';

describe('planPublish', () => {
  const stored = [
    {
      _id: 'Exhibit_1',
      _rev: '1-a',
      $doctype: 'exhibit',
      title: 'Banco',
      tags: { it: ['legno'], en: ['wood'] },
    },
    { _id: 'Exhibit_2', _rev: '3-b', $doctype: 'exhibit', title: 'Forno' },
    {
      _id: 'Event_3',
      _rev: '2-c',
      $doctype: 'event',
      slots: [{ start: '2018-10-12T10:00:00Z', room: 'Sala 1' }],
    },
    { _id: '_design/organisers', _rev: '1-d', views: {} },
  ];

  it.each<
    [
      string,
      ContentDoc[],
      { added?: string[]; changed?: string[]; removed?: string[]; unchanged: number },
    ]
  >([
    [
      'the same content, fields in another order and an old revision',
      [
        {
          _id: 'Exhibit_1',
          _rev: '1-zzz',
          tags: { en: ['wood'], it: ['legno'] },
          title: 'Banco',
          $doctype: 'exhibit',
        },
        { _id: 'Exhibit_2', $doctype: 'exhibit', title: 'Forno' },
        {
          _id: 'Event_3',
          $doctype: 'event',
          slots: [{ room: 'Sala 1', start: '2018-10-12T10:00:00Z' }],
        },
      ],
      { unchanged: 3, removed: [] },
    ],
    [
      'a moved slot, a new exhibit and one no longer there',
      [
        {
          _id: 'Exhibit_1',
          $doctype: 'exhibit',
          title: 'Banco',
          tags: { it: ['legno'], en: ['wood'] },
        },
        {
          _id: 'Event_3',
          $doctype: 'event',
          slots: [{ start: '2018-10-12T11:00:00Z', room: 'Sala 1' }],
        },
        { _id: 'Exhibit_4', $doctype: 'exhibit', title: 'Telaio' },
      ],
      { added: ['Exhibit_4'], changed: ['Event_3'], removed: ['Exhibit_2'], unchanged: 1 },
    ],
    [
      'a field taken away, and an order of list items changed',
      [
        {
          _id: 'Exhibit_1',
          $doctype: 'exhibit',
          title: 'Banco',
          tags: { it: ['legno'], en: ['wood'] },
        },
        { _id: 'Exhibit_2', $doctype: 'exhibit' },
        {
          _id: 'Event_3',
          $doctype: 'event',
          slots: [{ start: '2018-10-12T10:00:00Z', room: 'Sala 1' }],
          tags: ['b', 'a'],
        },
      ],
      { changed: ['Exhibit_2', 'Event_3'], unchanged: 1 },
    ],
    [
      'an empty file: everything removed but the design document',
      [],
      { removed: ['Exhibit_1', 'Exhibit_2', 'Event_3'], unchanged: 0 },
    ],
  ])('%s', (_what, file, expected) => {
    const plan = planPublish(file, stored);
    expect(plan.added).toEqual(expected.added ?? []);
    expect(plan.changed).toEqual(expected.changed ?? []);
    expect(plan.removed).toEqual(expected.removed ?? []);
    expect(plan.unchanged).toBe(expected.unchanged);
    expect(plan.writes.length).toBe(plan.added.length + plan.changed.length + plan.removed.length);
    for (const id of plan.changed)
      expect(plan.writes.find((w) => w['_id'] === id)?.['_rev']).toBe(
        stored.find((d) => d._id === id)!._rev,
      );
    for (const id of plan.added)
      expect(plan.writes.find((w) => w['_id'] === id)).not.toHaveProperty('_rev');
    for (const id of plan.removed)
      expect(plan.writes.find((w) => w['_id'] === id)).toMatchObject({ _deleted: true });
  });
});

const PASSWORD = 'publish-secret-81723';
let server: ContentServer;
let dir: string;
let files = 0;

function docs(count: number, title = 'Banco'): ContentDoc[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `Exhibit_${i + 1}`,
    $doctype: 'exhibit',
    title: `${title} ${i + 1}`,
  }));
}

function contentFile(documents: unknown): string {
  const path = join(dir, `fair-${++files}.json`);
  writeFileSync(path, typeof documents === 'string' ? documents : JSON.stringify(documents));
  return path;
}

const database = () => server.databases['vorladb-stage']!;
const target = () => `${server.adminUrl}/vorladb-stage`;

async function revisions(): Promise<Map<string, string>> {
  return new Map((await database().allDocs()).rows.map((r) => [r.id, r.value.rev]));
}

/** The command as an organiser runs it, in its own process; everything it prints is kept. */
function runCommand(
  args: string[],
  credentials: string | undefined,
): Promise<{ code: number | null; output: string }> {
  const env = { ...process.env };
  delete env[CREDENTIALS_VARIABLE];
  if (credentials !== undefined) env[CREDENTIALS_VARIABLE] = credentials;
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['tools/publish/main.ts', ...args], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function publishHere(args: string[], credentials = `admin:${PASSWORD}`): Promise<string> {
  const lines: string[] = [];
  await publish(args, { [CREDENTIALS_VARIABLE]: credentials }, (line) => lines.push(line));
  return lines.join('\n');
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavendra-publish-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  server = await startContentServer({
    guidePort: 0,
    couchPort: 0,
    appDir: null,
    settings: localSettings(),
    documents: docs(300),
    admin: { port: 0, password: PASSWORD },
  });
});
afterEach(async () => server.close());

describe('npm run content:publish', () => {
  it('writes only what changed and removes what the file no longer holds, so a replica pulls only the change', async () => {
    const phone = new NodePouchDB(`publish-phone-${Date.now()}`, { adapter: 'memory' });
    const remote = new NodePouchDB(`${server.couchUrl}/vorladb-stage`, { skip_setup: true });
    await phone.replicate.from(remote);
    const before = await revisions();

    const next = docs(300).filter((doc) => doc._id !== 'Exhibit_7' && doc._id !== 'Exhibit_8');
    next[0] = { ...next[0]!, title: 'Banco rinnovato' };
    next.push({ _id: 'Exhibit_301', $doctype: 'exhibit', title: 'Banco nuovo' });
    const { code, output } = await runCommand(
      ['--to', target(), contentFile(next)],
      `admin:${PASSWORD}`,
    );
    expect(output).toContain('1 added, 1 changed, 2 removed, 297 unchanged');
    expect(code).toBe(0);
    expect(output).not.toContain(PASSWORD);

    const after = await revisions();
    expect([...after.keys()].sort()).toEqual(next.map((doc) => doc._id).sort());
    const revised = [...after].filter(([id, rev]) => before.get(id) !== rev).map(([id]) => id);
    expect(revised.sort()).toEqual(['Exhibit_1', 'Exhibit_301']);
    expect(((await database().get('Exhibit_1')) as unknown as { title: string }).title).toBe(
      'Banco rinnovato',
    );

    const pull = await phone.replicate.from(remote);
    expect(pull.docs_read).toBe(4);
    expect((await phone.allDocs()).rows.length).toBe(299);

    // Publishing the same file again changes nothing.
    expect(await publishHere(['--to', target(), contentFile(next)])).toContain(
      '0 added, 0 changed, 0 removed, 299 unchanged',
    );
    expect(await revisions()).toEqual(after);
  });

  it('refuses wrong or missing credentials without printing them, and writes nothing', async () => {
    const before = await revisions();
    const file = contentFile(docs(300, 'Altro'));
    const wrong = await runCommand(['--to', target(), file], `admin:${PASSWORD}-wrong`);
    expect(wrong.code).toBe(1);
    expect(wrong.output).toContain(`refused the credentials in ${CREDENTIALS_VARIABLE}`);
    expect(wrong.output).not.toContain(PASSWORD);
    const none = await runCommand(['--to', target(), file], undefined);
    expect(none.code).toBe(1);
    expect(none.output).toContain(
      `needs credentials: put "name:password" in ${CREDENTIALS_VARIABLE}`,
    );
    expect(await revisions()).toEqual(before);
  });

  it.each<[string, () => string[], RegExp]>([
    [
      'a file that is not JSON',
      () => ['--to', target(), contentFile('[{"_id": "Exhibit_1",')],
      /not valid JSON/,
    ],
    [
      'a file with a duplicate id',
      () => ['--to', target(), contentFile([...docs(2), { _id: 'Exhibit_1' }])],
      /Exhibit_1/,
    ],
    [
      'a file with a design document',
      () => ['--to', target(), contentFile([{ _id: '_design/x', views: {} }])],
      /design/,
    ],
    [
      'an address with the password in it',
      () => ['--to', target().replace('//', `//admin:${PASSWORD}@`), contentFile(docs(1))],
      /must not hold a name or password/,
    ],
    [
      'no database in the address',
      () => ['--to', server.adminUrl!, contentFile(docs(1))],
      /must name the database/,
    ],
    [
      'an address with a query',
      () => ['--to', `${target()}?url=x`, contentFile(docs(1))],
      /without a query/,
    ],
    ['no file', () => ['--to', target()], /name one content file/],
  ])('refuses %s and writes nothing', async (_what, args, message) => {
    const before = await revisions();
    const failure = await publishHere(args()).then(
      () => null,
      (error: Error) => error,
    );
    expect(failure?.message).toMatch(message);
    expect(failure?.message).not.toContain(PASSWORD);
    expect(await revisions()).toEqual(before);
  });

  it('says what a dry run would change and changes nothing', async () => {
    const before = await revisions();
    const output = await publishHere(['--to', target(), '--dry-run', contentFile(docs(250))]);
    expect(output).toContain('dry run, nothing written');
    expect(output).toContain('0 added, 0 changed, 50 removed, 250 unchanged');
    expect(await revisions()).toEqual(before);
  });
});
