/*
 * Checks the way from a state name to a screen and back: the location built from name and
 * parameters, the router table that reads it, the hardware back rule, the options and visits of
 * Navigation.go, and the reuse of screens. The earlier blocks test one piece each, with small
 * substitutes for its neighbours. The last one runs provideNavigation as a whole over a mock
 * history, so that router, screen stack and location act together. A visit travels in the
 * navigation's state under VISIT_KEY and decides whether a screen and a history entry are new.
 */
import { Location, LocationStrategy } from '@angular/common';
import { MockLocationStrategy } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  Route,
  RouteReuseStrategy,
  Router,
  UrlSerializer,
  provideRouter,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppWide } from '../core/app-wide';
import { pressBack } from './back-button';
import { Navigation } from '../core/navigation';
import { documentResolve } from './resolve';
import { NavigationState, STATES, routesFor } from './states';
import { locationOf } from '../core/state-names';
import { KavendraUrlSerializer } from '../core/url-serializer';
import { ScreenStack, VisitRouteStrategy } from './screen-stack';
import { VISIT_KEY, visitOf } from '../core/screen-visits';
import { provideNavigation } from './navigation-providers';

@Component({ template: '' })
class Blank {}

/**
 * States load their screens through a function that returns a promise, so the blank component is
 * wrapped in one.
 */
const screen = () => Promise.resolve(Blank);

describe('locations of the states', () => {
  // A missing last parameter still leaves its slash: without a room the location is
  // "/explore/workshop/", which differs from the zone "/explore/workshop". Values are escaped, so
  // the "/" in the id "a/b?c#d" becomes %2F and can't split the path into more segments.
  it.each<[Parameters<typeof locationOf>[0], Record<string, string | number | undefined>, string]>([
    ['home', {}, '/home'],
    ['explore-exhibits', { selectedZone: '9' }, '/explore/9'],
    ['explore-exhibits', {}, '/explore/'],
    ['explore-events', { eventType: 'workshop', roomName: 'Sala A' }, '/explore/workshop/Sala%20A'],
    ['explore-events', { eventType: 'workshop' }, '/explore/workshop/'],
    ['event-detail', { eventId: 'Event_302', selectedSlot: 1 }, '/events/Event_302/1'],
    ['event-detail', { eventId: 'Event_302' }, '/events/Event_302/'],
    ['vorla-map', { locationIds: '9.Room_10,9.Room_11' }, '/map/9.Room_10,9.Room_11'],
    ['news-detail', { id: 'a/b?c#d' }, '/news/a%2Fb%3Fc%23d'],
  ])('%s %j → %s', (name, params, location) => expect(locationOf(name, params)).toBe(location));

  it('has the thirteen states of the guide and the two of the plan, with unique names and patterns', () => {
    expect(new Set(STATES.map((s) => s.name)).size).toBe(15);
    expect(new Set(STATES.map((s) => s.url)).size).toBe(15);
    // Exactly two names after the first thirteen fix the length at 15, which is what makes the set
    // sizes of 15 above a proof that nothing is repeated.
    expect(STATES.slice(13).map((s) => s.name)).toEqual(['now-next', 'plan']);
  });
});

