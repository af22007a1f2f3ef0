import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** One news item. */
@Component({
  selector: 'news-detail-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>News</title-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class NewsDetailCtrl {}
