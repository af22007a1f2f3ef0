import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { YES } from '../data/filter-service';
import { Labels } from '../i18n/labels';
import { FiltersPanel } from './filters-panel';
import { FrameLinks } from './frame-links';
import { LandingService } from './landing-service';
import { isPictureIcon } from './menu-items';
import { NotificationPopups } from './notification-popups';
import { SearchCtrl } from './search/search-ctrl';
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
    SearchCtrl,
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
  /** Set once the menu's icons are registered; the menu's panels wait for it. */
  protected readonly menuIconsReady = signal(false);

  constructor() {
    // The icon set loads after the first paint, with the menu's panels that show its icons.
    void Promise.all([import('ionicons'), import('ionicons/icons')]).then(
      ([{ addIcons }, icons]) => {
        const {
          arrowBack,
          carOutline,
          codeSlashOutline,
          heartOutline,
          homeOutline,
          informationCircleOutline,
          mapOutline,
          newspaperOutline,
          settingsOutline,
          timeOutline,
        } = icons;
        addIcons({
          arrowBack,
          carOutline,
          codeSlashOutline,
          heartOutline,
          homeOutline,
          informationCircleOutline,
          mapOutline,
          newspaperOutline,
          settingsOutline,
          timeOutline,
        });
        this.menuIconsReady.set(true);
      },
    );
    this.filtersPanel.activeFiltersCount.set(0);
    void inject(LandingService).open();
    inject(NotificationPopups).listen();
  }
}
