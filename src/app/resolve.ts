import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, RedirectCommand, ResolveFn, Router } from '@angular/router';
import { EMPTY, catchError, from, of } from 'rxjs';

/**
 * A resolve that reads a document before its screen is shown. `read` runs in the injection
 * context. When the read fails (no document has the id) the navigation is cancelled: the
 * current screen and location stay, the user sees no message, and the router reports no
 * error. On the very first navigation there is no current screen, so it leads home instead.
 */
export function documentResolve<T>(
  name: string,
  read: (route: ActivatedRouteSnapshot) => Promise<T>,
  home = '/home',
): ResolveFn<T> {
  return (route) => {
    const router = inject(Router);
    let reading: Promise<T>;
    try {
      reading = read(route);
    } catch (error) {
      reading = Promise.reject(error);
    }
    return from(reading).pipe(
      catchError((error: unknown) => {
        console.debug('Navigation ->', name, 'not resolved, navigation cancelled', error);
        return router.navigated
          ? EMPTY
          : of(new RedirectCommand(router.parseUrl(home), { replaceUrl: true }));
      }),
    );
  };
}
