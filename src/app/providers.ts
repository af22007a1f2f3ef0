import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideLocalisation } from '../i18n/localisation';
import { provideBrowserPlatform } from '../platform/browser-platform';
import { STATES } from './states';
import { provideNavigation } from './navigation-providers';
import { provideStartup } from './startup';

/** Everything the app is assembled from. */
export const applicationProviders: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideBrowserPlatform(),
    // View defaults: back buttons show their arrow only, no swipe back; titles are centred in styles.scss.
    provideIonicAngular({ backButtonText: '', swipeBackEnabled: false, hardwareBackButton: true, useSetInputAPI: true }),
    ...provideNavigation(STATES),
    provideLocalisation(),
    provideStartup(),
  ],
};
