import { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';
import { EMPTY, catchError, from } from 'rxjs';

/**
 * A resolve that reads a document before its screen is shown. When the read fails (no
 * document has the id) the navigation is cancelled: the current screen and location stay,
 * the user sees no message, and the router reports no error.
 */
export function documentResolve<T>(name: string, read: (route: ActivatedRouteSnapshot) => Promise<T>): ResolveFn<T> {
  return (route) =>
    from(Promise.resolve().then(() => read(route))).pipe(
      catchError((error: unknown) => {
        console.debug('Navigation ->', name, 'not resolved, navigation cancelled', error);
        return EMPTY;
      }),
    );
}
