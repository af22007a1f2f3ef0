// The guide listener's routes (the TLS listener of the proxy host serves the
// same ones): the proxy route to the CouchDB API and the push gateway, the
// gateway stand-in's controls, the content pictures and the built app.
import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import { samplePicture } from '../content';
import { appFiles } from './app-files';
import { answerPreflight, applyCorsHeaders, isPreflight } from './cors';
import { markCouchAnswers, sendJson, splitTarget, type CouchGate } from './couch-gate';
import type { DeploymentSettings } from './deployment';
import type { FaultInjector } from './faults';
import { addGatewayControls } from './gateway-controls';
import { resolveProxyTarget, splitProxyQuery } from './proxy-route';
import type { PushGatewayStandIn } from './push-gateway';

export interface GuideRoutesOptions {
  settings: DeploymentSettings;
  /** The origins allowed by CORS, filled once the listeners know their ports. */
  origins: ReadonlySet<string>;
  faults: FaultInjector;
  push: PushGatewayStandIn;
  gate: CouchGate;
  /** The built app; null serves no app files. */
  appDir: string | null;
}

interface Picture {
  contentType: string;
  body: Buffer;
}

/** Rendered pictures kept in memory; beyond this many the oldest go. */
const PICTURE_CACHE_LIMIT = 2000;

export function createGuideApp(options: GuideRoutesOptions): Express {
  const { settings, origins, faults, push, gate, appDir } = options;
  const proxyPath = settings.proxyPath;
  const isProxyPath = (pathname: string) =>
    pathname === proxyPath || pathname.startsWith(`${proxyPath}/`);
  const picture = pictureCache();

  const guideApp = express();
  guideApp.disable('x-powered-by');

  guideApp.use((req, res, next) => {
    const pathname = splitTarget(req.url)[0];
    // Other origins read the API, the gateway and the content pictures. The app's own files
    // are read by the page of their own origin, which needs no CORS headers: on a phone's
    // line, each of its scripts would carry some 170 bytes of them.
    if (
      isProxyPath(pathname) ||
      pathname.startsWith('/media/') ||
      pathname.startsWith('/_gateway/')
    )
      applyCorsHeaders(origins, req, res);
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

  addGatewayControls(guideApp, push, origins);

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
  return guideApp;
}

/** The content pictures by file name, rendered once and kept while they exist. */
function pictureCache(): (file: string) => Promise<Picture | null> {
  const pictures = new Map<string, Promise<Picture | null>>();
  return (file) => {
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
  };
}

function notFound(res: Response): void {
  res.status(404).type('text/plain').send('Not found\n');
}
