// The content server: the CouchDB API over memory databases, the proxy route of
// the production and test profiles, the push gateway stand-in, the built app and
// the content pictures. It listens on the loopback interface only, answers only
// to its own host names, and is read-only for the guide; content is written by
// the loader at start, or through the admin port when a password is given.
import { createHash, timingSafeEqual } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import express, { type NextFunction, type Request, type Response } from 'express';
import expressPouchDB from 'express-pouchdb';
import { generateSampleContent, samplePicture, validateContent, type ContentDoc } from '../content';
import { appFiles } from './app-files';
import { answerPreflight, applyCorsHeaders, isPreflight, normaliseOrigin } from './cors';
import { createCouchGate, markCouchAnswers, sendJson, splitTarget } from './couch-gate';
import { checkServerSettings, type DeploymentSettings } from './deployment';
import { FaultInjector } from './faults';
import { closeListener, openListener, type Listener, type ListenerName } from './listeners';
import { LoginThrottle, type LoginThrottleOptions } from './login-throttle';
import { NodePouchDB, type PouchDatabase } from './pouch';
import {
  acceptedHostNames,
  HOST_NAMES_VARIABLE,
  hostNamesFromEnvironment,
  isAcceptedHost,
} from './host-check';
import { resolveProxyTarget, splitProxyQuery, STAGE_DATABASE } from './proxy-route';
import { checkFailure, PushGatewayStandIn } from './push-gateway';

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

interface Picture {
  contentType: string;
  body: Buffer;
}

/** The user name of the admin port's Basic authentication. */
export const ADMIN_USER = 'admin';

/** Shortest admin password accepted. */
export const ADMIN_PASSWORD_MIN_LENGTH = 8;

/** Changes feeds answered at once on one database before Node warns of a listener leak. */
const CONCURRENT_FEEDS_LIMIT = 5000;

/** Rendered pictures kept in memory; beyond this many the oldest go. */
const PICTURE_CACHE_LIMIT = 2000;

