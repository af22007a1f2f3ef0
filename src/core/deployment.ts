/**
 * A deployment's settings, fixed when the app is built (see README, "Deployment settings").
 * `tools/build.ts` injects the named settings file as `KAVENDRA_DEPLOYMENT`; a build that names
 * none fails (angular.json), and the unit tests set theirs up in src/test-deployment.ts.
 */
export interface DeploymentSettings {
  /** Selects the connection profile: "prod", "test" or "dev". */
  env: string;
  /** Host of the developer's database server (port 5984). */
  devHost: string;
  /** Host, with its port when not the default, of the proxy in front of the content database. */
  proxyHost: string;
  /** Full path of the proxy script; its last segment is "proxy.ashx". */
  proxyPath: string;
  /** The proxy's identifier of the production database. */
  prodDbIdentifier: string;
  /** Name of the production database. */
  prodDbName: string;
  fairSiteUrl: string;
  editionSiteUrl: string;
  mobilitySiteUrl: string;
  /** Push gateway address, ending in the query parameter url=pushService. */
  pushGatewayUrl: string;
  /** Application code at the push provider. */
  pushApplicationCode: string;
  /** Sender identifier at the platform's push service. */
  pushSenderId: string;
  /**
   * Origins of picture hosts that serve content pictures over plain HTTP (pictures over
   * HTTPS and on the guide's own origin need no entry); optional.
   */
  pictureHosts?: string[];
  /**
   * The guide's own web address (scheme, host and any path, no trailing slash): shared plans
   * travel as links below it, so that a phone without the guide opens them in a browser.
   */
  guideUrl: string;
  /** The fair's time zone, an IANA name ("Europe/Rome"): calendar files give their times in it. */
  fairTimeZone: string;
  /**
   * The public half of the organisers' key pair for web push (an uncompressed P-256 point in
   * URL-safe base64, as `web-push generate-vapid-keys` prints it); optional. Without it a
   * browser offers no push announcements.
   */
  webPushPublicKey?: string;
}

declare const KAVENDRA_DEPLOYMENT: DeploymentSettings;

export const DEPLOYMENT: Readonly<DeploymentSettings> = Object.freeze(KAVENDRA_DEPLOYMENT);
