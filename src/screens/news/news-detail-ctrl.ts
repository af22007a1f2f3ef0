import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { newsDetail } from '../../data/news-detail';
import { VorlaDB } from '../../data/vorla-db';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { Compile } from '../list/compile';
import { NewsItem, newsArticle, newsItem } from './news-records';

/**
 * One news item: its title, summary and article. The item is read once the screen is
 * created, after the replica has first been announced ready, so a link from a push
 * announcement opened at start-up finds it. An id that names no news item leaves the
 * screen empty, without a message.
 */
@Component({
  selector: 'news-detail-ctrl',
  imports: [SCREEN_FRAME, Compile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-detail-ctrl.html',
  styleUrl: './news.scss',
})
export class NewsDetailCtrl {
  /** The item's heading and summary; null until it has been read, or when it cannot be. */
  readonly news = signal<NewsItem | null>(null);
  /** The article's markup, rewritten for `compile`. */
  readonly parsedContent = signal('');

  constructor() {
    const db = inject(VorlaDB);
    const id = String(inject(ActivatedRoute).snapshot.params['id'] ?? '');
    db.whenPrepared()
      .then(() => db.getFeedById(id))
      .then(
        (doc) => {
          const detail = newsDetail(doc);
          this.parsedContent.set(newsArticle(detail));
          this.news.set(newsItem(detail));
        },
        (error: unknown) =>
          console.warn('NewsDetailCtrl -> the news item could not be read', id, error),
      );
  }
}
