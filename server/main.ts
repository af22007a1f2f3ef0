// Command line of the content server:
//   tsx server/main.ts [--port N] [--couch-port N] [--tls-port N] [--admin-port N]
//                      [--content FILE] [--deployment FILE] [--app DIR]
//                      [--cors-origin ORIGIN]... [--host-name NAME]...
// The admin password comes from the environment only: a command line is visible
// to every user of the machine in the process list.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ContentFileError, readCheckedContent, type ContentDoc } from '../content';
import { generateCertificate } from './certificate';
import {
  ADMIN_PASSWORD_MIN_LENGTH,
  ADMIN_USER,
  DEFAULT_APP_DIR,
  PortInUseError,
  startContentServer,
  type ContentServer,
} from './content-server';
import { DeploymentFileError, readDeploymentFile } from './deployment';
import { HOST_NAMES_VARIABLE } from './host-check';
import { STAGE_DATABASE } from './proxy-route';

/** Environment variable with the admin port's password; without it there is no admin port. */
const ADMIN_PASSWORD_VARIABLE = 'KAVENDRA_ADMIN_PASSWORD';
/**
 * Used only once a password is set. It also appears in the usage text, so the help and the actual
 * fallback stay in step.
 */
const DEFAULT_ADMIN_PORT = 5985;

/**
 * Help text, printed to standard output for --help and to standard error after a parse error. In
 * "$${NAME}" the first dollar sign is literal, so the text shows the variable the way a shell user
 * writes it.
 */
const USAGE = `Usage: tsx server/main.ts [--port N] [--couch-port N] [--tls-port N] [--admin-port N]
                         [--content FILE] [--deployment FILE] [--app DIR]
                         [--cors-origin ORIGIN]... [--host-name NAME]...

  --port N            guide listener (default: $KAVENDRA_PORT or 8100)
  --couch-port N      the developer profile's CouchDB API, read-only (default 5984)
  --tls-port N        an HTTPS listener for the proxy host, with a certificate generated at start
  --admin-port N      the CouchDB API with writes, user "${ADMIN_USER}" (default ${DEFAULT_ADMIN_PORT});
                      it listens only when $${ADMIN_PASSWORD_VARIABLE} holds its password
  --content FILE      serve the documents of this JSON file instead of the sample content
  --deployment FILE   deployment settings (default deployments/local.json)
  --app DIR           the built app (default ${DEFAULT_APP_DIR})
  --cors-origin URL   another origin allowed to call the server (repeatable)
  --host-name NAME    another host name the server answers to (repeatable; also $${HOST_NAMES_VARIABLE})`;

/**
 * Marks a mistake in the arguments or the environment, so that the catch block in main prints the
 * message alone, without a stack trace.
 */
class UsageError extends Error {}

/**
 * Reads a port given as text. A missing value gives the fallback, while an empty one is an error.
 * Zero is accepted and lets the system choose a free port.
 */
function parsePort(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  // The pattern bounds the length and keeps out signs, spaces and forms such as "1e3", which
  // Number would accept. The range needs its own test: "70000" has five digits but exceeds 65535.
  if (!/^\d{1,5}$/.test(value) || Number(value) > 65535)
    throw new UsageError(`${name} needs a port number, not "${value}"`);
  return Number(value);
}

/**
 * Runs the server until a signal arrives and resolves to the exit code: 1 when the arguments or
 * the start fail, 0 after --help or a shutdown. It leaves process.exit to the caller.
 */
