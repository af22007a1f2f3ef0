// The push gateway stand-in's controls on the guide listener: the requests it
// received, the failures it is told to answer with, and the web registrations.
import express, { type Express, type NextFunction, type Request, type Response } from 'express';
import { sendJson } from './couch-gate';
import { checkFailure, type PushGatewayStandIn } from './push-gateway';

/** Adds the routes under `/_gateway`; `origins` are the guide's own, the only ones that may change state. */
export function addGatewayControls(
  app: Express,
  push: PushGatewayStandIn,
  origins: ReadonlySet<string>,
): void {
  app.get('/_gateway/requests', (_req, res) => {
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
  app.post('/_gateway/fail', control, controlBody, (req, res) => {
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
  app.post('/_gateway/reset', control, controlBody, (_req, res) => {
    push.reset();
    push.clear();
    res.json({ ok: true });
  });
  // The web registrations, for the sender of announcements (tools/push/send.ts): listed, and
  // with `drop` ({hwid, endpoint} pairs) those whose push service said they are gone taken off.
  // A drop may name every registration the stand-in keeps (1,000, endpoints of up to 2,048 characters).
  const registrationsBody = express.json({ limit: '3mb', type: () => true });
  app.post('/_gateway/registrations', control, registrationsBody, (req, res) => {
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
  app.use('/_gateway', (_req, res) => {
    res.status(404).json({ error: 'not_found', reason: 'missing' });
  });
}
