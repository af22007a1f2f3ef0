import { Injectable } from '@angular/core';
import { appConfig } from '../core/app-config';
import { DEPLOYMENT } from '../core/deployment';
import { connectionProfileFor, type ConnectionProfile } from './connection-profile';

export * from './connection-profile';

/**
 * Hands out the connection profile of the environment that the application configuration
 * names; the profile is built on the first request and shared from then on.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => connectionProfileFor(appConfig.env, DEPLOYMENT),
})
export abstract class ConnectionProvider implements ConnectionProfile {
  abstract kavendra(): string;
  abstract protocol(): string;
  abstract dbName(): string | false;
}
