import {
  EnvironmentProviders,
  Injector,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { VorlaDB } from '../data/vorla-db';
import { AppUpdates } from '../frame/app-updates';

/** Angular's service worker, copied into the build (its file groups are in ngsw-config.json). */
export const WORKER_SCRIPT = 'ngsw-worker.js';

export interface WorkerEnvironment {
  /** The browser has service workers. */
  serviceWorkers: boolean;
  /** The page comes from https or from this computer: browsers allow workers nowhere else. */
  secureContext: boolean;
  /** A development build, whose files change under the developer's hands. */
  devMode: boolean;
}

export function workerWanted(env: WorkerEnvironment): boolean {
  return env.serviceWorkers && env.secureContext && !env.devMode;
}

/**
 * The browser build's offline start: the worker keeps the app's files, its pictures, the map
 * tiles and the content pictures shown, so a later start needs no network. It is registered
 * once the landing has closed, so that its downloads never compete with the first download of
 * the content; the tile pyramid (about 6 MB) is kept as tiles are shown and, tile by tile in
 * the background, by the TileKeeper, so that the worker's own installation stays small (while
 * it installs, it answers no request of the page). A build for the phone's web view leaves it out.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker(WORKER_SCRIPT),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => {
        const vorlaDB = inject(VorlaDB);
        return {
          enabled: workerWanted({
            serviceWorkers: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
            secureContext: typeof isSecureContext === 'boolean' && isSecureContext,
            devMode: isDevMode(),
          }),
          registrationStrategy: () => from(vorlaDB.whenPrepared()),
        };
      },
    },
    provideAppInitializer(() => {
      inject(AppUpdates).start();
      // The tiles are not part of the worker's own first download: they come after the landing.
      // Their keeper's code loads then too, so that the first start does not download it.
      if (!inject(SwUpdate).isEnabled) return;
      const injector = inject(Injector);
      void inject(VorlaDB)
        .whenPrepared()
        .then(() => import('../map/tile-keeper'))
        .then(({ TileKeeper }) => injector.get(TileKeeper).keepAll())
        .catch((error: unknown) => console.warn('TileKeeper -> not started', error));
    }),
  ]);
}
