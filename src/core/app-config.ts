// Only the version is taken: the bundler leaves the rest of package.json out.
import { version } from '../../package.json';
import { DEPLOYMENT } from './deployment';

/** The application's configuration: the environment selects the connection profile. */
export const appConfig = Object.freeze({
  env: DEPLOYMENT.env,
  version,
});

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, '');

/** The fair's main web site. */
export const fairSiteUrl = withoutTrailingSlash(DEPLOYMENT.fairSiteUrl);
/** The web site of this year's edition. */
export const editionSiteUrl = withoutTrailingSlash(DEPLOYMENT.editionSiteUrl);
/** The web site of the Glidora mobility service. */
export const mobilitySiteUrl = withoutTrailingSlash(DEPLOYMENT.mobilitySiteUrl);
/** The guide's own web address; shared plans are links below it. */
export const guideUrl = withoutTrailingSlash(DEPLOYMENT.guideUrl);
/** The fair's time zone, as calendar files name it. */
export const fairTimeZone = DEPLOYMENT.fairTimeZone;
