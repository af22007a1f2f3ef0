import {
  ChangeDetectionStrategy,
  Component,
  ViewContainerRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadFailures } from '../core/load-failures';
import { onDemand } from '../core/on-demand';
import { YES } from '../data/filter-service';
import { LOAD_FAILURE_PART } from '../i18n/load-failure-texts';
import { OwnTexts } from '../i18n/own-texts';
import { Labels } from '../i18n/labels';
import { FiltersPanel } from './filters-panel';
import { FrameLinks } from './frame-links';
import { Landing } from './landing';
import { LandingService } from './landing-service';
import { isPictureIcon } from './menu-items';
import { NotificationPopups } from './notification-popups';
import { SideMenus } from './side-menus';

/**
 * The start page: the frame around every screen, with the right side menu (navigation and
 * filters) and the left side menu (search). What the frame does lives in root services that
 * screens and other services use directly: the side menus, the filters panel, the outgoing
 * links and sharing, the landing and the notification pop-ups, which the start page starts
 * when it is created.
 */
@Component({
  selector: 'kavendra-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonChip,
    IonSpinner,
    TranslatePipe,
    Landing,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './global-ctrl.html',
  styleUrl: './global-ctrl.scss',
})
export class GlobalCtrl {
  protected readonly sideMenus = inject(SideMenus);
  protected readonly filtersPanel = inject(FiltersPanel);
  protected readonly links = inject(FrameLinks);
  protected readonly YES = YES;
  protected readonly labels = inject(Labels).text;
  protected readonly isPictureIcon = isPictureIcon;
  /** Set once the menus' icons are registered; the menu's panels wait for it. */
  protected readonly menuIconsReady = signal(false);

  protected readonly landing = inject(LandingService);
  protected readonly loadFailures = inject(LoadFailures);
  protected readonly failureTexts = inject(OwnTexts).all(LOAD_FAILURE_PART);
  /** Set once the search panel's code has arrived and the panel is in its menu. */
  protected readonly searchPanelShown = signal(false);
  private readonly searchHost = viewChild.required('searchHost', { read: ViewContainerRef });

  // The side menus' code and icons are not shown at start: they download once the landing has
  // closed (a menu cannot open under it), so that on a slow line they never compete with the
  // landing, the home screen or the download. One that fails is asked for again when its menu
  // opens.
  private readonly loadMenuIcons = onDemand(() =>
    import('./menu-icons').then(({ registerMenuIcons }) => {
      registerMenuIcons();
      this.menuIconsReady.set(true);
    }),
  );
  private readonly loadSearchPanel = onDemand(() =>
    import('./search/search-ctrl').then(({ SearchCtrl }) => {
      this.searchHost().createComponent(SearchCtrl);
      this.searchPanelShown.set(true);
    }),
  );

  constructor() {
    void this.landing.closed.then(() => this.loadMenus());
    this.filtersPanel.activeFiltersCount.set(0);
    void this.landing.open();
    inject(NotificationPopups).listen();
  }

  protected reload(): void {
    location.reload();
  }

  /** Loads the menus' code, or asks for it again after a failed download. */
  protected loadMenus(): void {
    this.loadMenuIcons().catch((error: unknown) =>
      console.warn('GlobalCtrl -> menu icons not loaded', error),
    );
    this.loadSearchPanel().catch((error: unknown) =>
      console.warn('GlobalCtrl -> search panel not loaded', error),
    );
  }
}
