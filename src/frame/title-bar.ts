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
 * (content marked `start` goes after the back button, content marked `end` before the menu
 * button) and the menu button. A `tall` bar is transparent over the screen's own background.
 */
@Component({
  selector: 'title-bar',
  imports: [IonToolbar, IonButtons, IonBackButton, IonTitle, MenuButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        @if (back()) {
          <ion-back-button [attr.aria-label]="labels.back" [defaultHref]="defaultHref()" />
        }
        <ng-content select="[start]" />
      </ion-buttons>
      <ion-buttons slot="end">
        <ng-content select="[end]" />
        @if (menu()) {
          <menu-button />
        }
      </ion-buttons>
      <ion-title><ng-content /></ion-title>
    </ion-toolbar>
  `,
  host: { '[class.title-bar-tall]': 'tall()' },
  styles: `
    :host {
      display: block;
    }
    :host(.title-bar-tall) ion-toolbar {
      --background: transparent;
      --min-height: 110px;
      --border-width: 0;
    }
  `,
})
export class TitleBar {
  /** Whether the bar has a back button; the home screen has none. */
  readonly back = input(true, { transform: booleanAttribute });
  /**
   * Where the back button leads when no screen lies below: with a place, the button shows
   * there too, so that a screen without a menu button is no dead end as the first screen.
   */
  readonly defaultHref = input<string | undefined>(undefined);
  /** Whether the bar has the menu button; the venue map has none. */
  readonly menu = input(true, { transform: booleanAttribute });
  /** Whether the bar is the home screen's: 110 px high and transparent. */
  readonly tall = input(false, { transform: booleanAttribute });
  protected readonly labels = inject(Labels).text;
}
