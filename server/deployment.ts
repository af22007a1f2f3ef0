// A deployment's settings file (deployments/*.json), as the content server reads it.
import { readFileSync } from 'node:fs';

import type { DeploymentSettings } from '../src/core/deployment';

export type { DeploymentSettings };

/**
 * Fields that must be present as strings. webPushPublicKey and pictureHosts may be absent, so they
 * are left to settingsProblems. A misspelt key fails to compile, but a newly added setting is not
 * demanded here.
 */
const TEXT_FIELDS = [
  'env',
  'devHost',
  'proxyHost',
  'proxyPath',
  'prodDbIdentifier',
  'prodDbName',
  'fairSiteUrl',
  'editionSiteUrl',
  'mobilitySiteUrl',
  'pushGatewayUrl',
  'pushApplicationCode',
  'pushSenderId',
  'guideUrl',
  'fairTimeZone',
] as const satisfies readonly (keyof DeploymentSettings)[];

/** The deployment of this computer: the guide on the local content server. */
export const LOCAL_DEPLOYMENT = 'deployments/local.json';

export class DeploymentFileError extends Error {
  override name = 'DeploymentFileError';
}

/**
 * Checks in a fixed order: readable JSON, an object, the text fields, then their values, because
 * settingsProblems expects strings. Every refusal is a DeploymentFileError. The parsed object
 * itself is returned, so unlisted keys stay in it.
 */
export function readDeploymentFile(path: string): DeploymentSettings {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    throw new DeploymentFileError(
      `Cannot read the deployment settings ${path}: ${(err as Error).message}`,
    );
  }
  // typeof gives 'object' for null and arrays too, hence the two extra tests.
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new DeploymentFileError(`The deployment settings ${path} are not a JSON object`);
  }
  const record = data as Record<string, unknown>;
  const missing = TEXT_FIELDS.filter((key) => typeof record[key] !== 'string');
  if (missing.length > 0) {
    throw new DeploymentFileError(
      `The deployment settings ${path} lack the text fields: ${missing.join(', ')}`,
    );
  }
  const settings = record as unknown as DeploymentSettings;
  const problems = settingsProblems(settings);
  if (problems.length > 0) {
    throw new DeploymentFileError(
      `The deployment settings ${path} are not usable: ${problems.join('; ')}`,
    );
  }
  return settings;
}

/**
 * The leading group may be empty: "/proxy.ashx" and "/vorla/proxy.ashx" pass, "/proxy.ashx/" does
 * not.
 */
const PROXY_PATH = /^(\/[A-Za-z0-9._~-]+)*\/proxy\.ashx$/;
const IDENTIFIER = /^[A-Za-z0-9._~-]+$/;
/**
 * No slash is accepted, so a name stays a single path segment.
 */
const DATABASE_NAME = /^[a-z][a-z0-9_$()+.-]*$/;

