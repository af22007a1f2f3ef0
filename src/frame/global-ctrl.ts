import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonApp, IonButton, IonButtons, IonChip, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu,
  IonRouterOutlet, IonSpinner, IonToolbar, MenuController, ModalController, Platform,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack, carOutline, codeSlashOutline, heartOutline, homeOutline, informationCircleOutline, mapOutline,
  newspaperOutline, settingsOutline,
} from 'ionicons/icons';
import { appConfig } from '../core/app-config';
import { EVENTS, FILTER_EVENTS, rootScopeEvents } from '../core/events';
import { AppWide } from '../core/app-wide';
import { EventBus } from '../core/event-bus';
import { Navigation } from '../core/navigation';
import { FilterEntry, FilterService, YES } from '../data/filter-service';
import { VorlaDB } from '../data/vorla-db';
import { vorlaMapCenter, vorlaMapDefaults, vorlaMapMaxBounds } from '../map/map-settings';
import { CurrentLang } from '../i18n/current-lang';
import { Translations } from '../i18n/translations';
import { AppLifecycle } from '../platform/app-lifecycle';
import { Browsers } from '../platform/browsers';
import { Device } from '../platform/device';
import { Sharing } from '../platform/sharing';
import { SplashScreen } from '../platform/splash-screen';
import { Landing } from './landing';
import { DataDownloadModal, LANDING_MESSAGE_KEYS } from './landing-model';
import { PRIVACY_LINK, howToArriveLink, isOpenableAddress, mobilityLink, shareAddress } from './links';
import { MENU_ENTRIES, MenuAction, MenuItem, isPictureIcon } from './menu-items';

/** Above the screen kit's overlays (100): while the landing is open the back button does nothing. */
export const LANDING_BACK_BUTTON_PRIORITY = 110;
/** The splash screen gives way to the landing this long after the landing has shown. */
export const SPLASH_HIDE_DELAY_MS = 750;

const RIGHT_MENU = 'right';
const LEFT_MENU = 'left';

/**
 * The start page: the frame around every screen, with the right side menu (navigation and
 * filters), the left side menu (search), the landing, and the operations that every screen
 * uses to open menus and links and to share.
 */
