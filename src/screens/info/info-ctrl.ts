import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** Practical information about the fair. */
@Component({
  selector: 'info-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-buttons slot="end"><menu-button /></ion-buttons>
        <ion-title>Info</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class InfoCtrl {}