/** What is wrong with the values of complete settings (empty when nothing is). */
export function settingsProblems(settings: DeploymentSettings): string[] {
  const problems: string[] = [];
  if (!/^[^\s/:?#@]+:\d{1,5}$/.test(settings.proxyHost))
    problems.push('proxyHost must be host:port');
  if (!PROXY_PATH.test(settings.proxyPath))
    problems.push('proxyPath must be a full path ending in "/proxy.ashx"');
  if (!IDENTIFIER.test(settings.prodDbIdentifier))
    problems.push('prodDbIdentifier must be a plain word (letters, digits, ".", "_", "-", "~")');
  if (!DATABASE_NAME.test(settings.prodDbName))
    problems.push('prodDbName must be a CouchDB database name');
  if (!/^[^\s/:?#@]+$/.test(settings.devHost)) problems.push('devHost must be a host name');
  if (!/^https:\/\/[^?#]+\?url=pushService$/.test(settings.pushGatewayUrl)) {
    problems.push('pushGatewayUrl must be an https address ending in "?url=pushService"');
  }
  if (!/^[0-9A-F]{5}-[0-9A-F]{5}$/.test(settings.pushApplicationCode)) {
    problems.push(
      'pushApplicationCode must be two groups of five upper-case hexadecimal characters',
    );
  }
  if (!/^\d{12}$/.test(settings.pushSenderId))
    problems.push('pushSenderId must be twelve decimal digits');
  // The last character has its own class without "/": ".../guide" passes and ".../guide/" fails.
  if (!/^https?:\/\/[^\s?#]*[^\s?#/]$/.test(settings.guideUrl))
    problems.push(
      'guideUrl must be an http or https address without a trailing slash, query or fragment',
    );
  if (!isTimeZone(settings.fairTimeZone))
    problems.push('fairTimeZone must be a time zone name such as "Europe/Rome"');
  for (const key of ['fairSiteUrl', 'editionSiteUrl', 'mobilitySiteUrl'] as const) {
    if (!/^https?:\/\/[^\s]+$/.test(settings[key]))
      problems.push(`${key} must be an http or https address`);
  }
  // Typed unknown because the file may hold any JSON value here. Only an absent key is skipped;
  // null or an empty string is a problem.
  const webPushKey: unknown = settings.webPushPublicKey;
  if (webPushKey !== undefined && !isWebPushPublicKey(webPushKey))
    problems.push(
      'webPushPublicKey must be a P-256 public key in URL-safe base64 (87 characters starting with "B")',
    );
  // An empty list passes, and so does an origin with one trailing slash.
  const hosts: unknown = settings.pictureHosts;
  if (
    hosts !== undefined &&
    !(
      Array.isArray(hosts) &&
      hosts.every((host) => typeof host === 'string' && /^https?:\/\/[^\s/?#]+\/?$/.test(host))
    )
  ) {
    // Each entry becomes a source of the guide's img-src: a bare origin, nothing else.
    problems.push('pictureHosts must be a list of origins such as "http://pictures.example:8080"');
  }
  return problems;
}

/** An uncompressed P-256 point (65 bytes, the first 0x04) in URL-safe base64 without padding. */
export function isWebPushPublicKey(value: unknown): value is string {
  // 65 bytes are 520 bits, which take 87 characters of six bits. The pattern has to come first,
  // since Buffer also decodes the standard alphabet and skips characters it does not know.
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{87}$/.test(value)) return false;
  const bytes = Buffer.from(value, 'base64url');
  // A leading "B" does not settle the first byte, as two of its bits come from the second
  // character: "BA" gives 0x04, "BQ" gives 0x05.
  return bytes.length === 65 && bytes[0] === 0x04;
}

/** Whether the runtime knows the name as a time zone of its database. */
function isTimeZone(name: string): boolean {
  // Requires a slash, so "UTC" is refused, and so are offsets such as "+02:00", which some
  // runtimes accept as a timeZone.
  if (!/^[A-Za-z_]+(\/[A-Za-z0-9_+-]+)+$/.test(name)) return false;
  try {
    // Built only for its side effect: the constructor throws a RangeError for an unknown zone.
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Checks the settings the content server relies on; throws a TypeError naming the first bad one. */
export function checkServerSettings(settings: DeploymentSettings): void {
  // The fallback turns missing settings into the TypeError about proxyPath below instead of a
  // failed destructuring.
  const { proxyPath, prodDbIdentifier, prodDbName } = settings ?? ({} as DeploymentSettings);
  // Looser than PROXY_PATH: the path may end in any name, but "/" alone or a trailing slash is
  // refused.
  if (typeof proxyPath !== 'string' || !/^(\/[A-Za-z0-9._~-]+)+$/.test(proxyPath)) {
    throw new TypeError(
      `settings.proxyPath must be an absolute path such as "/vorla/proxy.ashx", not ${JSON.stringify(proxyPath)}`,
    );
  }
  // The typeof test matters: a RegExp would test undefined as the text "undefined", which
  // IDENTIFIER and DATABASE_NAME both match.
  if (typeof prodDbIdentifier !== 'string' || !IDENTIFIER.test(prodDbIdentifier)) {
    throw new TypeError(
      `settings.prodDbIdentifier must be a plain word, not ${JSON.stringify(prodDbIdentifier)}`,
    );
  }
  if (typeof prodDbName !== 'string' || !DATABASE_NAME.test(prodDbName)) {
    throw new TypeError(
      `settings.prodDbName must be a CouchDB database name, not ${JSON.stringify(prodDbName)}`,
    );
  }
}
