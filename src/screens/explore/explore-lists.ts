import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, filter, map, merge } from 'rxjs';
import { AppWide } from '../../core/app-wide';
import { EventBus } from '../../core/event-bus';
import { EVENTS, FILTER_EVENTS } from '../../core/events';
import { FilterService } from '../../data/filter-service';
import { ListRecord } from '../../data/queries';
import { VorlaDB } from '../../data/vorla-db';
import { SideMenus } from '../../frame/side-menus';
import {
  EMPTY_TAB_LISTS,
  TabLists,
  filterLabelKey,
  listOfTab,
  splitRecords,
} from './explore-rules';
import { ExploreReloads } from './explore-reloads';
import { ExploreSelection } from './explore-selection';

/**
 * The explore screen's four lists: one query, narrowed by the selection, the category and
 * topic filters and the search text, reloaded when any of them changes while the screen is
 * shown, and when the replica has been filled. One per screen.
 */
@Injectable()
export class ExploreLists {
  /** The search field's text without leading and trailing spaces. */
  readonly searchText = signal('');
  /** The four lists of the latest reload. */
  readonly lists = signal<TabLists>(EMPTY_TAB_LISTS);
  /** The list shown: the selected tab's. */
  readonly shownList = computed(() => listOfTab(this.lists(), this.selection.selectedTab()));
  /** Set while a reload runs, and from the screen's start until its first reload has shown its lists. */
  readonly loading = signal(true);
  /** True from the screen's entering until its leaving: a screen beneath another does not reload. */
  readonly shown = signal(false);
  /** Each reload that begins: the lists are emptied. */
  readonly reloadBegun = new Subject<void>();
  /** Each reload that has shown its lists. */
  readonly listsShown = new Subject<void>();

  readonly activeFiltersCount = inject(AppWide).activeFiltersCount;
  readonly filterLabelKey = computed(() => filterLabelKey(this.activeFiltersCount()));
  readonly showSpinner = computed(
    () => this.shownList().length === 0 && this.loading() && !this.selection.unknownPlace(),
  );
  readonly showEmpty = computed(() => this.shownList().length === 0 && !this.showSpinner());

  private readonly selection = inject(ExploreSelection);
  private readonly db = inject(VorlaDB);
  private readonly filters = inject(FilterService);
  private readonly menus = inject(SideMenus);
  private readonly reloads = new ExploreReloads<ListRecord[]>({
    begin: () => this.beginReload(),
    apply: (records) => this.showRecords(records),
    fail: (error) => {
      console.error('ExploreCtrl -> query failed', error);
      this.loading.set(false);
    },
  });

  constructor() {
    const bus = inject(EventBus);
    merge(
      bus.observe(FILTER_EVENTS.FilterChanged).pipe(map(() => true)),
      bus.observe(EVENTS.PREPARATION_COMPLETE).pipe(map(() => false)),
    )
      .pipe(
        filter(() => this.shown()),
        takeUntilDestroyed(),
      )
      .subscribe((filtersChanged) => {
        this.reloads.trigger();
        if (filtersChanged) void this.menus.closeRightMenu();
      });
    this.selection.changed.pipe(takeUntilDestroyed()).subscribe(() => this.reloads.trigger());
    inject(DestroyRef).onDestroy(() => this.reloads.cancel());
  }

  /** Each change of the search field; the reload follows 1000 ms after the last one. */
  searchInput(value: string | null | undefined): void {
    this.searchText.set((value ?? '').trim());
    this.reloads.searchTextChanged();
  }

  private beginReload(): Promise<ListRecord[]> | null {
    this.loading.set(true);
    this.lists.set(EMPTY_TAB_LISTS);
    this.reloadBegun.next();
    const zone = this.selection.selectedZone();
    const room = this.selection.selectedRoom();
    if (!zone || !room) return null;
    const range = this.selection.dayRange;
    const text = this.searchText();
    return this.filters
      .getActiveFilters()
      .then((active) =>
        this.db.getExhibitsAndEvents(active, zone.key ?? '', room.key ?? '', range, text),
      );
  }

  private showRecords(records: readonly ListRecord[]): void {
    this.lists.set(splitRecords(records));
    this.listsShown.next();
    this.loading.set(false);
  }
}
