// The admin port: the CouchDB API with writes (documents, `_bulk_docs`), behind
// Basic authentication, with failed logins slowed per remote address.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { markCouchAnswers, sendJson, type CouchGate } from './couch-gate';
import { LoginThrottle, type LoginThrottleOptions } from './login-throttle';

/** The user name of the admin port's Basic authentication. */
export const ADMIN_USER = 'admin';

/** Shortest admin password accepted. */
export const ADMIN_PASSWORD_MIN_LENGTH = 8;

/** Throws unless the password is long enough for the admin port. */
export function checkAdminPassword(password: unknown): void {
  if (typeof password !== 'string' || password.length < ADMIN_PASSWORD_MIN_LENGTH)
    throw new TypeError(
      `The admin password must have at least ${ADMIN_PASSWORD_MIN_LENGTH} characters`,
    );
}

/** Serves the admin port for the user `ADMIN_USER` with this password. */
export function adminListenerHandler(
  gate: CouchGate,
  password: string,
  throttle?: Partial<LoginThrottleOptions>,
): (req: IncomingMessage, res: ServerResponse) => void {
  const adminDigest = digest(`${ADMIN_USER}:${password}`);
  const logins = new LoginThrottle(throttle);
  return (req, res) => {
    markCouchAnswers(res);
    const checked = logins.attempt(req.socket.remoteAddress ?? '', () => {
      if (res.destroyed) return null;
      if (hasCredentials(req.headers.authorization, adminDigest)) {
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
