import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** The settings screen. */
@Component({
  selector: 'settings-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ 'SETTINGS.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class SettingsCtrl {}
