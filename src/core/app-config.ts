import { DEPLOYMENT } from './deployment';

/** The application's configuration: the environment selects the connection profile. */
export const appConfig = Object.freeze({
  env: DEPLOYMENT.env,
  version: '2.0.20',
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
