import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideLocalisation } from '../i18n/localisation';
import { provideBrowserPlatform } from '../platform/browser-platform';
import { WEB_PUSH_PUBLIC_KEY } from '../platform/web-push';
import { DEPLOYMENT } from '../core/deployment';
import { STATES } from './states';
import { provideNavigation } from './navigation-providers';
import { provideOfflineWorker } from './offline-worker';
import { provideScreenKit } from './screen-kit';
import { provideStartup } from './startup';

/** Everything the app is assembled from. */
export const applicationProviders: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideBrowserPlatform(),
    // Web push in a browser, where the deployment names the organisers' public key.
    { provide: WEB_PUSH_PUBLIC_KEY, useValue: DEPLOYMENT.webPushPublicKey ?? null },
    // View defaults: back buttons show their arrow only, no swipe back; titles are centred in styles.scss.
    // Alerts and toasts show their texts as plain text: content and push texts never become markup.
    provideScreenKit({
      backButtonText: '',
      swipeBackEnabled: false,
      hardwareBackButton: true,
      useSetInputAPI: true,
      innerHTMLTemplatesEnabled: false,
    }),
    ...provideNavigation(STATES),
    provideLocalisation(),
    provideStartup(),
    // The browser build starts offline through a service worker; a phone build has its files on the phone.
    provideOfflineWorker(),
  ],
};
