import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonApp, IonButton, IonButtons, IonChip, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu,
  IonRouterOutlet, IonSpinner, IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack, carOutline, codeSlashOutline, heartOutline, homeOutline, informationCircleOutline, mapOutline,
  newspaperOutline, settingsOutline, timeOutline,
} from 'ionicons/icons';
import { YES } from '../data/filter-service';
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
    IonApp, IonRouterOutlet, IonMenu, IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonList,
    IonItem, IonIcon, IonLabel, IonChip, IonSpinner, TranslatePipe, SearchCtrl,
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
  protected readonly isPictureIcon = isPictureIcon;

  constructor() {
    addIcons({ arrowBack, carOutline, codeSlashOutline, heartOutline, homeOutline, informationCircleOutline, mapOutline, newspaperOutline, settingsOutline, timeOutline });
    this.filtersPanel.activeFiltersCount.set(0);
    void inject(LandingService).open();
    inject(NotificationPopups).listen();
  }
}
