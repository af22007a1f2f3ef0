// The developer profile's CouchDB API, at the root of its own listener: read-only,
// with the same CORS answers and injected faults as the proxy route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerPreflight, applyCorsHeaders, isPreflight } from './cors';
import { markCouchAnswers, type CouchGate } from './couch-gate';
import type { FaultInjector } from './faults';

export function couchListenerHandler(
  gate: CouchGate,
  origins: ReadonlySet<string>,
  faults: FaultInjector,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    markCouchAnswers(res);
    applyCorsHeaders(origins, req, res);
    const preflight = isPreflight(req);
    if (faults.apply(req, res, preflight)) return;
    if (preflight) return answerPreflight(res);
    gate.root('guide', req, res);
  };
}