let serverCount = 0;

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
  const proxyPath = settings.proxyPath;
  const hostNames = acceptedHostNames(settings, host, [
    ...(options.hostNames ?? []),
    ...hostNamesFromEnvironment(process.env[HOST_NAMES_VARIABLE]),
  ]);
  const admin = options.admin
    ? { port: checkPort(options.admin.port, 'admin.port'), password: options.admin.password }
    : null;
  if (
    admin &&
    (typeof admin.password !== 'string' || admin.password.length < ADMIN_PASSWORD_MIN_LENGTH)
  )
    throw new TypeError(
      `The admin password must have at least ${ADMIN_PASSWORD_MIN_LENGTH} characters`,
    );
  const checks = options.testOnlyWithoutRequestChecks !== true;

  const push = new PushGatewayStandIn();
  const faults = new FaultInjector();
  const origins = new Set<string>();

  // Each server has its own memory databases: the memory adapter shares stores by name within a process.
  serverCount += 1;
  const MemoryPouchDB = NodePouchDB.defaults({
    adapter: 'memory',
    prefix: `content-server-${process.pid}-${serverCount}-`,
  });
  const databaseNames = [...new Set([STAGE_DATABASE, settings.prodDbName])];
  const databases: Record<string, PouchDatabase> = {};

  // express-pouchdb lists exactly these databases, and serves them through these very handles.
  Object.assign(MemoryPouchDB, {
    allDbs: (callback?: (err: null, names: string[]) => void) => {
      const names = databaseNames.slice();
      if (callback) callback(null, names);
      return Promise.resolve(names);
    },
    __dbCacheMap: new Map<string, PouchDatabase>(),
  });
  // Views are left out: their map functions come from documents, and outside input never runs as code.
  const couchApi = expressPouchDB({
    mode: 'minimumForPouchDB',
    inMemoryConfig: true,
    overrideMode: checks ? { exclude: ['routes/views', 'routes/temp-views'] } : {},
  });
  couchApi.disable('x-powered-by');
  await couchApi.setPouchDB(MemoryPouchDB);
  const cache = (MemoryPouchDB as unknown as { __dbCacheMap: Map<string, PouchDatabase> })
    .__dbCacheMap;
  for (const name of databaseNames) {
    databases[name] = new MemoryPouchDB(name);
    // Every changes feed being answered listens on its database until it ends: when a fair's
    // gates open, hundreds of phones ask at once, which is no leak.
    (databases[name] as unknown as { setMaxListeners(n: number): void }).setMaxListeners(
      CONCURRENT_FEEDS_LIMIT,
    );
    cache.set(name, databases[name]);
  }

  const gate = createCouchGate({
    couchApi,
    databases: databaseNames,
    checks,
    checkpointBudgetBytes: options.checkpointBudgetBytes,
  });

  const pictures = new Map<string, Promise<Picture | null>>();
  function picture(file: string): Promise<Picture | null> {
    const cached = pictures.get(file);
    if (cached) return cached;
    const entry = samplePicture(file);
    pictures.set(file, entry);
    // Only pictures that exist stay cached: unknown names from outside must not fill the memory.
    entry.then(
      (found) => {
        if (!found) pictures.delete(file);
      },
      () => pictures.delete(file),
    );
    if (pictures.size > PICTURE_CACHE_LIMIT)
      pictures.delete(pictures.keys().next().value as string);
    return entry;
  }

  const isProxyPath = (pathname: string) =>
    pathname === proxyPath || pathname.startsWith(`${proxyPath}/`);

  // --- The guide listener (and the TLS listener, which serves the same routes) ---
  const guideApp = express();
  guideApp.disable('x-powered-by');

  guideApp.use((req, res, next) => {
    applyCorsHeaders(origins, req, res);
    const pathname = rawPath(req.url);
    if (isProxyPath(pathname)) markCouchAnswers(res);
    const preflight = isPreflight(req);
    if (
      (isProxyPath(pathname) || pathname.startsWith('/media/')) &&
      faults.apply(req, res, preflight)
    )
      return;
    if (preflight) return answerPreflight(res);
    next();
  });

  guideApp.get('/_gateway/requests', (_req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.json(push.requests);
  });
  // The controls change state: only JSON (which a foreign page cannot send without a
  // preflight that it fails) and only from the guide's own origins.
  const control = (req: Request, res: Response, next: NextFunction) => {
    if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
      res.setHeader('Connection', 'close');
      return sendJson(res, 415, {
        error: 'bad_content_type',
        reason: 'the gateway controls take JSON (Content-Type: application/json)',
      });
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.has(origin)) {
      res.setHeader('Connection', 'close');
      return sendJson(res, 403, { error: 'forbidden', reason: 'a foreign origin' });
    }
    next();
  };
  const controlBody = express.json({ limit: '16kb', type: () => true });
  guideApp.post('/_gateway/fail', control, controlBody, (req, res) => {
    const { status, statusText, times, always } = (req.body ?? {}) as Record<string, unknown>;
    try {
      checkFailure(status, statusText);
      if (always === true) push.failAlways(status, statusText as string);
      else push.failNext(status, statusText as string, times === undefined ? 1 : (times as number));
    } catch (err) {
      res.status(400).json({ error: 'bad_request', reason: (err as Error).message });
      return;
    }
    res.json({ ok: true });
  });
  guideApp.post('/_gateway/reset', control, controlBody, (_req, res) => {
    push.reset();
    push.clear();
    res.json({ ok: true });
  });
  // The web registrations, for the sender of announcements (tools/push/send.ts): listed, and
  // with `drop` ({hwid, endpoint} pairs) those whose push service said they are gone taken off.
  // A drop may name every registration the stand-in keeps (1,000, endpoints of up to 2,048 characters).
  const registrationsBody = express.json({ limit: '3mb', type: () => true });
  guideApp.post('/_gateway/registrations', control, registrationsBody, (req, res) => {
    const drop: unknown = (req.body as { drop?: unknown } | null)?.drop;
    if (
      drop !== undefined &&
      !(
        Array.isArray(drop) &&
        drop.length <= 1000 &&
        drop.every(
          (entry: { hwid?: unknown; endpoint?: unknown } | null) =>
            typeof entry?.hwid === 'string' && typeof entry.endpoint === 'string',
        )
      )
    ) {
      res.status(400).json({
        error: 'bad_request',
        reason: 'drop must be a list of at most 1000 {hwid, endpoint} pairs',
      });
      return;
    }
    for (const { hwid, endpoint } of (drop ?? []) as { hwid: string; endpoint: string }[])
      push.web.drop(hwid, endpoint);
    res.setHeader('Cache-Control', 'no-store');
    res.json({ registrations: push.web.list });
  });
  guideApp.use('/_gateway', (_req, res) => {
    res.status(404).json({ error: 'not_found', reason: 'missing' });
  });

  guideApp.use((req, res, next) => {
    const [pathname, rawQuery = ''] = splitTarget(req.url);
    if (!isProxyPath(pathname)) return next();
    const { identifiers, rest } = splitProxyQuery(rawQuery);
    if (identifiers.length !== 1) {
      const reason =
        identifiers.length === 0
          ? 'the query key url is missing'
          : 'the query key url must appear once';
      return sendJson(res, 400, { error: 'bad_request', reason });
    }
    const target = resolveProxyTarget(identifiers[0], settings);
    const subPath = pathname.slice(proxyPath.length);
    if (target.kind === 'unknown') {
      return sendJson(res, 404, { error: 'not_found', reason: 'unknown database identifier' });
    }
    if (target.kind === 'push') {
      if (subPath !== '') return sendJson(res, 404, { error: 'not_found', reason: 'missing' });
      push.handle(target.op, req, res).catch(next);
      return;
    }
    // Handed to the CouchDB API in-process, as a request on the database's own path.
    gate.database('guide', target.database, subPath, rest, req, res);
  });

  guideApp.get('/media/:file', (req, res, next) => {
    const file = req.params.file;
    if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(file)) return notFound(res);
    picture(file).then((found) => {
      if (!found) return notFound(res);
      res.setHeader('Content-Type', found.contentType);
      res.setHeader('Cache-Control', 'public, max-age=86400');
      res.send(found.body);
    }, next);
  });
  guideApp.use('/media', (_req, res) => notFound(res));

  if (appDir !== null) guideApp.use(appFiles(appDir));
  guideApp.use((_req, res) => notFound(res));
  guideApp.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    const status = (err as { status?: unknown }).status;
    if (typeof status === 'number' && status >= 400 && status < 500 && !res.headersSent) {
      // A request the body parser refused (bad JSON, too large).
      return sendJson(res, status, { error: 'bad_request', reason: (err as Error).message });
    }
    console.error('ContentServer -> request failed:', err);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    sendJson(res, 500, {
      error: 'internal_server_error',
      reason: 'the content server failed to answer',
    });
  });

  // --- The developer profile's CouchDB API, at the root of its own listener ---
  const couchHandler = (req: IncomingMessage, res: ServerResponse) => {
    markCouchAnswers(res);
    applyCorsHeaders(origins, req, res);
    const preflight = isPreflight(req);
    if (faults.apply(req, res, preflight)) return;
    if (preflight) return answerPreflight(res);
    gate.root('guide', req, res);
  };

  // --- The admin port: the CouchDB API with writes, behind a password ---
  const adminDigest = admin ? digest(`${ADMIN_USER}:${admin.password}`) : null;
  const logins = new LoginThrottle(options.loginThrottle);
  const adminHandler = (req: IncomingMessage, res: ServerResponse) => {
    markCouchAnswers(res);
    const checked = logins.attempt(req.socket.remoteAddress ?? '', () => {
      if (res.destroyed) return null;
      if (adminDigest && hasCredentials(req.headers.authorization, adminDigest)) {
        gate.root('admin', req, res);
        return true;
      }
      res.setHeader('WWW-Authenticate', 'Basic realm="Kavendra content", charset="UTF-8"');
      res.setHeader('Connection', 'close');
      sendJson(res, 401, { error: 'unauthorized', reason: 'Name or password is incorrect.' });
      return false;
    });
    if (!checked) {
      res.setHeader('Connection', 'close');
      sendJson(res, 429, {
        error: 'too_many_requests',
        reason: 'too many failed logins from this address: try again later',
      });
    }
  };

  // --- Listeners ---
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

  const listeners: Listener[] = [];
  const addListener = (name: ListenerName, port: number, create: () => Server) =>
    listeners.push({ name, port, server: null, sockets: new Set(), create });
  addListener('guide', guidePort, () => createHttpServer(dispatch('guide', guideApp)));
  if (couchPort !== null)
    addListener('couch', couchPort, () => createHttpServer(dispatch('couch', couchHandler)));
  if (tls) {
    addListener('tls', tls.port, () =>
      createHttpsServer({ cert: tls.cert, key: tls.key }, dispatch('tls', guideApp)),
    );
  }
  if (admin)
    addListener('admin', admin.port, () => createHttpServer(dispatch('admin', adminHandler)));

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
    for (const name of databaseNames) await load(databases[name], documents);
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

