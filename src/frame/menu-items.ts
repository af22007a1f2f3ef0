import { StateName } from '../core/state-names';
import { StartTextName } from '../i18n/start-texts';

/** Targets of the navigation panel that run a link operation instead of changing screens. */
export type MenuAction =
  '__click_vieni_in_treno' | '__click_vieni_in_autobus' | '__click_come_arrivare';

/** An entry of the navigation panel. */
export interface MenuItem {
  title: string;
  subtitle: string;
  /** An ionicons name, or the address of a picture ending in .svg or .png. */
  icon: string;
  url: StateName | MenuAction;
  class: string;
  click: () => void;
}

/**
 * The navigation panel's entries: title key, icon and target, in display order. An entry of
 * the visitor's plan takes its title from the guide's start texts (`own`) instead of the
 * translation tables.
 */
export const MENU_ENTRIES: readonly {
  key: string;
  own?: StartTextName;
  icon: string;
  url: StateName | MenuAction;
}[] = [
  { key: 'MENU.HOME', icon: 'home-outline', url: 'home' },
  { key: 'MENU.INFO', icon: 'information-circle-outline', url: 'info' },
  { key: 'MENU.EXPLORE', icon: 'code-slash-outline', url: 'explore' },
  { key: 'MENU.MAPPA', icon: 'map-outline', url: 'vorla-map' },
  { key: 'MENU.NEWS', icon: 'newspaper-outline', url: 'news-list' },
  { key: 'MENU.VIENI_IN_TRENO', icon: 'img/parking.svg', url: '__click_vieni_in_treno' },
  { key: 'MENU.VIENI_IN_AUTOBUS', icon: 'img/parking.svg', url: '__click_vieni_in_autobus' },
  { key: 'MENU.COME_ARRIVARE', icon: 'car-outline', url: '__click_come_arrivare' },
  { key: 'MENU.FAVOURITES', icon: 'heart-outline', url: 'my-vorla' },
  { key: 'MENU.SETTINGS', icon: 'settings-outline', url: 'settings' },
  { key: '', own: 'menuNowNext', icon: 'time-outline', url: 'now-next' },
];

export function isPictureIcon(icon: string): boolean {
  return /\.(svg|png)$/.test(icon);
}