@Component({
  selector: 'kavendra-root',
  imports: [
    IonApp, IonRouterOutlet, IonMenu, IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonList,
    IonItem, IonIcon, IonLabel, IonChip, IonSpinner, TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './global-ctrl.html',
  styleUrl: './global-ctrl.scss',
})
export class GlobalCtrl {
  readonly version = appConfig.version;
  readonly dataDownloadModal: DataDownloadModal;
  /** The settings shared by every venue map. */
  readonly vorlaMapDefaults = vorlaMapDefaults;
  readonly vorlaMapMaxBounds = vorlaMapMaxBounds;
  readonly vorlaMapCenter = vorlaMapCenter;
  readonly menus = {
    right: { NAVIGATION: 'menu.right.nav', FILTERS: 'menu.right.filters', selectedMenu: signal('menu.right.nav') },
  };
  readonly menuItems = signal<MenuItem[]>([]);
  readonly filterCategories = signal<FilterEntry[]>([]);
  readonly filterTopics = signal<FilterEntry[]>([]);
  readonly activeFiltersCount = inject(AppWide).activeFiltersCount;
  protected readonly YES = YES;
  protected readonly isPictureIcon = isPictureIcon;
  protected readonly filterRevision = inject(FilterService).revision;

  private readonly modals = inject(ModalController);
  private readonly menuController = inject(MenuController);
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly splash = inject(SplashScreen, { optional: true });
  private readonly navigation = inject(Navigation);
  private readonly filters = inject(FilterService);
  private readonly translations = inject(Translations);
  private readonly lang = inject(CurrentLang).value;
  private readonly device = inject(Device);
  private readonly sharing = inject(Sharing, { optional: true });
  private readonly browsers = inject(Browsers);
  private landing: HTMLIonModalElement | null = null;
  private releaseBackButton: (() => void) | null = null;
  private landingClosed = false;

  constructor() {
    addIcons({ arrowBack, carOutline, codeSlashOutline, heartOutline, homeOutline, informationCircleOutline, mapOutline, newspaperOutline, settingsOutline });
    const bus = inject(EventBus);
    const vorlaDB = inject(VorlaDB);
    this.dataDownloadModal = new DataDownloadModal(() => vorlaDB.retrySync());
    this.activeFiltersCount.set(0);

    void this.translations
      .lookup(LANDING_MESSAGE_KEYS)
      .then((texts) => this.dataDownloadModal.setMessages(LANDING_MESSAGE_KEYS.map((key) => texts[key])));
    void this.translations.lookup(MENU_ENTRIES.map((entry) => entry.key)).then((titles) =>
      this.menuItems.set(
        MENU_ENTRIES.map((entry) => {
          const item: MenuItem = { title: titles[entry.key]!, subtitle: '', icon: entry.icon, url: entry.url, class: '', click: () => this.menuItemClick(item) };
          return item;
        }),
      ),
    );
    bus.on(rootScopeEvents.initialSyncPercent, (percent) => this.dataDownloadModal.report(percent));
    bus.on(EVENTS.CHECK_INTERNET, () => this.dataDownloadModal.showInternetFail());
    bus.on(EVENTS.PREPARATION_COMPLETE, () => void this.closeLanding());
    bus.on(FILTER_EVENTS.FilterLoaded, () => void this.loadFilters());
    void this.openLanding();
  }

  // Menus

  /** Opens the left side menu (search), or closes it when open. */
  openMenu(): Promise<boolean> {
    return this.menuController.toggle(LEFT_MENU);
  }

  /** Selects the navigation panel, then opens the right side menu, or closes it when open. */
  openRightMenu(): Promise<boolean> {
    this.menus.right.selectedMenu.set(this.menus.right.NAVIGATION);
    return this.menuController.toggle(RIGHT_MENU);
  }

  /** Selects the filters panel, then opens the right side menu, or closes it when open. */
  openFiltersMenu(): Promise<boolean> {
    this.menus.right.selectedMenu.set(this.menus.right.FILTERS);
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

  menuItemClick(item: Pick<MenuItem, 'url'>): void {
    const actions: Record<MenuAction, () => void> = {
      __click_vieni_in_treno: () => this.clickVieniInTreno(),
      __click_vieni_in_autobus: () => this.clickVieniInAutobus(),
      __click_come_arrivare: () => this.clickComeArrivare(),
    };
    if (Object.hasOwn(actions, item.url)) {
      actions[item.url as MenuAction]();
      return;
    }
    const target = item.url as Exclude<MenuItem['url'], MenuAction>;
    this.navigation.nextViewOptions({ disableAnimate: true, historyRoot: target === 'home', expire: 300 });
    void this.openRightMenu();
    void this.navigation.go(target);
  }

  // Outgoing links

  clickSosta(): void {
    this.openLinkInDeviceBrowser(mobilityLink('parking', this.device.platform, this.translations.currentLang));
  }

  clickVieniInTreno(): void {
    this.openLinkInDeviceBrowser(mobilityLink('train', this.device.platform, this.translations.currentLang));
  }

  clickVieniInAutobus(): void {
    this.openLinkInDeviceBrowser(mobilityLink('bus', this.device.platform, this.translations.currentLang));
  }

  clickComeArrivare(): void {
    this.openLinkInDeviceBrowser(howToArriveLink(this.lang));
  }

  clickPrivacy(): void {
    this.openLinkInDeviceBrowser(PRIVACY_LINK);
  }

  /** Shares the fair's web page of an exhibit or event; any other id shares nothing. */
  shareItem(docId: string): void {
    const address = shareAddress(docId, this.lang);
    if (address) void this.shareItemUrl(address);
  }

  /** Opens the sharing sheet with the address, where the phone has one. */
  async shareItemUrl(address: string): Promise<void> {
    console.log('GlobalCtrl -> share', address);
    if (this.sharing?.available) await this.sharing.shareUrl(address);
  }

  /** Opens an address in a browser view inside the app. Only web, mail and phone addresses are opened. */
  openLink(address: unknown): void {
    if (!this.checkAddress(address)) return;
    console.log('GlobalCtrl -> openLink', address);
    this.browsers.openInApp(address.trim());
  }

  /** Hands an address to the phone's own browser, or a mail address to the mail app. */
  openLinkInDeviceBrowser(address: unknown): void {
    if (!this.checkAddress(address)) return;
    console.log('GlobalCtrl -> openLinkInDeviceBrowser', address);
    this.browsers.openInSystem(address.trim());
  }

  private checkAddress(address: unknown): address is string {
    if (isOpenableAddress(address)) return true;
    console.warn('GlobalCtrl -> link not opened, not a web, mail or phone address:', address);
    return false;
  }

  // Filters

  toggleFilter(entry: FilterEntry): void {
    this.filters.toggleFilter(entry);
  }

  disableFilterGroup(group: string): void {
    this.filters.disableFilterGroup(group);
  }

  disableAllFilters(): void {
    this.filters.disableAllFilters();
  }

  private async loadFilters(): Promise<void> {
    const [categories, topics] = await Promise.all([this.filters.getAvailableFilterCategories(), this.filters.getAvailableFilterTopics()]);
    this.filterCategories.set(categories);
    this.filterTopics.set(topics);
  }

  // Landing

  private async openLanding(): Promise<void> {
    const subscription = this.platform.backButton.subscribeWithPriority(LANDING_BACK_BUTTON_PRIORITY, () => undefined);
    this.releaseBackButton = () => subscription.unsubscribe();
    try {
      this.landing = await this.modals.create({
        component: Landing,
        componentProps: { model: this.dataDownloadModal },
        backdropDismiss: false,
        keyboardClose: false,
        cssClass: 'landing-modal',
      });
      await this.landing.present();
    } catch (error) {
      console.error('GlobalCtrl -> landing not shown', error);
    }
    if (this.landingClosed) await this.closeLanding(); // ready before the landing had shown
    void this.lifecycle.ready().then(() => setTimeout(() => this.splash?.hide(), SPLASH_HIDE_DELAY_MS));
  }

  private async closeLanding(): Promise<void> {
    this.landingClosed = true;
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    const landing = this.landing;
    this.landing = null;
    await landing?.dismiss().catch((error: unknown) => console.error('GlobalCtrl -> landing not closed', error));
  }
}
