import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';

/** The list of news items in the interface language. */
@Component({
  selector: 'news-list-ctrl',
  imports: [SCREEN_FRAME],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>News</title-bar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class NewsListCtrl {}
