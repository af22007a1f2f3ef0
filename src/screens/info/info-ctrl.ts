import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** Practical information about the fair. */
@Component({
  selector: 'info-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>Info</title-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class InfoCtrl {}
