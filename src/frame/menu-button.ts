/*
 * Draws an icon button whose click goes straight to the shared side-menu service; the button keeps
 * no open or closed state itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { Labels } from '../i18n/labels';
import { SideMenus } from './side-menus';

/** The title bar's menu button: opens the right side menu on its navigation panel. */
@Component({
  selector: 'menu-button',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-button [attr.aria-label]="label" (click)="menus.openRightMenu()"
    ><ion-icon slot="icon-only" name="menu" aria-hidden="true"
  /></ion-button>`,
})
export class MenuButton {
  protected readonly menus = inject(SideMenus);
  protected readonly label = inject(Labels).text.menu;

  /**
   * Registers the icon under the key "menu", the name the template's ion-icon asks for, before the
   * view is first rendered.
   */
  constructor() {
    addIcons({ menu });
  }
}
