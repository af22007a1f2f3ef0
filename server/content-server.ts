// The content server: the CouchDB API over memory databases, the proxy route of
// the production and test profiles, the push gateway stand-in, the built app and
// the content pictures. It listens on the loopback interface only, answers only
// to its own host names, and is read-only for the guide; content is written by
// the loader at start, or through the admin port when a password is given.
// Each listener's routes live in a module of their own (guide-listener,
// couch-listener, admin-listener); this one checks the options, opens the
// databases, composes the listeners and loads the content.
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { generateSampleContent, validateContent, type ContentDoc } from '../content';
import { adminListenerHandler, checkAdminPassword } from './admin-listener';
import { loadDocuments, openContentDatabases } from './content-databases';
import { normaliseOrigin } from './cors';
import { createCouchGate, sendJson } from './couch-gate';
import { couchListenerHandler } from './couch-listener';
import { checkServerSettings, type DeploymentSettings } from './deployment';
import { FaultInjector } from './faults';
import { createGuideApp } from './guide-listener';
import { closeListener, openListener, type Listener, type ListenerName } from './listeners';
import type { LoginThrottleOptions } from './login-throttle';
import type { PouchDatabase } from './pouch';
import {
  acceptedHostNames,
  HOST_NAMES_VARIABLE,
  hostNamesFromEnvironment,
  isAcceptedHost,
} from './host-check';
import { STAGE_DATABASE } from './proxy-route';
import { PushGatewayStandIn } from './push-gateway';

export interface ContentServerOptions {
  /** A loopback address (default "127.0.0.1"). */
  host?: string;
  /** Port of the guide listener: the app, the proxy route, pictures, gateway controls. 0 picks a free port (default). */
  guidePort?: number;
  /** Port of the developer profile's CouchDB API (5984 for the developer setup, 0 for a free port); null (default) for none. */
  couchPort?: number | null;
  /** An HTTPS listener with the guide listener's routes, for the proxy host of the production and test profiles. */
  tls?: { port: number; cert: string; key: string };
  /** The built app (default "dist/kavendra/browser"); null serves no app files. */
  appDir?: string | null;
  /** The content to serve; the sample content when absent. */
  documents?: ContentDoc[];
  settings: DeploymentSettings;
  /** Origins allowed by CORS besides the guide's own. */
  corsOrigins?: string[];
  /**
   * Host names the listeners answer to besides 127.0.0.1, localhost, [::1] and
   * the hosts of the settings (each with the listener's port). Names in the
   * environment variable KAVENDRA_HOST_NAMES (commas or spaces between them) are added too.
   */
  hostNames?: string[];
  /**
   * The admin port: the CouchDB API with writes (documents, `_bulk_docs`), for
   * publishing content and for tests that change it. Basic authentication, user
   * "admin" and this password.
   */
  admin?: { port: number; password: string };
  /** How failed logins on the admin port are slowed, per remote address (defaults in `LOGIN_THROTTLE_DEFAULTS`). */
  loginThrottle?: Partial<LoginThrottleOptions>;
  /** Bytes of memory for the checkpoints that phones write (default 16 MiB); once full, new ones get 403. */
  checkpointBudgetBytes?: number;
  /**
   * Only for tests that show what the request checks keep out: every request goes to the
   * CouchDB API as sent, views included. Never set outside such a test.
   */
  testOnlyWithoutRequestChecks?: boolean;
}

export interface ContentServer {
  /** e.g. "http://127.0.0.1:8100" */
  readonly guideUrl: string;
  /** e.g. "http://127.0.0.1:5984"; null without a CouchDB listener. */
  readonly couchUrl: string | null;
  /** e.g. "https://127.0.0.1:8443"; null without TLS. */
  readonly tlsUrl: string | null;
  /** e.g. "http://127.0.0.1:5985"; null without an admin port. */
  readonly adminUrl: string | null;
  /** The PouchDB handles by database name ("vorladb-stage" and the production database). */
  readonly databases: Readonly<Record<string, PouchDatabase>>;
  /** Documents loaded into each database at start. */
  readonly documentCount: number;
  readonly push: PushGatewayStandIn;
  readonly faults: FaultInjector;
  /** Closes the listeners and every open connection (stalled ones too); data and ports are kept. */
  stop(): Promise<void>;
  /** Listens again on the same ports after `stop`. */
  start(): Promise<void>;
  /** Stops for good and closes the databases. */
  close(): Promise<void>;
}

export { PortInUseError } from './listeners';

export const DEFAULT_APP_DIR = 'dist/kavendra/browser';

