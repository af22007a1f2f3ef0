import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { Navigation } from '../core/navigation';
import { Translations } from '../i18n/translations';
import { FocusReturn } from './focus-return';
import { OwnTexts } from '../i18n/own-texts';
import { START_PART } from '../i18n/start-texts';
import { FrameLinks } from './frame-links';
import { MENU_ENTRIES, MenuAction, MenuItem } from './menu-items';

const RIGHT_MENU = 'right';
const LEFT_MENU = 'left';

/** The menu entries that run a link operation instead of changing screens. */
const MENU_ACTIONS: Readonly<Record<MenuAction, (links: FrameLinks) => void>> = {
  __click_vieni_in_treno: (links) => links.clickVieniInTreno(),
  __click_vieni_in_autobus: (links) => links.clickVieniInAutobus(),
  __click_come_arrivare: (links) => links.clickComeArrivare(),
};

/**
 * The two side menus of the frame: the left one hosts the search, the right one shows the
 * navigation panel or the filters panel. Every screen and root service opens them here.
 */
@Injectable({ providedIn: 'root' })
export class SideMenus {
  readonly menus = {
    right: {
      NAVIGATION: 'menu.right.nav',
      FILTERS: 'menu.right.filters',
      selectedMenu: signal('menu.right.nav'),
    },
  } as const;
  /** The navigation panel's entries; empty until their titles have been looked up, once. */
  readonly menuItems = signal<readonly MenuItem[]>([]);

  private readonly menuController = inject(MenuController);
  private readonly navigation = inject(Navigation);
  private readonly links = inject(FrameLinks);
  private readonly focusReturn = new FocusReturn(inject(DOCUMENT));

  constructor() {
    const own = inject(OwnTexts);
    void inject(Translations)
      .lookup(MENU_ENTRIES.filter((entry) => !entry.own).map((entry) => entry.key))
      .then((titles) =>
        this.menuItems.set(
          MENU_ENTRIES.map((entry) => {
            const title = entry.own ? own.text(START_PART, entry.own) : titles[entry.key]!;
            const item: MenuItem = {
              title,
              subtitle: '',
              icon: entry.icon,
              url: entry.url,
              class: '',
              click: () => this.menuItemClick(item),
            };
            return item;
          }),
        ),
      );
  }

  /** Opens the left side menu (search), or closes it when open. */
  openMenu(): Promise<boolean> {
    this.focusReturn.remember();
    return this.menuController.toggle(LEFT_MENU);
  }

  /** Selects the navigation panel, then opens the right side menu, or closes it when open. */
  openRightMenu(): Promise<boolean> {
    this.menus.right.selectedMenu.set(this.menus.right.NAVIGATION);
    this.focusReturn.remember();
    return this.menuController.toggle(RIGHT_MENU);
  }

  /** Selects the filters panel, then opens the right side menu, or closes it when open. */
  openFiltersMenu(): Promise<boolean> {
    this.menus.right.selectedMenu.set(this.menus.right.FILTERS);
    this.focusReturn.remember();
    return this.menuController.toggle(RIGHT_MENU);
  }

  /** Closes the right side menu when it is open. */
  closeRightMenu(): Promise<boolean> {
    return this.menuController.close(RIGHT_MENU);
  }

  /** Leaves the navigation panel selected for the right menu's next opening. */
  selectNavigationMenu(): void {
    this.menus.right.selectedMenu.set(this.menus.right.NAVIGATION);
  }

  /** A side menu has closed: the focus goes back where it was, unless it has moved on. */
  menuDidClose(menu: EventTarget | null): void {
    this.focusReturn.restore(menu instanceof Element ? menu : null);
  }

  /** A tap on a navigation entry: its link operation, or an unanimated change to its screen. */
  menuItemClick(item: Pick<MenuItem, 'url'>): void {
    if (Object.hasOwn(MENU_ACTIONS, item.url)) {
      MENU_ACTIONS[item.url as MenuAction](this.links);
      return;
    }
    const target = item.url as Exclude<MenuItem['url'], MenuAction>;
    this.navigation.nextViewOptions({
      disableAnimate: true,
      historyRoot: target === 'home',
      expire: 300,
    });
    void this.openRightMenu();
    void this.navigation.go(target);
  }
}
