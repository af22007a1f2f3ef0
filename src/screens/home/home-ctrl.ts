import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** The home screen. Its title bar shows the fair's logo. */
@Component({
  selector: 'home-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar back="false"><img class="home-logo" src="img/logo-light.svg" alt="Kavendra 2018" /></title-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
  styles: `.home-logo { height: 28px; vertical-align: middle; }`,
})
export class HomeCtrl {}
