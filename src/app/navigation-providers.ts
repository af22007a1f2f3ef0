import { Location } from '@angular/common';
import {
  EnvironmentProviders,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  NavigationEnd,
  RouteReuseStrategy,
  Router,
  UrlSerializer,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { LoadFailures } from '../core/load-failures';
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
      withNavigationErrorHandler((error) => {
        console.error('Navigation ->', error.url, error.error);
        // A screen whose code did not arrive says so, with a way to ask for it again.
        const router = inject(Router);
        inject(LoadFailures).report('screen', error.error, () => {
          void router.navigateByUrl(error.url);
        });
      }),
      // Every move is carried out, also to the location in view: an exhibit opened from its own
      // related exhibits is a new screen, and back between two such screens changes screens.
      // A move that failed has been dealt with by the handler above (the screen says so): its
      // promise gives false instead of failing again, so that the moves the router starts itself
      // (the first screen, back, a link) do not hand the same failure on to the error handler as
      // an uncaught one.
      withRouterConfig({ onSameUrlNavigation: 'reload', resolveNavigationPromiseOnError: true }),
      // The first screen's code loads once the landing over it has shown (the landing starts
      // the navigation): on a slow line the landing comes first, and nothing competes with it.
      withDisabledInitialNavigation(),
    ),
    // Every visit gets a screen of its own, also of a state and parameters already on the view history.
    { provide: RouteReuseStrategy, useClass: VisitRouteStrategy },
    // The screen stack watches the router from before the first screen, so that it names every screen.
    provideEnvironmentInitializer(() => void inject(ScreenStack)),
    // A screen that shows after all takes away the message that its code had not arrived.
    provideEnvironmentInitializer(() => {
      const failures = inject(LoadFailures);
      inject(Router).events.subscribe((event) => {
        if (event instanceof NavigationEnd && failures.current()?.kind === 'screen')
          failures.succeeded();
      });
    }),
    { provide: UrlSerializer, useClass: KavendraUrlSerializer },
    { provide: Location, useClass: KavendraLocation },
  ];
}
