import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../screens/screen-frame';

/** The venue map screen. */
@Component({
  selector: 'vorla-map-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'VORLA_MAP.TITLE' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class VorlaMapCtrl {}
