/**
 * Publishes a content file to a CouchDB-protocol database:
 *
 *   KAVENDRA_PUBLISH_CREDENTIALS='name:password' npm run content:publish -- --to <database address> <content file>
 *
 * The file is checked as the content server's `--content` checks it; then only documents
 * that differ from the database's are written, and documents the file no longer holds are
 * deleted, so that phones download only the change at their next start. The credentials
 * come from the environment (a command line is visible to every user of the machine) and are
 * never printed; an address with a name or password in it is refused for the same reason.
 */
import { parseArgs } from 'node:util';
import { ContentFileError, readContentFile } from '../../content';
import { planPublish, type StoredDoc } from './plan';

export const CREDENTIALS_VARIABLE = 'KAVENDRA_PUBLISH_CREDENTIALS';

/** Documents listed per request, and written per request. */
const PAGE = 1000;
const WRITE_BATCH = 500;

const USAGE = `Usage: ${CREDENTIALS_VARIABLE}='name:password' npm run content:publish -- --to <database address> <content file> [--dry-run]

  --to URL     the database, for example https://couch.example.org/vorladb (no name or password in it)
  --dry-run    say what would change, change nothing`;

class PublishError extends Error {}

interface Remote {
  address: string;
  authorization: string | null;
}

async function call(remote: Remote, path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  if (remote.authorization) headers.set('Authorization', remote.authorization);
  let answer: Response;
  try {
    answer = await fetch(`${remote.address}${path}`, { ...init, headers });
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    throw new PublishError(
      `${remote.address} cannot be reached (${cause?.code ?? cause?.message ?? (error as Error).message})`,
    );
  }
  if (answer.status === 401 || answer.status === 403) {
    throw new PublishError(
      remote.authorization
        ? `${remote.address} refused the credentials in ${CREDENTIALS_VARIABLE} (${answer.status})`
        : `${remote.address} needs credentials: put "name:password" in ${CREDENTIALS_VARIABLE} (${answer.status})`,
    );
  }
  return answer;
}

async function json<T>(answer: Response, what: string): Promise<T> {
  const text = await answer.text();
  if (!answer.ok)
    throw new PublishError(`${what} failed with ${answer.status}: ${text.slice(0, 300)}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new PublishError(`${what}: the database's answer is not JSON`);
  }
}

/** Every document of the database, paged by key (paging by `skip` is slow on large databases). */
async function storedDocuments(remote: Remote): Promise<StoredDoc[]> {
  const docs: StoredDoc[] = [];
  let after: string | null = null;
  for (;;) {
    const query = new URLSearchParams({ include_docs: 'true', limit: String(PAGE) });
    if (after !== null) {
      query.set('startkey', JSON.stringify(after));
      query.set('skip', '1');
    }
    const page = await json<{ rows: { id: string; doc?: StoredDoc }[] }>(
      await call(remote, `/_all_docs?${query}`),
      'listing the database',
    );
    for (const row of page.rows) if (row.doc) docs.push(row.doc);
    if (page.rows.length < PAGE) return docs;
    after = page.rows.at(-1)!.id;
  }
}

function databaseAddress(text: string | undefined): string {
  if (!text) throw new PublishError(`--to needs the database's address\n\n${USAGE}`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new PublishError(
      `--to needs a database address such as https://couch.example.org/vorladb, not "${text}"`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new PublishError('--to needs an http or https address');
  // Refused, and not echoed: the address itself would hold the secret.
  if (url.username || url.password)
    throw new PublishError(
      `--to must not hold a name or password: put "name:password" in ${CREDENTIALS_VARIABLE}`,
    );
  if (url.search || url.hash)
    throw new PublishError("--to is the database's own address, without a query");
  if (url.pathname.replace(/\/+$/, '') === '')
    throw new PublishError('--to must name the database (its path), not only the server');
  return url.toString().replace(/\/+$/, '');
}

function authorization(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!value.includes(':'))
    throw new PublishError(`${CREDENTIALS_VARIABLE} must hold "name:password"`);
  return `Basic ${Buffer.from(value, 'utf8').toString('base64')}`;
}

export async function publish(
  argv: string[],
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
): Promise<void> {
  let args;
  try {
    args = parseArgs({
      args: argv,
      options: {
        to: { type: 'string' },
        'dry-run': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new PublishError(`${(error as Error).message}\n\n${USAGE}`);
  }
  if (args.values.help) return out(USAGE);
  if (args.positionals.length !== 1) throw new PublishError(`name one content file\n\n${USAGE}`);
  const file = args.positionals[0]!;
  const remote: Remote = {
    address: databaseAddress(args.values.to),
    authorization: authorization(env[CREDENTIALS_VARIABLE]),
  };
  const documents = readContentFile(file);

  await json(await call(remote, ''), `reading the database ${remote.address}`);
  const plan = planPublish(documents, await storedDocuments(remote));
  const summary = `${plan.added.length} added, ${plan.changed.length} changed, ${plan.removed.length} removed, ${plan.unchanged} unchanged`;
  if (args.values['dry-run'])
    return out(`${file} → ${remote.address} (dry run, nothing written): ${summary}`);

  const refused: string[] = [];
  for (let at = 0; at < plan.writes.length; at += WRITE_BATCH) {
    const results = await json<{ id: string; error?: string; reason?: string }[]>(
      await call(remote, '/_bulk_docs', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ docs: plan.writes.slice(at, at + WRITE_BATCH) }),
      }),
      'writing the documents',
    );
    for (const result of results)
      if (result.error)
        refused.push(`${result.id}: ${result.error}${result.reason ? ` (${result.reason})` : ''}`);
  }
  if (refused.length > 0) {
    throw new PublishError(
      `${file} → ${remote.address}: ${refused.length} of ${plan.writes.length} writes refused (run again to retry them):\n` +
        refused.slice(0, 10).join('\n'),
    );
  }
  out(`${file} → ${remote.address}: ${summary}`);
}

if (require.main === module) {
  publish(process.argv.slice(2), process.env, (line) => console.log(line)).then(
    () => process.exit(0),
    (error: unknown) => {
      if (error instanceof PublishError || error instanceof ContentFileError)
        console.error(error.message);
      else console.error('content:publish failed:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
