import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** The conferences screen. */
@Component({
  selector: 'conferences-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ 'CONFERENCES.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ConferencesCtrl {}
