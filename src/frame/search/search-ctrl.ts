import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, catchError, defer, switchMap, tap } from 'rxjs';
import { coalesce } from '../../core/coalesce';
import { Helpers } from '../../core/helpers';
import { Navigation } from '../../core/navigation';
import { formatSlotTime } from '../../data/slot-time';
import { VorlaDB } from '../../data/vorla-db';
import { GuideTexts } from '../../i18n/guide-texts';
import { ScreenLabels } from '../../i18n/screen-labels';
import { CurrentLang } from '../../i18n/current-lang';
import { SideMenus } from '../side-menus';
import { SearchResultRecord, buildSearchResults, separatorKey } from './search-results';

/** Typing pauses shorter than this start no search: each search is a full scan of the replica. */
export const SEARCH_DELAY_MS = 750;
/** Texts of this length or shorter start nothing. */
const SHORTEST_SEARCHED = 2;

/**
 * The search panel in the left side menu: titles of events and exhibits containing the typed
 * text, grouped by kind. It lives as long as the app, so the text and the results are there
 * again when the menu is reopened. Searches may overlap when a scan outlasts a typing pause;
 * only the latest one started (and not cleared since) shows its results.
 */
@Component({
  selector: 'search-ctrl',
  imports: [
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonContent,
    IonSpinner,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search-ctrl.html',
  styleUrl: './search-ctrl.scss',
  // A page of its own inside the menu, so that its header and scrolling content lay out as a screen's.
  host: { class: 'ion-page' },
})
export class SearchCtrl {
  readonly search = {
    /** The field's text as typed. */
    field: signal(''),
    /** The field's text without leading and trailing spaces. */
    txt: signal(''),
    results: signal<readonly SearchResultRecord[]>([]),
    isRunning: signal(false),
    /** The text of the latest search when it found nothing, until the field changes. */
    nothingFor: signal(''),
  };
  protected readonly separatorKey = separatorKey;

  protected readonly labels = inject(ScreenLabels).text;
  protected readonly texts = inject(GuideTexts);
  private readonly db = inject(VorlaDB);
  private readonly lang = inject(CurrentLang);
  private readonly helpers = inject(Helpers);
  private readonly navigation = inject(Navigation);
  private readonly sideMenus = inject(SideMenus);
  private textToSearch = '';
  /** Each search started, or null for a Clear: each drops the search still running before it. */
  private readonly searches = new Subject<string | null>();
  private readonly searchSoon = coalesce(
    () => this.searches.next(this.textToSearch),
    SEARCH_DELAY_MS,
  );

  constructor() {
    this.searches
      .pipe(
        switchMap((text) => (text === null ? EMPTY : this.run(text))),
        takeUntilDestroyed(),
      )
      .subscribe();
    inject(DestroyRef).onDestroy(() => this.searchSoon.cancel());
  }

  /** The field changed: the results go, and a text of three characters or more is searched once typing pauses. */
  onTxtChange(value: string | null | undefined): void {
    this.search.field.set(value ?? '');
    const txt = (value ?? '').trim();
    this.search.txt.set(txt);
    this.search.results.set([]);
    this.search.nothingFor.set('');
    if (txt.length > SHORTEST_SEARCHED) {
      this.textToSearch = txt;
      this.searchSoon();
    }
  }

  /** A result was tapped: its detail screen opens without animation, and the panel closes. */
  onResultClick(docId: string): void {
    this.navigation.nextViewOptions({ disableAnimate: true, historyRoot: false, expire: 300 });
    if (this.helpers.isEvent(docId)) void this.navigation.go('event-detail', { eventId: docId });
    else if (this.helpers.isExhibit(docId))
      void this.navigation.go('exhibit-detail', { exhibitId: docId });
    void this.sideMenus.openMenu();
  }

  /**
   * Clear: the field, the results and the spinner go, and no search started before shows its
   * rows. A search still waiting for the typing pause is dropped as well, so a cleared field
   * never fills with results again.
   */
  reset(): void {
    this.searchSoon.cancel();
    this.searches.next(null);
    this.search.isRunning.set(false);
    this.search.results.set([]);
    this.search.nothingFor.set('');
    this.search.field.set('');
    this.search.txt.set('');
  }

  /** The day and time of a slot start beside a title that several events share. */
  protected slotWhen(start: string): string {
    return formatSlotTime(start, 'ddd D HH:mm');
  }

  /**
   * Escape in the field: the browser empties a search field itself without telling the field's
   * listeners, so the results would stay under an empty field. It clears as Clear does.
   */
  onEscape(): void {
    this.reset();
  }

  /** One search, shown when it completes unless a later one or a Clear has come since. */
  private run(text: string): Observable<unknown> {
    this.search.isRunning.set(true);
    console.log('SearchCtrl -> searching', JSON.stringify(text));
    return defer(() => this.db.globalSearch(text, this.lang.value)).pipe(
      tap(({ rows }) => {
        this.search.results.set(buildSearchResults(rows, text));
        this.search.nothingFor.set(rows.length === 0 ? text : '');
        this.search.isRunning.set(false);
      }),
      catchError((error: unknown) => {
        console.error('SearchCtrl -> search failed', error);
        this.search.isRunning.set(false);
        return EMPTY;
      }),
    );
  }
}