describe('the router table', () => {
  // Real names and patterns with blank screens and no resolves: matching is tested without loading
  // screen code or documents.
  const testStates: NavigationState[] = STATES.map((s) => ({ ...s, screen, resolve: undefined }));

  // Uses the app's URL serializer, as provideNavigation does, because the table below depends on
  // how empty segments are parsed.
  function router(states: NavigationState[] = testStates): Router {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routesFor(states)),
        { provide: UrlSerializer, useClass: KavendraUrlSerializer },
      ],
    });
    return TestBed.inject(Router);
  }

  // The root route has no state name of its own, so this walks down to the deepest active route
  // and reads the name from its data.
  const currentState = (r: Router) => {
    let route = r.routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    return { name: route.data['state'] as string, params: route.params };
  };

  // One slash changes the state: "/explore/workshop" is a zone, "/explore/workshop/" an event type
  // with an empty room, and "/explore//" has both empty. A plan code is accepted with or without
  // the trailing slash. Locations that match no pattern, "/home/" among them, end at home.
  it.each<[string, string, Record<string, string>]>([
    ['/', 'home', {}],
    ['/home', 'home', {}],
    ['/explore', 'explore', {}],
    ['/explore/', 'explore-exhibits', { selectedZone: '' }],
    ['/explore/9', 'explore-exhibits', { selectedZone: '9' }],
    ['/explore/workshop', 'explore-exhibits', { selectedZone: 'workshop' }],
    ['/explore/workshop/', 'explore-events', { eventType: 'workshop', roomName: '' }],
    ['/explore//', 'explore-events', { eventType: '', roomName: '' }],
    ['/explore/workshop/Sala%20A', 'explore-events', { eventType: 'workshop', roomName: 'Sala A' }],
    ['/events/Event_302/', 'event-detail', { eventId: 'Event_302', selectedSlot: '' }],
    ['/events/Event_302/2', 'event-detail', { eventId: 'Event_302', selectedSlot: '2' }],
    ['/exhibits/Exhibit_57', 'exhibit-detail', { exhibitId: 'Exhibit_57' }],
    ['/map/', 'vorla-map', { locationIds: '' }],
    ['/map/9.Room_10,9.Room_11', 'vorla-map', { locationIds: '9.Room_10,9.Room_11' }],
    ['/news/FeedItem_3', 'news-detail', { id: 'FeedItem_3' }],
    ['/my-vorla', 'my-vorla', {}],
    ['/plan/KV18-1-1l-8e-2a', 'plan', { code: 'KV18-1-1l-8e-2a' }],
    ['/plan/KV18-1-1l-8e-2a/', 'plan', { code: 'KV18-1-1l-8e-2a' }],
    ['/plan/KV18-1-1l-8e-2a/x', 'home', {}],
    ['/nowhere/at/all', 'home', {}],
    ['/home/', 'home', {}],
    ['/explore/a/b/c', 'home', {}],
  ])('%s reaches %s %j', async (url, name, params) => {
    const r = router();
    await r.navigateByUrl(url);
    expect(currentState(r)).toEqual({ name, params });
  });

  it('keeps the current screen and location when a resolve fails, without a navigation error', async () => {
    // Stands for the document store: one known event, and an error with status 404 for other ids.
    const read = vi.fn(async (id: string) => {
      if (id !== 'Event_1') throw Object.assign(new Error('missing'), { status: 404 });
      return { _id: id };
    });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Puts a resolve back on event-detail alone, under the name EVENT, by which the data is read
    // below.
    const states = testStates.map((s) =>
      s.name === 'event-detail'
        ? {
            ...s,
            resolve: { EVENT: documentResolve('EVENT', (route) => read(route.params['eventId'])) },
          }
        : s,
    );
    const r = router(states);
    const errors: unknown[] = [];
    // Collects only NavigationError events; a cancelled navigation raises a different event and
    // leaves the list empty.
    r.events.subscribe((e) => e.constructor.name === 'NavigationError' && errors.push(e));

    await r.navigateByUrl('/events/Event_1/0');
    expect(r.url).toBe('/events/Event_1/0');
    expect(r.routerState.snapshot.root.firstChild?.data['EVENT']).toEqual({ _id: 'Event_1' });

    // A failed resolve cancels the move: the promise gives false instead of rejecting, and the
    // router stays at the event already shown.
    expect(await r.navigateByUrl('/events/Event_404/0')).toBe(false);
    expect(r.url).toBe('/events/Event_1/0');
    expect(errors).toEqual([]);
    debug.mockRestore();
  });
});

describe('the back-button rule', () => {
  // pressBack receives its collaborators as arguments, so plain objects with the one method it
  // calls on each are enough, and no injector is needed.
  function press(state: string | null, ignoreNextGoBack: boolean) {
    const appWide = new AppWide();
    appWide.ignoreNextGoBack = ignoreNextGoBack;
    const navigation = { currentStateName: () => state } as Navigation;
    const lifecycle = { exitApp: vi.fn() } as unknown as AppLifecycle;
    const location = { back: vi.fn() } as unknown as Location;
    pressBack(appWide, navigation, lifecycle, location);
    return {
      exited: vi.mocked(lifecycle.exitApp).mock.calls.length,
      back: vi.mocked(location.back).mock.calls.length,
      flag: appWide.ignoreNextGoBack,
    };
  }

  // The flag is looked at before the state: on home with the flag set, the press neither exits nor
  // goes back. It is false afterwards in all four rows, so it swallows a single press.
  it.each([
    ['home', false, { exited: 1, back: 0, flag: false }],
    ['settings', false, { exited: 0, back: 1, flag: false }],
    ['home', true, { exited: 0, back: 0, flag: false }],
    ['event-detail', true, { exited: 0, back: 0, flag: false }],
  ])('on %s with the ignore flag %s', (state, flag, outcome) => {
    expect(press(state, flag)).toEqual(outcome);
  });
});