/**
 * Writes the documents in bulk; any refused document fails the whole load.
 * Documents that carry a revision (a content file exported from a database)
 * keep it, as a replica keeps the revisions of its source.
 */
async function load(db: PouchDatabase, documents: readonly ContentDoc[]): Promise<void> {
  const copies = structuredClone(documents) as unknown as PouchDB.Core.PutDocument<{}>[];
  for (const doc of copies) checkAttachments(doc);
  const fresh = copies.filter((doc) => doc._rev === undefined);
  const revised = copies.filter((doc) => doc._rev !== undefined);
  let results: (PouchDB.Core.Response | PouchDB.Core.Error)[];
  try {
    results = [
      ...(fresh.length > 0 ? await db.bulkDocs(fresh) : []),
      ...(revised.length > 0 ? await db.bulkDocs(revised, { new_edits: false }) : []),
    ];
  } catch (err) {
    throw new Error(`Loading the content into ${db.name} failed: ${(err as Error).message}`, {
      cause: err,
    });
  }
  const failed = results.filter((r): r is PouchDB.Core.Error => 'error' in r && Boolean(r.error));
  if (failed.length > 0) {
    const first = failed[0];
    throw new Error(
      `Loading the content into ${db.name} failed for ${failed.length} document(s); ` +
        `the first, ${JSON.stringify(first.id)}: ${first.message ?? first.name ?? 'refused'}`,
    );
  }
}

/**
 * An attachment without inline data makes the memory adapter throw outside any
 * promise, which would end the process: such a document is refused here.
 */
function checkAttachments(doc: PouchDB.Core.PutDocument<{}>): void {
  const attachments = (doc as { _attachments?: Record<string, unknown> })._attachments;
  if (!attachments) return;
  for (const [name, attachment] of Object.entries(attachments)) {
    const { data, stub } = (attachment ?? {}) as { data?: unknown; stub?: unknown };
    if (stub !== true && typeof data !== 'string') {
      throw new Error(
        `Loading the content failed: the attachment ${JSON.stringify(name)} of ${JSON.stringify(doc._id)} has no data`,
      );
    }
  }
}

function rawPath(url: string | undefined): string {
  return splitTarget(url)[0];
}

function digest(text: string): Uint8Array {
  return new Uint8Array(createHash('sha256').update(text, 'utf8').digest());
}

/** Whether a Basic `Authorization` header carries the admin's name and password. */
function hasCredentials(header: string | undefined, expected: Uint8Array): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return false;
  return timingSafeEqual(digest(Buffer.from(match[1], 'base64').toString('utf8')), expected);
}

function notFound(res: Response): void {
  res.status(404).type('text/plain').send('Not found\n');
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