async function main(argv: string[]): Promise<number> {
  let args;
  try {
    // In strict mode parseArgs throws on an unknown option or a missing value, and that error is
    // answered with the usage text.
    args = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        'couch-port': { type: 'string' },
        'tls-port': { type: 'string' },
        content: { type: 'string' },
        deployment: { type: 'string', default: 'deployments/local.json' },
        app: { type: 'string', default: DEFAULT_APP_DIR },
        'admin-port': { type: 'string' },
        'cors-origin': { type: 'string', multiple: true, default: [] },
        'host-name': { type: 'string', multiple: true, default: [] },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (err) {
    console.error(`${(err as Error).message}\n\n${USAGE}`);
    return 1;
  }
  if (args.help) {
    console.log(USAGE);
    return 0;
  }

  let server: ContentServer;
  try {
    // An empty variable counts as unset and falls through to 8100. A bad value from the
    // environment is also reported under the name --port.
    const guidePort = parsePort(
      args.port ?? (process.env['KAVENDRA_PORT'] || undefined),
      '--port',
      8100,
    );
    const couchPort = parsePort(args['couch-port'], '--couch-port', 5984);
    // Null means no HTTPS listener. The fallback 0 is never reached, because the missing option is
    // handled first.
    const tlsPort =
      args['tls-port'] === undefined ? null : parsePort(args['tls-port'], '--tls-port', 0);
    const adminPassword = process.env[ADMIN_PASSWORD_VARIABLE] || undefined;
    // Asking for the port without a password stops the start, so that the user does not believe an
    // admin port is listening.
    if (adminPassword === undefined && args['admin-port'] !== undefined) {
      throw new UsageError(
        `--admin-port needs the admin password in the environment variable ${ADMIN_PASSWORD_VARIABLE}`,
      );
    }
    if (adminPassword !== undefined && adminPassword.length < ADMIN_PASSWORD_MIN_LENGTH) {
      throw new UsageError(
        `${ADMIN_PASSWORD_VARIABLE} must hold at least ${ADMIN_PASSWORD_MIN_LENGTH} characters`,
      );
    }
    // The password alone opens the admin port, at 5985 when no number is given.
    const adminPort =
      adminPassword === undefined
        ? null
        : parsePort(args['admin-port'], '--admin-port', DEFAULT_ADMIN_PORT);
    // The settings and the content are read before the server starts, so a bad file ends the run
    // before any listener is requested.
    const settings = readDeploymentFile(args.deployment);
    let documents: ContentDoc[] | undefined;
    if (args.content !== undefined) {
      // The check refuses a file with errors; its warnings are printed, and the file is served.
      const checked = readCheckedContent(args.content);
      for (const line of checked.warnings) console.warn(line);
      documents = checked.documents;
    }
    // A certificate is generated only when a TLS port was asked for. The password is tested again
    // beside adminPort because the compiler cannot infer that a port implies a password.
    server = await startContentServer({
      guidePort,
      couchPort,
      tls: tlsPort === null ? undefined : { port: tlsPort, ...generateCertificate() },
      appDir: args.app,
      documents,
      settings,
      corsOrigins: args['cors-origin'],
      hostNames: args['host-name'],
      admin:
        adminPort === null || adminPassword === undefined
          ? undefined
          : { port: adminPort, password: adminPassword },
    });

    console.log('Kavendra content server');
    console.log(`  guide:              ${server.guideUrl}/`);
    console.log(`  developer database: ${server.couchUrl}/${STAGE_DATABASE}`);
    if (server.adminUrl) {
      console.log(
        `  admin (writes):     ${server.adminUrl}/ (user ${ADMIN_USER}, password from ${ADMIN_PASSWORD_VARIABLE})`,
      );
    }
    if (server.tlsUrl) {
      console.log(
        `  proxy (HTTPS):      ${server.tlsUrl}${settings.proxyPath}?url=${settings.prodDbIdentifier}`,
      );
    }
    const source = args.content === undefined ? 'the sample content' : args.content;
    const count = server.documentCount;
    console.log(`  serving ${count} document${count === 1 ? '' : 's'} from ${source}`);
    // A missing build is only reported. The server is already running by now, and the databases
    // can be used without the app.
    if (!existsSync(join(args.app, 'index.html'))) {
      console.log(
        `  the app is not built (${join(args.app, 'index.html')} is missing): npm run build`,
      );
    }
    console.log('Press Ctrl+C to stop.');
  } catch (err) {
    // These four kinds carry a message meant for the user. Any other error is unexpected, so it is
    // logged whole, with its stack.
    if (
      err instanceof ContentFileError ||
      err instanceof DeploymentFileError ||
      err instanceof PortInUseError ||
      err instanceof UsageError
    ) {
      console.error((err as Error).message);
    } else {
      console.error('The content server could not start:', err);
    }
    return 1;
  }

  // Keeps main pending while the server works. A failed close is logged and still resolves, so the
  // process ends either way.
  await new Promise<void>((resolve) => {
    const shutdown = (signal: string) => {
      console.log(`\n${signal}: stopping the content server`);
      server.close().then(resolve, (err: unknown) => {
        console.error('ContentServer -> closing failed:', err);
        resolve();
      });
    };
    // With once, the handler is gone after the first signal, so a second Ctrl+C gets the default
    // action and ends a shutdown that hangs.
    process.once('SIGINT', () => shutdown('SIGINT'));
    process.once('SIGTERM', () => shutdown('SIGTERM'));
  });
  return 0;
}

// The first two entries of argv are the runtime and the script. The explicit exit ends the process
// even if some handle is still open.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
