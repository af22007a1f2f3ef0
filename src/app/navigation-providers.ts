import { Location } from '@angular/common';
import {
  EnvironmentProviders,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  RouteReuseStrategy,
  UrlSerializer,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { ScreenStack, VisitRouteStrategy } from './screen-stack';
import { KavendraUrlSerializer } from '../core/url-serializer';
import { KavendraLocation } from './location';
import { NavigationState, routesFor } from './states';

/** The router over the navigation states, with one screen per visit. */
export function provideNavigation(
  states: readonly NavigationState[],
): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(
      routesFor(states),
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
  ];
}
