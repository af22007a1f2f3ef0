import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../screen-frame';

/** The detail screen of an exhibit. */
@Component({
  selector: 'exhibit-detail-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-buttons slot="end"><menu-button /></ion-buttons>
        <ion-title>{{ 'EXHIBIT.DETAIL.EXHIBIT' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ExhibitDetailCtrl {}
