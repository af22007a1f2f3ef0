import { ChangeDetectionStrategy, Component, booleanAttribute, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Labels } from '../i18n/labels';
import { MenuButton } from './menu-button';

/**
 * A screen's title bar, inside the screen's header: the back button (shown by the screen kit
 * only while a screen lies below), the title from the content, the screen's own buttons
 * (content marked `end`) and the menu button.
 */
@Component({
  selector: 'title-bar',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, MenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      @if (back()) {
        <ion-buttons slot="start"><ion-back-button [attr.aria-label]="labels.back" /></ion-buttons>
      }
      <ion-buttons slot="end">
        <ng-content select="[end]" />
        @if (menu()) {
          <menu-button />
        }
      </ion-buttons>
      <ion-title><ng-content /></ion-title>
    </ion-toolbar>
  `,
  styles: `:host { display: block; }`,
})
export class TitleBar {
  /** Whether the bar has a back button; the home screen has none. */
  readonly back = input(true, { transform: booleanAttribute });
  /** Whether the bar has the menu button; the venue map has none. */
  readonly menu = input(true, { transform: booleanAttribute });
  protected readonly labels = inject(Labels).text;
}
