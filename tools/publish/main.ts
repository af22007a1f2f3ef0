/**
 * Publishes a content file to a CouchDB-protocol database:
 *
 *   KAVENDRA_PUBLISH_CREDENTIALS='name:password' npm run content:publish -- --to <database address> <content file>
 *
 * The file goes through the content check before anything is written (errors refuse it,
 * warnings are printed); then only documents that differ from the database's are written, and
 * documents the file no longer holds are deleted, so that phones download only the change at
 * their next start. Every write's answer is counted: a publish that fails half-way says what
 * was written and what was not, and running it again finishes the job. The credentials
 * come from the environment (a command line is visible to every user of the machine) and are
 * never printed; an address with a name or password in it is refused for the same reason.
 */
import { parseArgs } from 'node:util';
import { ContentFileError, readCheckedContent } from '../../content';
import { planPublish } from './plan';
import {
  CREDENTIALS_VARIABLE,
  RemoteError,
  call,
  json,
  openRemote,
  redact,
  secretsOf,
  storedDocuments,
  type Remote,
} from './remote';

export { CREDENTIALS_VARIABLE };

/** Documents written per request. */
const WRITE_BATCH = 500;
/** Most ids a message names in one list. */
const IDS_SHOWN = 20;

const USAGE = `Usage: ${CREDENTIALS_VARIABLE}='name:password' npm run content:publish -- --to <database address> <content file> [--dry-run]

  --to URL     the database, for example https://couch.example.org/vorladb (no name or password in it)
  --dry-run    say what would change, change nothing`;

class PublishError extends Error {}

export interface PublishOptions {
  /** How long the database may stay silent; the guide's own time-out unless told. */
  readonly timeoutMs?: number;
}

/** One write's answer as CouchDB gives it. */
interface WriteResult {
  id?: unknown;
  ok?: unknown;
  rev?: unknown;
  error?: unknown;
  reason?: unknown;
}

/** "Exhibit_1, Exhibit_2 and 3 more". */
function idList(ids: readonly string[]): string {
  const shown = ids.slice(0, IDS_SHOWN).join(', ');
  return ids.length > IDS_SHOWN ? `${shown} and ${ids.length - IDS_SHOWN} more` : shown;
}

/** Why a write failed, in words; a conflict says what it means. */
function refusalOf(id: string, result: WriteResult | undefined): string {
  if (result === undefined) return `${id}: the database's answer says nothing of it`;
  if (result.error === 'conflict')
    return `${id}: conflict: the database's copy changed since it was read (someone else wrote it)`;
  const reason = typeof result.reason === 'string' && result.reason ? ` (${result.reason})` : '';
  return `${id}: ${String(result.error ?? 'not written')}${reason}`.slice(0, 300);
}

/** Whether an answer says that the write of `id` succeeded. */
function written(result: WriteResult | undefined, id: string): boolean {
  return (
    result !== undefined &&
    result.id === id &&
    result.error === undefined &&
    (result.ok === true || typeof result.rev === 'string')
  );
}

export async function publish(
  argv: string[],
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
  options: PublishOptions = {},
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
  if (!args.values.to) throw new PublishError(`--to needs the database's address\n\n${USAGE}`);
  const remote: Remote = openRemote(
    args.values.to,
    env[CREDENTIALS_VARIABLE],
    '--to',
    options.timeoutMs,
  );
  const { documents, warnings } = readCheckedContent(file);
  for (const line of warnings) out(line);

  await json(await call(remote, ''), `reading the database ${remote.address}`);
  const plan = planPublish(documents, await storedDocuments(remote));
  const summary = `${plan.added.length} added, ${plan.changed.length} changed, ${plan.removed.length} removed, ${plan.unchanged} unchanged`;
  if (args.values['dry-run'])
    return out(`${file} → ${remote.address} (dry run, nothing written): ${summary}`);

  const done: string[] = [];
  const refused: string[] = [];
  for (let at = 0; at < plan.writes.length; at += WRITE_BATCH) {
    const batch = plan.writes.slice(at, at + WRITE_BATCH);
    const ids = batch.map((doc) => String(doc['_id']));
    let results: unknown;
    try {
      results = await json<unknown>(
        await call(remote, '/_bulk_docs', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ docs: batch }),
        }),
        'writing the documents',
      );
    } catch (error) {
      if (!(error instanceof RemoteError)) throw error;
      throw new PublishError(
        halfWay(file, remote, plan.writes.length, done, refused) +
          `\nthe write of ${batch.length} more (${idList(ids)}) failed, and may or may not have reached the database: ${error.message}`,
      );
    }
    // CouchDB answers one result per document, in the order written: each is counted.
    const list = Array.isArray(results) ? (results as WriteResult[]) : [];
    ids.forEach((id, k) => {
      const result = list[k]?.id === id ? list[k] : list.find((r) => r?.id === id);
      if (written(result, id)) done.push(id);
      else refused.push(refusalOf(id, result));
    });
  }
  if (refused.length > 0)
    throw new PublishError(halfWay(file, remote, plan.writes.length, done, refused));
  out(`${file} → ${remote.address}: ${summary}`);
}

/** What a publish that stopped wrote and did not write. */
function halfWay(
  file: string,
  remote: Remote,
  total: number,
  done: readonly string[],
  refused: readonly string[],
): string {
  const lines = [
    `${file} → ${remote.address}: not finished: ${done.length} of ${total} writes done${done.length > 0 ? ` (${idList(done)})` : ''}.`,
  ];
  if (refused.length > 0) {
    lines.push(`${refused.length} not written:`);
    lines.push(...refused.slice(0, IDS_SHOWN));
    if (refused.length > IDS_SHOWN) lines.push(`(and ${refused.length - IDS_SHOWN} more)`);
  }
  lines.push('Run the same command again to finish: it writes only what still differs.');
  return lines.join('\n');
}

if (require.main === module) {
  const secrets = secretsOf(process.env[CREDENTIALS_VARIABLE]);
  publish(process.argv.slice(2), process.env, (line) => console.log(redact(line, secrets))).then(
    () => process.exit(0),
    (error: unknown) => {
      const known =
        error instanceof PublishError ||
        error instanceof RemoteError ||
        error instanceof ContentFileError;
      const message = error instanceof Error ? error.message : String(error);
      console.error(redact(known ? message : `content:publish failed: ${message}`, secrets));
      process.exit(1);
    },
  );
}
