import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** The visitor's favourite events and exhibits. */
@Component({
  selector: 'my-vorla-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ 'MY-VORLA.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class MyVorlaCtrl {}
