import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import {
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { EventBus } from '../../core/event-bus';
import { EVENTS } from '../../core/events';
import { Navigation } from '../../core/navigation';
import { VorlaDB } from '../../data/vorla-db';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { CurrentLang } from '../../i18n/current-lang';
import { Compile } from '../list/compile';
import { NewsRow, newsRow } from './news-records';
import { GuideTexts } from '../../i18n/guide-texts';
import { ScreenLabels } from '../../i18n/screen-labels';

/** The first load waits this long after the screen is created, so the screen's entrance is not held up by a scan of the replica. */
export const FIRST_LOAD_DELAY_MS = 500;

/**
 * The news in the interface language, newest first. The list loads once after the screen
 * is created, and again for every completed synchronisation while the screen is shown, so
 * news that arrive meanwhile appear without leaving it. Coming back from an item does not
 * load it again. While the list is empty its spinner turns, until a load made once the replica
 * was ready finds no news in the interface language: then the screen says so.
 */
@Component({
  selector: 'news-list-ctrl',
  imports: [SCREEN_FRAME, IonList, IonItem, IonLabel, IonSpinner, Compile],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-list-ctrl.html',
  styleUrl: './news.scss',
})
export class NewsListCtrl implements ViewWillEnter, ViewWillLeave {
  protected readonly labels = inject(ScreenLabels).text;
  readonly news = signal<readonly NewsRow[]>([]);
  /** True once a load started after the replica was ready has completed: its list is final. */
  readonly settled = signal(false);
  protected readonly texts = inject(GuideTexts);

  private readonly db = inject(VorlaDB);
  private readonly bus = inject(EventBus);
  private readonly navigation = inject(Navigation);
  private readonly lang = inject(CurrentLang).value;
  private stopListening: (() => void) | null = null;

  constructor() {
    const firstLoad = setTimeout(() => this.load(), FIRST_LOAD_DELAY_MS);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(firstLoad);
      this.ionViewWillLeave();
    });
  }

  ionViewWillEnter(): void {
    this.stopListening?.();
    this.stopListening = this.bus.on(EVENTS.PREPARATION_COMPLETE, () => this.load());
  }

  ionViewWillLeave(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  openItem(row: NewsRow): void {
    void this.navigation.go('news-detail', { id: row.id });
  }

  /** Two loads may be in flight at once; the list is that of the one that completes last. */
  private load(): void {
    const afterReady = this.db.ready();
    this.db.getFeedByPublishDate(this.lang).then(
      (records) => {
        this.news.set(records.map(newsRow));
        if (afterReady) this.settled.set(true);
      },
      (error: unknown) => console.error('NewsListCtrl -> the news could not be read', error),
    );
  }
}
