import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { GlobalCtrl } from './global-ctrl';

/** The title bar's menu button: opens the right side menu on its navigation panel. */
@Component({
  selector: 'menu-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button aria-label="Menu" (click)="frame.openRightMenu()"><ion-icon slot="icon-only" name="menu" /></ion-button>`,
})
export class MenuButton {
  protected readonly frame = inject(GlobalCtrl);

  constructor() {
    addIcons({ menu });
  }
}
