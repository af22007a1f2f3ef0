// The guide's Content-Security-Policy. The build writes it into index.html as a meta tag,
// so that a web view that loads the file without headers still enforces it; the content
// server sends the same policy as a header, with `frame-ancestors` added (a meta tag
// cannot carry that directive).
//
// Scripts are allowed by origin and by hash, never by nonce: index.html is cached and
// shipped inside the phone app, so a per-response nonce cannot reach it. Angular's
// `security.autoCsp` turns the script tags of index.html into one small inline loader and
// tells us its hash; we keep those hashes and drop Angular's fallbacks for old browsers
// (`https:` and `'unsafe-inline'` would let any HTTPS script or inline script run in a
// browser that ignores hashes).

import type { DeploymentSettings } from './deployment';

/** Where the guide fetches from: its content database and the push gateway. */
export function connectOrigins(settings: DeploymentSettings): string[] {
  const database =
    settings.env === 'dev' ? `http://${settings.devHost}:5984` : `https://${settings.proxyHost}`;
  const origins = [database, new URL(settings.pushGatewayUrl).origin];
  return [...new Set(origins)];
}

/** The picture hosts a deployment names, as origins; pictures on HTTPS need no entry. */
export function pictureOrigins(settings: DeploymentSettings): string[] {
  return [...new Set((settings.pictureHosts ?? []).map((host) => new URL(host).origin))];
}

/**
 * The policy's directives for a build whose inline scripts have these hashes (each written
 * as CSP wants it, quotes included: 'sha256-…').
 *
 * Styles: Angular writes each component's styles into a <style> element when the component
 * is first shown, and Ionic's components add theirs (and the hydration rule that keeps them
 * hidden until ready) the same way. Those texts carry ids made at run time, so they cannot
 * be hashed ahead; 'unsafe-inline' for styles is their allowance. Markup from content never
 * brings a style along: the sanitiser removes <style> elements and style attributes.
 */
export function guidePolicy(settings: DeploymentSettings, scriptHashes: readonly string[]): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'https:', ...pictureOrigins(settings)]],
    // The guide's own origin too: the offline worker fetches its files and the map tiles.
    ['connect-src', ["'self'", ...connectOrigins(settings)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** The header's policy: the meta tag's, and no page of another site may frame the guide. */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i;
const SCRIPT_HASH = /'sha(?:256|384|512)-[A-Za-z0-9+/=]+'/g;

export class GuidePolicyError extends Error {
  override name = 'GuidePolicyError';
}

/**
 * Replaces the policy that Angular's autoCsp wrote into a built index.html with the
 * guide's own, keeping the script hashes it computed.
 */
export function withGuidePolicy(indexHtml: string, settings: DeploymentSettings): string {
  const found = POLICY_META.exec(indexHtml);
  if (!found) {
    throw new GuidePolicyError(
      'The built index.html has no Content-Security-Policy meta tag: is security.autoCsp on in angular.json?',
    );
  }
  const hashes = found[1].match(SCRIPT_HASH) ?? [];
  const policy = guidePolicy(settings, hashes);
  return indexHtml.replace(
    POLICY_META,
    () => `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
  );
}

/** The policy of a built index.html's meta tag, or null when it has none. */
export function policyOfIndex(indexHtml: string): string | null {
  return POLICY_META.exec(indexHtml)?.[1] ?? null;
}
