// The command line, run as `npm start` runs it, in a child process.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { send } from '../test-support/http';

/**
 * `code` is null when a signal ended the process, so expecting 0 after SIGTERM also proves that
 * the program handled the signal and exited by itself.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Relative, like `server/main.ts` below, so the tests have to be run from the project's root
 * folder.
 */
const TSX = join('node_modules', '.bin', 'tsx');

/** Runs server/main.ts; `onOutput` sees the standard output as it grows and may act on it. */
function runMain(
  args: string[],
  onOutput?: (stdout: string, child: ReturnType<typeof spawn>) => void,
  env: Record<string, string> = {},
): Promise<Run> {
  // Resolves whatever the exit status is, leaving the verdict to the test, and rejects only on an
  // `error` event of the child, such as a failed start. There is no time limit here: a child that
  // serves must be stopped by `onOutput`, or the promise never settles.
  return new Promise((resolve, reject) => {
    // The two variables are blanked so that values from the developer's own shell cannot change
    // the outcome. `env` is spread last and can set them again, as the admin test does.
    const child = spawn(TSX, ['server/main.ts', ...args], {
      env: { ...process.env, KAVENDRA_PORT: '', KAVENDRA_ADMIN_PASSWORD: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      // Passes all the output so far and not just the chunk, since a line may arrive in pieces.
      // The callback can therefore see the same text several times and must guard against acting
      // twice.
      onOutput?.(stdout, child);
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` may come earlier and lose
    // the last lines.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Holds a free port on 127.0.0.1, so that anything else trying to listen on it fails. */
function holdPort(): Promise<{ port: number; server: Server }> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // `address()` may also be a string, for a pipe, or null; a TCP server that is listening
      // gives an object. The server is handed back still open, because closing it frees the port.
      if (typeof address === 'object' && address) resolve({ port: address.port, server });
    });
  });
}

describe('server/main.ts', () => {
  let dir: string;
  let held: { port: number; server: Server }[];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kavendra-main-'));
    // The first port is still held while the second is chosen, so the two differ.
    held = [await holdPort(), await holdPort()];
  });
  afterAll(() => {
    for (const { server } of held) server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a content file with a duplicate id, with its message, before listening', async () => {
    const file = join(dir, 'duplicate.json');
    writeFileSync(
      file,
      JSON.stringify([
        { _id: 'Exhibit_1', $doctype: 'exhibit', title: 'Lampada a vapore' },
        { _id: 'Exhibit_1', $doctype: 'exhibit', title: 'Orto verticale' },
      ]),
    );
    // Both ports are taken: a server that tried to listen first would report that instead.
    const run = await runMain([
      '--content',
      file,
      '--port',
      String(held[0].port),
      '--couch-port',
      String(held[1].port),
    ]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain('Exhibit_1');
    // The messages for the content and for the port both end in status 1, so the text has to show
    // which check came first.
    expect(run.stderr).not.toMatch(/in use/);
    expect(run.stdout).not.toContain('http://');
  });

  it('refuses the mistakes a visitor would pay for, naming each, and never with a stack trace', async () => {
    const file = join(dir, 'mistakes.json');
    // The deep nesting is inserted into the finished JSON text: 5000 brackets around one word, far
    // over the 16 levels allowed. `replace` changes the first match only, and this title occurs
    // once.
    writeFileSync(
      file,
      JSON.stringify([
        { _id: 'exhibit-1', $doctype: 'exhibit', title: 'Lampada a vapore' },
        { _id: 'Exhibit_2', $doctype: 'Exhibit', title: 'Orto verticale' },
        {
          _id: 'Event_3',
          $doctype: 'event',
          title_it: 'Saldare senza paura',
          type: 'workshop',
          slots: [{ start: '13/10/2018 10:00', end: '13/10/2018 11:00', room: 'Room 6' }],
        },
      ]).replace(
        '"title":"Orto verticale"',
        `"title":"Orto verticale","topics":${'['.repeat(5000)}"fondo"${']'.repeat(5000)}`,
      ),
    );
    const run = await runMain(['--content', file, '--port', '0', '--couch-port', '0']);
    expect(run.code).toBe(1);
    // The four errors are one for the first document's id, one for the nesting of the second and
    // one for each end of the third's slot. All are reported in a single run, so the reader can
    // correct them together.
    for (const part of [
      `${file}: refused, 3 documents: 4 errors`,
      '"exhibit-1" (document 0), _id = "exhibit-1": not an id the guide builds',
      '"Exhibit_2" (document 1): nested more than 16 levels deep',
      '"Event_3" (document 2), slots[0].start = "13/10/2018 10:00"',
      '"Event_3" (document 2), slots[0].end = "13/10/2018 11:00"',
    ])
      expect(run.stderr).toContain(part);
    // The first alternative matches a stack frame such as `at parse (`; the second is the message
    // V8 gives when recursion runs out of stack.
    expect(run.stderr).not.toMatch(/\bat \S+ \(|Maximum call stack/);
    expect(run.stdout).not.toContain('http://');
  });

  it('serves the example content without a warning, and prints the warnings of other content', async () => {
    const serve = async (file: string) => {
      let seen = false;
      const run = await runMain(
        ['--content', file, '--port', '0', '--couch-port', '0'],
        (stdout, child) => {
          // The line with `Press Ctrl+C` is taken as the sign that the server is up. `seen` makes
          // sure the signal is sent once, although later output calls this function again.
          if (seen || !stdout.includes('Press Ctrl+C')) return;
          seen = true;
          child.kill('SIGTERM');
        },
      );
      expect(run.code).toBe(0);
      return run;
    };
    const example = await serve('content/example.json');
    expect(example.stdout).toContain('serving 6 documents from content/example.json');
    // Exact equality, so that any warning at all about the example content fails the test.
    expect(example.stderr).toBe('');

    const file = join(dir, 'warnings.json');
    writeFileSync(
      file,
      JSON.stringify([{ _id: 'Exhibit_1', $doctype: 'exhibit', title: 'Lampada', tilte: 'x' }]),
    );
    // A misspelt field is only a warning: the document is still served, and `serve` has already
    // required exit status 0.
    const warned = await serve(file);
    expect(warned.stdout).toContain('serving 1 document from');
    expect(warned.stderr).toContain(
      `${file}: warning: "Exhibit_1" (document 0), tilte: the guide does not read this field (is it title?)`,
    );
  });

  it('reports a port in use and exits with status 1', async () => {
    // Only the guide's port is taken; the database port is left to the system, so the message can
    // only be about the first.
    const run = await runMain(['--port', String(held[0].port), '--couch-port', '0']);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`Port ${held[0].port} on 127.0.0.1 is already in use`);
  });

  it('serves a content file, prints its addresses and stops cleanly on SIGTERM', async () => {
    const file = join(dir, 'small.json');
    writeFileSync(
      file,
      JSON.stringify([{ _id: 'Exhibit_1', $doctype: 'exhibit', title: 'Lampada a vapore' }]),
    );
    let checked: Promise<unknown> | null = null;
    const run = await runMain(
      ['--content', file, '--port', '0', '--couch-port', '0'],
      (stdout, child) => {
        if (checked || !stdout.includes('Press Ctrl+C')) return;
        const database = /developer database: (\S+)/.exec(stdout)![1];
        const url = new URL(database);
        // `checked` is both the guard against a second request and the result read later. The
        // signal waits for the answer, since the server must be alive to give it, and `finally`
        // sends it after a failed request too; otherwise `runMain` would wait forever.
        checked = send(url.origin, { path: url.pathname }).finally(() => child.kill('SIGTERM'));
      },
    );
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/guide: +http:\/\/127\.0\.0\.1:\d+\//);
    expect(run.stdout).toMatch(/developer database: +http:\/\/127\.0\.0\.1:\d+\/vorladb-stage/);
    expect(run.stdout).toContain('serving 1 document from');
    // Awaited only after the child has ended; a failed request would surface here.
    const info = (await checked!) as Awaited<ReturnType<typeof send>>;
    expect(info.json()).toMatchObject({ db_name: 'vorladb-stage', doc_count: 1 });
  });

  it('opens the admin port only with a password from the environment', async () => {
    // `runMain` has blanked the password variable, so this run has none. The message must name the
    // variable to set.
    const refused = await runMain(['--port', '0', '--couch-port', '0', '--admin-port', '0']);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('KAVENDRA_ADMIN_PASSWORD');

    const password = 'a password in the environment';
    let checked: Promise<unknown> | null = null;
    const run = await runMain(
      ['--port', '0', '--couch-port', '0', '--admin-port', '0'],
      (stdout, child) => {
        if (checked || !stdout.includes('Press Ctrl+C')) return;
        const admin = new URL(/admin \(writes\): +(\S+)/.exec(stdout)![1]);
        checked = send(admin.origin, {
          method: 'PUT',
          path: '/vorladb-stage/FeedItem_9001',
          auth: `admin:${password}`,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ $doctype: 'feedItem', title: 'Aperte le iscrizioni', lang: 'it' }),
        }).finally(() => child.kill('SIGTERM'));
      },
      { KAVENDRA_ADMIN_PASSWORD: password },
    );
    expect(run.code).toBe(0);
    // The password must not be echoed in the start messages, which may end up in a terminal's
    // history or a log.
    expect(run.stdout).not.toContain(password);
    // 201 is the status for a created document, so the login was accepted and the write went
    // through.
    expect(((await checked!) as Awaited<ReturnType<typeof send>>).status).toBe(201);
  });
});
