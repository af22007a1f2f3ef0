/**
 * The content check on its own, for the organisers:
 *
 *   npm run content:check -- <content file> [--json]
 *   npm run content:check -- --from <database address> [--json]
 *
 * It reports every problem of the content at once, each with its document, field and value and
 * what the guide would do with it. `--from` checks what a database holds now, and only reads
 * (credentials, where the database needs them, come from the same variable as publishing's).
 * `--json` prints the report as JSON for the organisers' own tools. The exit code is 0 without
 * a problem, 1 with errors (the content would be refused), 2 with warnings only.
 */
import { parseArgs } from 'node:util';
import {
  ContentFileError,
  checkContent,
  problemLine,
  reportSummary,
  type ContentProblem,
  type ContentReport,
} from '../../content';
import { readContentData } from '../../content/load';
import {
  CREDENTIALS_VARIABLE,
  RemoteError,
  openRemote,
  redact,
  secretsOf,
  storedDocuments,
} from './remote';

const USAGE = `Usage: npm run content:check -- <content file> [--json]
       npm run content:check -- --from <database address> [--json]

  --from URL   check what the database holds now (read only; credentials, if it needs them, in ${CREDENTIALS_VARIABLE})
  --json       print the report as JSON
Exit code: 0 no problem, 1 errors (the content would be refused), 2 warnings only.`;

export const EXIT = Object.freeze({ clean: 0, errors: 1, warnings: 2 });

export interface CheckOutcome {
  readonly code: number;
  readonly output: string;
}

/** The report as JSON: the counts, then every problem. */
export function reportJson(source: string, report: ContentReport): string {
  return JSON.stringify(
    {
      source,
      documents: report.documents,
      errors: report.errors.length,
      warnings: report.warnings.length,
      problems: [...report.errors, ...report.warnings],
    },
    null,
    2,
  );
}

function exitCode(report: ContentReport): number {
  if (report.errors.length > 0) return EXIT.errors;
  return report.warnings.length > 0 ? EXIT.warnings : EXIT.clean;
}

/** Runs the check as the command does and gives what it prints and its exit code. */
export async function runContentCheck(
  argv: string[],
  env: NodeJS.ProcessEnv,
  timeoutMs?: number,
): Promise<CheckOutcome> {
  let args;
  try {
    args = parseArgs({
      args: argv,
      options: {
        from: { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    return { code: EXIT.errors, output: `${(error as Error).message}\n\n${USAGE}` };
  }
  if (args.values.help) return { code: EXIT.clean, output: USAGE };
  const from = args.values.from;
  if ((from === undefined) === (args.positionals.length !== 1))
    return {
      code: EXIT.errors,
      output: `name one content file, or --from a database\n\n${USAGE}`,
    };

  let source: string;
  let data: unknown;
  try {
    if (from !== undefined) {
      const remote = openRemote(from, env[CREDENTIALS_VARIABLE], '--from', timeoutMs);
      source = remote.address;
      // The database's design documents are not content: publishing leaves them alone too.
      data = (await storedDocuments(remote)).filter((doc) => !doc._id.startsWith('_design/'));
    } else {
      source = args.positionals[0]!;
      data = readContentData(source);
    }
  } catch (error) {
    if (!(error instanceof ContentFileError || error instanceof RemoteError)) throw error;
    const message = error.message;
    if (!args.values.json) return { code: EXIT.errors, output: message };
    const problem: ContentProblem = {
      severity: 'error',
      index: null,
      id: null,
      field: null,
      found: null,
      message,
    };
    const report = { documents: 0, errors: [problem], warnings: [] };
    return { code: EXIT.errors, output: reportJson(from ?? args.positionals[0]!, report) };
  }

  const report = checkContent(data);
  if (args.values.json) return { code: exitCode(report), output: reportJson(source, report) };
  const lines = [...report.errors, ...report.warnings].map((problem) =>
    problemLine(problem, source),
  );
  lines.push(`${source}: ${reportSummary(report)}`);
  return { code: exitCode(report), output: lines.join('\n') };
}

if (require.main === module) {
  const secrets = secretsOf(process.env[CREDENTIALS_VARIABLE]);
  runContentCheck(process.argv.slice(2), process.env).then(
    ({ code, output }) => {
      process.stdout.write(`${redact(output, secrets)}\n`, () => process.exit(code));
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      console.error(redact(`content:check failed: ${message}`, secrets));
      process.exit(EXIT.errors);
    },
  );
}
