/**
 * Where the remote content database is, for each environment. Free of the app's settings and of
 * the framework, so that the tools (the benchmark) use it as the app does.
 */
import type { DeploymentSettings } from '../core/deployment';

/** Where the remote content database is. */
export interface ConnectionProfile {
  /** The full database address: the scheme followed by the address text. */
  kavendra(): string;
  /** The scheme alone, with its "://". */
  protocol(): string;
  /** The database name passed to the remote handle beside the address; false where there is none. */
  dbName(): string | false;
}

/** The database path of the developer profile, also the name of the test database. */
export const STAGE_DB_NAME = 'vorladb-stage';
/** The developer's database server listens on this port. */
export const DEV_DB_PORT = 5984;
/** The suffix that turns the production database identifier into the test one. */
export const TEST_IDENTIFIER_SUFFIX = '.test';

type ProfileSettings = Pick<
  DeploymentSettings,
  'devHost' | 'proxyHost' | 'proxyPath' | 'prodDbIdentifier' | 'prodDbName'
>;

function profile(protocol: string, address: string, dbName: string | false): ConnectionProfile {
  return Object.freeze({
    kavendra: () => protocol + address,
    protocol: () => protocol,
    dbName: () => dbName,
  });
}

/** The connection profile of an environment; a name that is not "prod" or "dev" gives the test profile. */
export function connectionProfileFor(env: string, settings: ProfileSettings): ConnectionProfile {
  const proxy = (identifier: string) =>
    `${settings.proxyHost}${settings.proxyPath}?url=${encodeURIComponent(identifier)}`;
  switch (env) {
    case 'prod':
      return profile('https://', proxy(settings.prodDbIdentifier), settings.prodDbName);
    case 'dev':
      return profile('http://', `${settings.devHost}:${DEV_DB_PORT}/${STAGE_DB_NAME}`, false);
    default:
      return profile(
        'https://',
        proxy(settings.prodDbIdentifier + TEST_IDENTIFIER_SUFFIX),
        STAGE_DB_NAME,
      );
  }
}