describe('Navigation.go', () => {
  function navigation() {
    const calls: [string, string, boolean | undefined, string | undefined][] = [];
    // Makes one recorder per kind of move. The comma expression notes the call and then gives
    // true, the result Navigation.go passes on when a move succeeds.
    const record =
      (kind: string) => async (url: string, o: { animated?: boolean; state?: unknown }) => (
        calls.push([kind, url, o.animated, visitOf(o.state)]),
        true
      );
    const navController = {
      navigateForward: vi.fn(record('forward')),
      navigateRoot: vi.fn(record('root')),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: NavController, useValue: navController }],
    });
    return {
      nav: TestBed.inject(Navigation),
      calls,
      // Leaves out the visit, which is newly made for each move and can't be written down as an
      // expected value.
      moves: () => calls.map(([kind, url, animated]) => [kind, url, animated]),
    };
  }

  it('goes forward with the animation, to the location built from the parameters', async () => {
    const { nav, moves } = navigation();
    expect(await nav.go('explore-events', { eventType: 'talk', roomName: 'Room 10' })).toBe(true);
    expect(moves()).toEqual([['forward', '/explore/talk/Room%2010', true]]);
  });

  it('names a new visit for every move, also to the same state and parameters', async () => {
    const { nav, calls } = navigation();
    await nav.go('exhibit-detail', { exhibitId: 'Exhibit_7' });
    await nav.go('exhibit-detail', { exhibitId: 'Exhibit_7' });
    // Sends the third move through navigateRoot, so that the naming of visits is tested on both of
    // the controller's methods.
    nav.nextViewOptions({ historyRoot: true });
    await nav.go('home');
    const visits = calls.map(([, , , visit]) => visit);
    expect(visits.every((visit) => typeof visit === 'string')).toBe(true);
    // Two of the three moves have the same state and parameters, yet three different visits must
    // come out.
    expect(new Set(visits).size).toBe(3);
  });

  it('applies the next view options to the next screen change only', async () => {
    const { nav, moves } = navigation();
    // Set once, followed by two moves: the first goes to the root without animation, the second is
    // back to an animated forward move.
    nav.nextViewOptions({ disableAnimate: true, historyRoot: true });
    await nav.go('home');
    await nav.go('settings');
    expect(moves()).toEqual([
      ['root', '/home', false],
      ['forward', '/settings', true],
    ]);
  });

  it('lets options lapse after their expiry', async () => {
    // Only the clock is faked; promises and timers stay real, so awaiting a move works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { nav, moves } = navigation();
      nav.nextViewOptions({ historyRoot: true, expire: 300 });
      // At 301 ms the options with an expiry of 300 have lapsed, so the move goes forward. The
      // second time 200 ms pass and they still hold, which gives a root move; it is animated
      // because disableAnimate was not set.
      vi.advanceTimersByTime(301);
      await nav.go('home');
      nav.nextViewOptions({ historyRoot: true, expire: 300 });
      vi.advanceTimersByTime(200);
      await nav.go('home');
      expect(moves()).toEqual([
        ['forward', '/home', true],
        ['root', '/home', true],
      ]);
    } finally {
      // In the finally block, so that a failing expectation doesn't leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('one screen per visit', () => {
  // A screen is reused only when both visits are named and equal. Two missing visits are equal
  // too, but they must not count as the same visit.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['a.1', 'a.1', true],
    ['a.2', 'a.1', false],
    [undefined, 'a.1', false],
    [undefined, undefined, false],
  ])(
    'a navigation to visit %s from the screen of visit %s reuses it: %s',
    (target, active, reused) => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          {
            provide: ScreenStack,
            useValue: { targetVisit: () => target, activeVisit: () => active },
          },
          { provide: RouteReuseStrategy, useClass: VisitRouteStrategy },
        ],
      });
      const strategy = TestBed.inject(RouteReuseStrategy);
      const config: Route = { path: 'exhibits/:exhibitId' };
      // Builds just the two fields needed for the comparison, the route's configuration and its
      // parameters; the root is the snapshot whose configuration is null.
      const snapshot = (routeConfig: Route | null, exhibitId?: string) =>
        ({
          routeConfig,
          params: exhibitId === undefined ? {} : { exhibitId },
        }) as unknown as ActivatedRouteSnapshot;
      // State and parameters are the same on both sides here, so the visits alone decide the
      // outcome.
      expect(
        strategy.shouldReuseRoute(snapshot(config, 'Exhibit_7'), snapshot(config, 'Exhibit_7')),
      ).toBe(reused);
      // Other parameters or another state never reuse the screen; the root always stays.
      expect(
        strategy.shouldReuseRoute(snapshot(config, 'Exhibit_3'), snapshot(config, 'Exhibit_7')),
      ).toBe(false);
      expect(
        strategy.shouldReuseRoute(snapshot({ path: 'info' }), snapshot(config, 'Exhibit_7')),
      ).toBe(false);
      expect(strategy.shouldReuseRoute(snapshot(null), snapshot(null))).toBe(true);
    },
  );

  // Sets up the app's whole navigation with substitute screens and gives the tests a few probes:
  // how many screens were made, which history entries were written and which visit the current
  // entry holds.
  async function routed() {
    let created = 0;
    // Declared inside the function so that each call counts from zero. The constructor runs once
    // per screen made, while a reused screen adds nothing.
    @Component({ template: '' })
    class Counted {
      constructor() {
        created += 1;
      }
    }
    const read = vi.fn(async (id: string) => {
      if (id !== 'Event_1') throw Object.assign(new Error('missing'), { status: 404 });
      return { _id: id };
    });
    const states = STATES.map((s): NavigationState =>
      s.name === 'event-detail'
        ? {
            ...s,
            screen: () => Promise.resolve(Counted),
            resolve: { EVENT: documentResolve('EVENT', (route) => read(route.params['eventId'])) },
          }
        : { ...s, screen: () => Promise.resolve(Counted), resolve: undefined },
    );
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideNavigation(states),
        { provide: LocationStrategy, useClass: MockLocationStrategy },
      ],
    });
    // The harness brings the outlet in which routed screens are created; without one no component
    // would be made and the count would stay at zero.
    const harness = await RouterTestingHarness.create();
    const router = TestBed.inject(Router);
    const go = async (url: string, visit: string) => {
      // Names the visit in the navigation's state, where Navigation.go puts it, but with a value
      // the test chooses.
      const done = await router.navigateByUrl(url, { state: { [VISIT_KEY]: visit } });
      await harness.fixture.whenStable();
      return done;
    };
    return {
      go,
      created: () => created,
      // Leaves out changes to "/", so that the list holds the entries of the test's own moves.
      entries: () =>
        (TestBed.inject(LocationStrategy) as MockLocationStrategy).urlChanges.filter(
          (change) => change !== '/',
        ),
      visitInView: () => visitOf(TestBed.inject(Location).getState()),
    };
  }

  it('opens a new screen and a new history entry for a new visit of the location in view', async () => {
    const app = await routed();
    await app.go('/exhibits/Exhibit_7', 'a.1');
    // The router asks to replace the entry when the URL is unchanged. KavendraLocation sees that
    // "a.2" is not the visit of that entry and adds one instead, hence two equal entries below.
    await app.go('/exhibits/Exhibit_7', 'a.2');
    expect(app.created()).toBe(2);
    expect(app.entries()).toEqual(['/exhibits/Exhibit_7', '/exhibits/Exhibit_7']);
    expect(app.visitInView()).toBe('a.2');
  });

  it('keeps the visit of the entry in view when a move is cancelled by a failed resolve', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const app = await routed();
    expect(await app.go('/events/Event_1/0', 'a.1')).toBe(true);
    expect(await app.go('/events/Event_404/0', 'a.2')).toBe(false);
    // When a move is cancelled the router may write the old URL back with a state that names no
    // visit. The entry must keep "a.1" then, or the screen in view would no longer match its own
    // entry.
    expect(app.visitInView()).toBe('a.1');
    // The failed move never got as far as making a screen.
    expect(app.created()).toBe(1);
    vi.mocked(console.debug).mockRestore();
  });
});
