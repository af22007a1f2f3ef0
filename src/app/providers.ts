import { Location } from '@angular/common';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, UrlSerializer, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { provideLocalisation } from '../i18n/localisation';
import { provideBrowserPlatform } from '../platform/browser-platform';
import { STATES, routesFor } from './states';
import { provideStartup } from './startup';
import { KavendraLocation } from './location';
import { KavendraUrlSerializer } from '../core/url-serializer';

/** Everything the app is assembled from. */
export const applicationProviders: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideBrowserPlatform(),
    // View defaults: back buttons show their arrow only, no swipe back; titles are centred in styles.scss.
    // Alerts and toasts show their texts as plain text: content and push texts never become markup.
    provideIonicAngular({ backButtonText: '', swipeBackEnabled: false, hardwareBackButton: true, useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
    provideRouter(
      routesFor(STATES),
      withNavigationErrorHandler((error) => console.error('Navigation ->', error.url, error.error)),
    ),
    // A state entered again with other parameters (a related exhibit) gets a screen of its own.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: KavendraUrlSerializer },
    { provide: Location, useClass: KavendraLocation },
    provideLocalisation(),
    provideStartup(),
  ],
};
