import { Location } from '@angular/common';
import { ApplicationConfig, inject, provideBrowserGlobalErrorListeners, provideEnvironmentInitializer } from '@angular/core';
import { RouteReuseStrategy, UrlSerializer, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideLocalisation } from '../i18n/localisation';
import { provideBrowserPlatform } from '../platform/browser-platform';
import { STATES, routesFor } from './states';
import { provideStartup } from './startup';
import { KavendraLocation } from './location';
import { KavendraUrlSerializer } from '../core/url-serializer';
import { ScreenStack, VisitRouteStrategy } from '../core/screen-stack';

/** Everything the app is assembled from. */
export const applicationProviders: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideBrowserPlatform(),
    // View defaults: back buttons show their arrow only, no swipe back; titles are centred in styles.scss.
    provideIonicAngular({ backButtonText: '', swipeBackEnabled: false, hardwareBackButton: true, useSetInputAPI: true }),
    provideRouter(
      routesFor(STATES),
      withNavigationErrorHandler((error) => console.error('Navigation ->', error.url, error.error)),
      // Every move is carried out, also to the location in view: an exhibit opened from its own
      // related exhibits is a new screen, and back between two such screens changes screens.
      withRouterConfig({ onSameUrlNavigation: 'reload' }),
    ),
    // Every visit gets a screen of its own, also of a state and parameters already on the view history.
    { provide: RouteReuseStrategy, useClass: VisitRouteStrategy },
    // The screen stack watches the router from before the first screen, so that it names every screen.
    provideEnvironmentInitializer(() => void inject(ScreenStack)),
    { provide: UrlSerializer, useClass: KavendraUrlSerializer },
    { provide: Location, useClass: KavendraLocation },
    provideLocalisation(),
    provideStartup(),
  ],
};
