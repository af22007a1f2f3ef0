import { Type, inject } from '@angular/core';
import { ResolveFn, Route, Routes } from '@angular/router';
import { VorlaDB } from '../data/vorla-db';
import { documentResolve } from './resolve';
import { DEFAULT_LOCATION, STATE_URLS, StateName } from '../core/state-names';

export interface NavigationState {
  name: StateName;
  /** A path whose segments that begin with ":" are parameters, each exactly one (possibly empty) segment. */
  url: string;
  /** Loads the screen's page component. */
  screen: () => Promise<Type<unknown>>;
  /** Documents read before the screen is shown, each published to the screen under its name. */
  resolve?: Record<string, ResolveFn<unknown>>;
}

const screens = {
  home: () => import('../screens/home/home-ctrl').then((m) => m.HomeCtrl),
  explore: () => import('../screens/explore/explore-ctrl').then((m) => m.ExploreCtrl),
  eventDetail: () =>
    import('../screens/event-detail/event-detail-ctrl').then((m) => m.EventDetailCtrl),
  exhibitDetail: () =>
    import('../screens/exhibit-detail/exhibit-detail-ctrl').then((m) => m.ExhibitDetailCtrl),
  map: () => import('../screens/vorla-map/vorla-map-ctrl').then((m) => m.VorlaMapCtrl),
  myVorla: () => import('../screens/my-vorla/my-vorla-ctrl').then((m) => m.MyVorlaCtrl),
  newsList: () => import('../screens/news/news-list-ctrl').then((m) => m.NewsListCtrl),
  newsDetail: () => import('../screens/news/news-detail-ctrl').then((m) => m.NewsDetailCtrl),
  info: () => import('../screens/info/info-ctrl').then((m) => m.InfoCtrl),
  settings: () => import('../screens/settings/settings-ctrl').then((m) => m.SettingsCtrl),
  conferences: () =>
    import('../screens/conferences/conferences-ctrl').then((m) => m.ConferencesCtrl),
  nowNext: () => import('../screens/now-next/now-next-ctrl').then((m) => m.NowNextCtrl),
  plan: () => import('../screens/shared-plan/shared-plan-ctrl').then((m) => m.SharedPlanCtrl),
};

/** Reads a document once the replica has first been announced ready, so a deep link never reads an empty replica. */
function replicaDocument(read: (db: VorlaDB, id: string) => Promise<unknown>, param: string) {
  return (route: { params: Record<string, string> }) => {
    const db = inject(VorlaDB);
    return db.whenPrepared().then(() => read(db, route.params[param] ?? ''));
  };
}

const resolves = {
  EVENT: documentResolve(
    'EVENT',
    replicaDocument((db, id) => db.getEventById(id), 'eventId'),
  ),
  EXHIBIT: documentResolve(
    'EXHIBIT',
    replicaDocument((db, id) => db.getExhibitById(id), 'exhibitId'),
  ),
};

/** The thirteen navigation states of the guide, then the two of the visitor's plan: now and next, and a shared plan. */
export const STATES: readonly NavigationState[] = [
  { name: 'home', url: STATE_URLS['home'], screen: screens.home },
  { name: 'explore', url: STATE_URLS['explore'], screen: screens.explore },
  { name: 'explore-exhibits', url: STATE_URLS['explore-exhibits'], screen: screens.explore },
  { name: 'explore-events', url: STATE_URLS['explore-events'], screen: screens.explore },
  {
    name: 'event-detail',
    url: STATE_URLS['event-detail'],
    screen: screens.eventDetail,
    resolve: { EVENT: resolves.EVENT },
  },
  {
    name: 'exhibit-detail',
    url: STATE_URLS['exhibit-detail'],
    screen: screens.exhibitDetail,
    resolve: { EXHIBIT: resolves.EXHIBIT },
  },
  { name: 'vorla-map', url: STATE_URLS['vorla-map'], screen: screens.map },
  { name: 'my-vorla', url: STATE_URLS['my-vorla'], screen: screens.myVorla },
  { name: 'news-list', url: STATE_URLS['news-list'], screen: screens.newsList },
  { name: 'news-detail', url: STATE_URLS['news-detail'], screen: screens.newsDetail },
  { name: 'info', url: STATE_URLS['info'], screen: screens.info },
  { name: 'settings', url: STATE_URLS['settings'], screen: screens.settings },
  { name: 'conferences', url: STATE_URLS['conferences'], screen: screens.conferences },
  { name: 'now-next', url: STATE_URLS['now-next'], screen: screens.nowNext },
  { name: 'plan', url: STATE_URLS['plan'], screen: screens.plan },
];

/** The router's table: one route per state (its name in `data.state`), and home for anything else. */
export function routesFor(states: readonly NavigationState[]): Routes {
  const routes: Route[] = states.map((state) => ({
    path: state.url.slice(1),
    pathMatch: 'full',
    loadComponent: state.screen,
    data: { state: state.name },
    resolve: state.resolve,
    // Re-enter the state (and read its resolves again) whenever its parameters change.
    runGuardsAndResolvers: 'paramsChange',
  }));
  return [
    { path: '', pathMatch: 'full', redirectTo: DEFAULT_LOCATION.slice(1) },
    ...routes,
    // A shared plan's link may reach us with a "/" after the code (mail programs and chat
    // apps add one, and the code reader accepts it): it is the same plan.
    { path: `${STATE_URLS['plan'].slice(1)}/`, redirectTo: STATE_URLS['plan'].slice(1) },
    { path: '**', redirectTo: DEFAULT_LOCATION.slice(1) },
  ];
}
