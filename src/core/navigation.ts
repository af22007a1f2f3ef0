import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { VISIT_KEY, newVisit } from './screen-visits';
import { StateName, StateParams, locationOf } from './state-names';

/** Options for the next screen change. */
export interface NextViewOptions {
  /** Change screens without the transition animation. */
  disableAnimate?: boolean;
  /** The target screen becomes the start of the view history: its title bar shows no back button. */
  historyRoot?: boolean;
  /** Milliseconds after which these options lapse when no screen change has used them. */
  expire?: number;
}

/**
 * Moves the user between the navigation states. Every move opens a new screen on top of the
 * view history, also to a state and parameters already on it; back walks the screens in order.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private nextOptions: { options: NextViewOptions; until: number } | null = null;

  /** Sets the options that the next screen change uses. */
  nextViewOptions(options: NextViewOptions): void {
    this.nextOptions = {
      options,
      until: options.expire === undefined ? Infinity : Date.now() + options.expire,
    };
  }

  /**
   * Goes to a state, with query parameters beside the state's own when given (the venue
   * map's walk start). Its resolves are read first; only when all succeed is the screen shown
   * and the location updated. Completes with true once the screen has changed, false when the
   * navigation did not happen (a resolve failed, or another navigation took its place).
   */
  async go(
    name: StateName,
    params: StateParams = {},
    query: Readonly<Record<string, string>> = {},
  ): Promise<boolean> {
    const options = this.takeNextOptions();
    const search = new URLSearchParams(query).toString();
    const url = locationOf(name, params) + (search ? `?${search}` : '');
    // A new visit: its own history entry and its own screen, wherever the location already is.
    const extras = { animated: !options.disableAnimate, state: { [VISIT_KEY]: newVisit() } };
    try {
      return options.historyRoot
        ? await this.navController.navigateRoot(url, extras)
        : await this.navController.navigateForward(url, extras);
    } catch (error) {
      console.error('Navigation ->', name, 'failed', error);
      return false;
    }
  }

  /** The name of the current state, or null before the first screen is shown. */
  currentStateName(): StateName | null {
    let route: ActivatedRouteSnapshot | null = this.router.routerState.snapshot.root;
    let name: StateName | null = null;
    while (route) {
      name = (route.data['state'] as StateName | undefined) ?? name;
      route = route.firstChild;
    }
    return name;
  }

  private takeNextOptions(): NextViewOptions {
    const next = this.nextOptions;
    this.nextOptions = null;
    return next && Date.now() <= next.until ? next.options : {};
  }
}
