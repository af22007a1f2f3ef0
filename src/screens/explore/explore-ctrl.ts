import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../screen-frame';

/** The explore screen: exhibits and the three kinds of event, by pavilion, day and room. */
@Component({
  selector: 'explore-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Explore</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class ExploreCtrl {}
