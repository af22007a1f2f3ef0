import { Location } from '@angular/common';
import { ComponentRef, EventEmitter, Injectable, Injector, inject } from '@angular/core';
import {
  ActivatedRoute,
  ActivatedRouteSnapshot,
  ChildrenOutletContexts,
  NavigationEnd,
  NavigationStart,
  PRIMARY_OUTLET,
  ResolveEnd,
  Router,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { Visit, historyDirection, newVisit, visitOf, withVisit } from '../core/screen-visits';

/** A screen in the screen kit's stack. */
interface StackView {
  element: HTMLElement;
  ref: ComponentRef<unknown>;
}

/** The parts of the screen kit's stack that decide which screen an entry shows. */
interface StackController {
  views: StackView[];
  getExistingView(route: ActivatedRoute): StackView | undefined;
  createView(ref: ComponentRef<unknown>, route: ActivatedRoute): StackView;
  getActiveView(): StackView | undefined;
  setActive(view: StackView): Promise<unknown>;
  hasRunningTask(): boolean;
  canGoBack(deep: number): boolean;
}

/** The screen kit's router outlet, as far as the screen stack takes it over. */
interface StackOutlet {
  stackCtrl: StackController;
  stackDidChange: EventEmitter<unknown>;
  pop(deep?: number): Promise<boolean>;
}

function isStackOutlet(outlet: unknown): outlet is StackOutlet {
  const candidate = outlet as Partial<StackOutlet> | null | undefined;
  return (
    !!candidate?.stackCtrl &&
    typeof candidate.stackCtrl.getExistingView === 'function' &&
    !!candidate.stackDidChange
  );
}

/**
 * One screen per visit on the view history. The screen kit's outlet keys its screens by
 * location: going forward to a location already in its stack brings that screen back and
 * drops the screens above it, and its title-bar back adds a history entry instead of going
 * back one. The stack takes over those three decisions on the outlet:
 *
 * - a navigation shows the screen of its visit, and a new screen when its visit has none;
 * - the title-bar back button goes back one step in the location history, as the hardware
 *   back button does, so that both walk the same entries and the screen below a screen is
 *   always the one of the entry before it;
 * - screens covered by the one in view are hidden, also when they share its location.
 */
@Injectable({ providedIn: 'root' })
export class ScreenStack {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly contexts = inject(ChildrenOutletContexts);
  private readonly navController = inject(NavController);
  private readonly visits = new WeakMap<StackView, Visit>();
  private outlet: StackOutlet | null = null;
  private active: Visit | undefined;

  constructor() {
    this.router.events.subscribe((event) => {
      if (
        event instanceof NavigationStart ||
        event instanceof ResolveEnd ||
        event instanceof NavigationEnd
      )
        this.adoptOutlet();
    });
  }

  /** The visit of the screen in view. */
  activeVisit(): Visit | undefined {
    return this.active;
  }

  /** The visit that the running navigation shows; none when it opens a screen not yet named. */
  targetVisit(): Visit | undefined {
    return visitOf(this.router.currentNavigation()?.extras.state);
  }

  /** Takes over the outlet's decisions, once, as soon as the outlet exists. */
  adoptOutlet(): void {
    const outlet = this.contexts.getContext(PRIMARY_OUTLET)?.outlet;
    if (this.outlet === outlet || !isStackOutlet(outlet)) return;
    this.outlet = outlet;
    const stack = outlet.stackCtrl;
    const createView = stack.createView.bind(stack);

    // A screen the outlet made before it was taken over belongs to the entry in view.
    for (const view of stack.views)
      if (!this.visits.has(view)) this.visits.set(view, this.stampEntry());

    stack.getExistingView = () => {
      const visit = this.targetVisit();
      const view =
        visit === undefined ? undefined : stack.views.find((v) => this.visits.get(v) === visit);
      if (view) {
        view.ref.changeDetectorRef.reattach();
        this.active = visit;
      }
      return view;
    };
    stack.createView = (ref, route) => {
      const view = createView(ref, route);
      this.visits.set(view, this.stampEntry(this.targetVisit()));
      return view;
    };
    // The router marks every move through the browser's history (back and forward buttons) as
    // rewriting the entry in view, and the screen kit then drops the screen in view from its
    // stack before it adds the entering one. Going back, that screen leaves anyway; going
    // forward, it is the screen below the new one, and the stack would lose it (and every
    // title-bar back after it would start a new stack). No such move rewrites an entry.
    // The screen kit also guesses the way of such a move from the router's navigation ids,
    // which take a second step forward for a step back; the visits tell it.
    const setActive = stack.setActive.bind(stack);
    stack.setActive = (view) => {
      const router = this.router;
      const navigation = router.getCurrentNavigation();
      if (navigation?.trigger !== 'popstate') return setActive(view);
      const leaving = stack.getActiveView();
      const way = historyDirection(leaving && this.visits.get(leaving), this.visits.get(view));
      if (way) this.navController.setDirection(way, false);
      if (!navigation.extras.replaceUrl) return setActive(view);
      const asMove = { ...navigation, extras: { ...navigation.extras, replaceUrl: false } };
      router.getCurrentNavigation = () => asMove;
      try {
        // The screen kit reads the navigation before its first wait.
        return setActive(view);
      } finally {
        delete (router as Partial<Router>).getCurrentNavigation;
      }
    };
    outlet.pop = (deep = 1) => {
      if (!stack.canGoBack(deep)) return Promise.resolve(false);
      this.location.historyGo(-deep);
      return Promise.resolve(true);
    };
    outlet.stackDidChange.subscribe(() => this.hideCoveredScreens(stack));
  }

  /** Names the visit of a new screen in its history entry, a new visit when the navigation named none. */
  private stampEntry(visit: Visit | undefined = undefined): Visit {
    const own = visit ?? newVisit();
    this.active = own;
    const state = this.location.getState();
    if (visitOf(state) === undefined)
      this.location.replaceState(this.location.path(true), '', withVisit(state, own));
    return own;
  }

  /**
   * The outlet hides every screen but the one in view once a change has finished, except
   * those at the location in view (they may still be on their way in). Screens of the same
   * location lie below the one in view here, so they are hidden too.
   */
  private hideCoveredScreens(stack: StackController): void {
    if (stack.hasRunningTask()) return;
    const inView = stack.getActiveView();
    for (const view of stack.views) {
      if (view === inView || view.element.classList.contains('ion-page-hidden')) continue;
      view.element.setAttribute('aria-hidden', 'true');
      view.element.classList.add('ion-page-hidden');
      view.ref.changeDetectorRef.detach();
    }
  }
}

/**
 * The screen kit's rule (a state entered again with other parameters gets a screen of its
 * own), and also a screen of its own for every visit: the same exhibit opened from its own
 * related exhibits is a new screen, and back from it shows the one below.
 */
@Injectable()
export class VisitRouteStrategy extends IonicRouteStrategy {
  // Requested late: the stack needs the router, and the router needs this strategy.
  private readonly injector = inject(Injector);

  override shouldReuseRoute(
    future: ActivatedRouteSnapshot,
    current: ActivatedRouteSnapshot,
  ): boolean {
    if (!super.shouldReuseRoute(future, current)) return false;
    // The root route holds the outlet itself and always stays.
    if (future.routeConfig === null) return true;
    const stack = this.injector.get(ScreenStack);
    const target = stack.targetVisit();
    return target !== undefined && target === stack.activeVisit();
  }
}