export { ADMIN_PASSWORD_MIN_LENGTH, ADMIN_USER } from './admin-listener';

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host))
    throw new TypeError(
      `The content server listens on the loopback interface only, not on ${host}`,
    );
  const settings = options.settings;
  checkServerSettings(settings);
  const guidePort = checkPort(options.guidePort ?? 0, 'guidePort');
  const couchPort = options.couchPort == null ? null : checkPort(options.couchPort, 'couchPort');
  const tls = options.tls
    ? { ...options.tls, port: checkPort(options.tls.port, 'tls.port') }
    : null;
  const appDir = options.appDir === undefined ? DEFAULT_APP_DIR : options.appDir;
  const givenDocuments = options.documents
    ? validateContent(options.documents, 'the documents given to the content server')
    : null;
  const extraOrigins = (options.corsOrigins ?? []).map(normaliseOrigin);
  const hostNames = acceptedHostNames(settings, host, [
    ...(options.hostNames ?? []),
    ...hostNamesFromEnvironment(process.env[HOST_NAMES_VARIABLE]),
  ]);
  const admin = options.admin
    ? { port: checkPort(options.admin.port, 'admin.port'), password: options.admin.password }
    : null;
  if (admin) checkAdminPassword(admin.password);
  const checks = options.testOnlyWithoutRequestChecks !== true;

  const push = new PushGatewayStandIn();
  const faults = new FaultInjector();
  const origins = new Set<string>();

  const databaseNames = [...new Set([STAGE_DATABASE, settings.prodDbName])];
  const { couchApi, handles: databases } = await openContentDatabases(databaseNames, checks);
  const gate = createCouchGate({
    couchApi,
    databases: databaseNames,
    checks,
    checkpointBudgetBytes: options.checkpointBudgetBytes,
  });

  // --- Listeners: each answers only to the server's host names, once the content is in ---
  let loaded = false;
  let release!: () => void;
  let fail!: (err: unknown) => void;
  const loading = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  loading.catch(() => undefined);
  const dispatch = (
    name: ListenerName,
    handler: (req: IncomingMessage, res: ServerResponse) => void,
  ) => {
    const defaultPort = name === 'tls' ? 443 : 80;
    return (req: IncomingMessage, res: ServerResponse) => {
      faults.record(name, req);
      if (!isAcceptedHost(req.headers.host, hostNames, req.socket.localPort ?? -1, defaultPort)) {
        res.setHeader('Connection', 'close');
        return sendJson(res, 403, {
          error: 'forbidden',
          reason: 'the content server answers only to its own host names',
        });
      }
      // Until the content is in, requests wait: no client ever sees a partly loaded database.
      if (loaded) handler(req, res);
      else
        loading.then(
          () => handler(req, res),
          () => res.destroy(),
        );
    };
  };

  const guideApp = createGuideApp({ settings, origins, faults, push, gate, appDir });
  const listeners: Listener[] = [];
  const addListener = (name: ListenerName, port: number, create: () => Server) =>
    listeners.push({ name, port, server: null, sockets: new Set(), create });
  addListener('guide', guidePort, () => createHttpServer(dispatch('guide', guideApp)));
  if (couchPort !== null) {
    const couchHandler = couchListenerHandler(gate, origins, faults);
    addListener('couch', couchPort, () => createHttpServer(dispatch('couch', couchHandler)));
  }
  if (tls) {
    addListener('tls', tls.port, () =>
      createHttpsServer({ cert: tls.cert, key: tls.key }, dispatch('tls', guideApp)),
    );
  }
  if (admin) {
    const adminHandler = adminListenerHandler(gate, admin.password, options.loginThrottle);
    addListener('admin', admin.port, () => createHttpServer(dispatch('admin', adminHandler)));
  }

  let running = false;
  let closed = false;

  async function stop(): Promise<void> {
    running = false;
    await Promise.all(listeners.map(closeListener));
  }

  async function start(): Promise<void> {
    if (closed) throw new Error('The content server has been closed');
    if (running) return;
    try {
      for (const listener of listeners) await openListener(listener, host);
    } catch (err) {
      await Promise.all(listeners.map(closeListener));
      throw err;
    }
    running = true;
  }

  async function close(): Promise<void> {
    if (closed) return;
    await stop();
    closed = true;
    await Promise.all(Object.values(databases).map((db) => db.close().catch(() => undefined)));
  }

  const urlOf = (scheme: string, name: ListenerName) => {
    const listener = listeners.find((l) => l.name === name);
    return listener ? `${scheme}://${hostInUrl(host)}:${listener.port}` : null;
  };

  let documentCount: number;
  try {
    await start();
    const guide = listeners[0].port;
    for (const name of ['127.0.0.1', 'localhost']) origins.add(`http://${name}:${guide}`);
    origins.add(normaliseOrigin(urlOf('http', 'guide')!));
    const tlsListener = listeners.find((l) => l.name === 'tls');
    if (tlsListener) {
      for (const name of ['127.0.0.1', 'localhost'])
        origins.add(`https://${name}:${tlsListener.port}`);
      origins.add(normaliseOrigin(urlOf('https', 'tls')!));
    }
    for (const origin of extraOrigins) origins.add(origin);

    const documents =
      givenDocuments ?? generateSampleContent({ mediaBase: `${urlOf('http', 'guide')}/media` });
    for (const name of databaseNames) await loadDocuments(databases[name], documents);
    documentCount = documents.length;
    loaded = true;
    release();
  } catch (err) {
    fail(err);
    await close();
    throw err;
  }

  return {
    guideUrl: urlOf('http', 'guide')!,
    couchUrl: urlOf('http', 'couch'),
    tlsUrl: urlOf('https', 'tls'),
    adminUrl: urlOf('http', 'admin'),
    databases: Object.freeze({ ...databases }),
    documentCount,
    push,
    faults,
    stop,
    start,
    close,
  };
}

function checkPort(port: number, name: string): number {
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new RangeError(`${name} must be a port number, not ${port}`);
  return port;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
