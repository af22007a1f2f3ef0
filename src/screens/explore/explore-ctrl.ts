import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  WritableSignal,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Subject, filter, map, merge, switchMap, tap, timer } from 'rxjs';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  calendarOutline,
  caretDown,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';
import { Modals } from '../../frame/modals';
import { LoadFailures } from '../../core/load-failures';
import { AppWide } from '../../core/app-wide';
import { EventBus } from '../../core/event-bus';
import { Navigation } from '../../core/navigation';
import { EVENTS, FILTER_EVENTS } from '../../core/events';
import { FilterService } from '../../data/filter-service';
import { EventRecord, ListRecord } from '../../data/queries';
import { VorlaDB } from '../../data/vorla-db';
import { SideMenus } from '../../frame/side-menus';
import { CurrentLang } from '../../i18n/current-lang';
import { Labels } from '../../i18n/labels';
import { Translations } from '../../i18n/translations';
import { EmptyResultset } from '../list/empty-resultset';
import { EVENT_ROW_HEIGHT, EventListItem } from '../list/event-list-item';
import { EXHIBIT_ROW_HEIGHT, ProjectListItem } from '../list/project-list-item';
import { TextScale } from '../list/text-scale';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { CHOICE_PICKED, ChoiceList } from './choice-list';
import { EasyJump, EasyJumpChoice, fadeAndZoomIn, fadeAndZoomOut } from './easy-jump';
import {
  DayEntry,
  EMPTY_TAB_LISTS,
  JumpTarget,
  TABS,
  Tab,
  TabLists,
  dayEntries,
  dayLabel,
  dayRange,
  hourJump,
  letterJump,
  listOfTab,
  nowJump,
  sortNaturally,
  splitRecords,
  tabForState,
  todayKey,
  todayOrFirst,
} from './explore-rules';
import { VenueTexts } from '../../i18n/venue-texts';
import { ExploreReloads } from './explore-reloads';

/** A pavilion or room of the selectors; an entry without a key means no restriction. */
export interface PlaceEntry {
  readonly name: string;
  readonly key?: string;
}

/** The search field's hint; the translation tables have no text for it. */

/** How long the list fades out before a tab change, and stays faded after it. */
export const TAB_FADE_MS = 50;

const TEXT_KEYS = [
  'EXPLORE.ALL_ZONES',
  'EXPLORE.ALL_ROOMS',
  'EXPLORE.CHOOSE_A_ZONE',
  'EXPLORE.CHOOSE_A_DAY',
  'EXPLORE.CHOOSE_A_ROOM',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

const TAB_LABELS: readonly {
  readonly tab: Tab;
  readonly key: string;
  readonly list: keyof TabLists;
}[] = [
  { tab: TABS.EXHIBITS, key: 'EXPLORE.TABS.EXHIBITS', list: 'exhibits' },
  { tab: TABS.WORKSHOPS, key: 'EXPLORE.TABS.WORKSHOP', list: 'workshops' },
  { tab: TABS.TALK, key: 'EXPLORE.TABS.TALK', list: 'talks' },
  { tab: TABS.PERFORMANCE, key: 'EXPLORE.TABS.PERFORMANCE', list: 'performances' },
];

/**
 * The explore screen: exhibits, workshops, talks and performances in four tabs, narrowed by
 * pavilion (exhibits), by day and room (events), by the category and topic filters and by a
 * search text. One query feeds all four tabs; the lists build only the rows in view.
 */
@Component({
  selector: 'explore-ctrl',
  imports: [
    SCREEN_FRAME,
    IonSearchbar,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonModal,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    ProjectListItem,
    EventListItem,
    EmptyResultset,
    EasyJump,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './explore-ctrl.html',
  styleUrl: './explore-ctrl.scss',
})
export class ExploreCtrl implements ViewWillEnter, ViewWillLeave {
  protected readonly TABS = TABS;
  protected readonly venueTexts = inject(VenueTexts);
  protected readonly tabLabels = TAB_LABELS;
  protected readonly fadeAndZoomIn = fadeAndZoomIn;
  protected readonly fadeAndZoomOut = fadeAndZoomOut;

  /** The search field's text without leading and trailing spaces. */
  readonly searchText = signal('');
  readonly selectedTab = signal<Tab>(TABS.EXHIBITS);
  readonly zones = signal<readonly PlaceEntry[]>([]);
  readonly selectedZone = signal<PlaceEntry | null>(null);
  readonly rooms = signal<readonly PlaceEntry[]>([]);
  readonly selectedRoom = signal<PlaceEntry | null>(null);
  readonly days = signal<readonly DayEntry[]>([]);
  readonly selectedDay = signal<DayEntry | null>(null);
  /** The slot-time range of the selected day; empty bounds (no day) restrict nothing. */
  dayRange = { start: '', end: '' };
  /** The four lists of the latest reload. */
  readonly lists = signal<TabLists>(EMPTY_TAB_LISTS);
  /** The list shown: the selected tab's. */
  readonly shownList = signal<readonly ListRecord[]>([]);
  /** Set while a reload runs, and from the screen's start until its first reload has shown its lists. */
  readonly loading = signal(true);
  readonly fading = signal(false);

  protected readonly activeFiltersCount = inject(AppWide).activeFiltersCount;
  protected readonly labels = inject(Labels).text;
  protected readonly texts = signal<Partial<Record<TextKey, string>>>({});
  private readonly textScale = inject(TextScale);
  protected readonly rowHeight = computed(() =>
    this.textScale.rowHeight(
      this.selectedTab() === TABS.EXHIBITS ? EXHIBIT_ROW_HEIGHT : EVENT_ROW_HEIGHT,
    ),
  );
  protected readonly filterLabelKey = computed(() => {
    const count = this.activeFiltersCount();
    return count === 0
      ? 'EXPLORE.FILTRA_RISULTATI'
      : count === 1
        ? 'EXPLORE.FILTRO_ATTIVO'
        : 'EXPLORE.FILTRI_ATTIVI';
  });
  protected readonly selectedDayLabel = computed(() => {
    const day = this.selectedDay();
    return day ? dayLabel(day.key, this.lang) : '';
  });
  /**
   * True when the navigation state named a pavilion or a room that is not in its list: nothing
   * is selected there and no query runs, so the screen shows the empty block, not a spinner.
   */
  protected readonly unknownPlace = computed(
    () =>
      (this.zones().length > 0 && !this.selectedZone()) ||
      (this.rooms().length > 0 && !this.selectedRoom()),
  );
  protected readonly showSpinner = computed(
    () => this.shownList().length === 0 && this.loading() && !this.unknownPlace(),
  );
  protected readonly showEmpty = computed(
    () => this.shownList().length === 0 && !this.showSpinner(),
  );

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly jumpModal = viewChild(IonModal);
  private readonly db = inject(VorlaDB);
  private readonly filters = inject(FilterService);
  private readonly bus = inject(EventBus);
  private readonly menus = inject(SideMenus);
  private readonly navigation = inject(Navigation);
  private readonly modals = inject(Modals);
  private readonly loadFailures = inject(LoadFailures);
  private readonly translations = inject(Translations);
  private readonly injector = inject(Injector);
  private readonly lang = inject(CurrentLang).value;

  /** Scroll positions saved per tab when it was left, until the next reload. */
  private readonly scrollPositions = new Map<Tab, number>();
  /** The list's scroll position when the screen was left, put back when it shows again. */
  private leftAtOffset: number | null = null;
  private readonly reloads = new ExploreReloads<ListRecord[]>({
    begin: () => this.beginReload(),
    apply: (records) => this.showRecords(records),
    fail: (error) => {
      console.error('ExploreCtrl -> query failed', error);
      this.loading.set(false);
    },
  });
  private readonly destroyRef = inject(DestroyRef);
  /** True from the screen's entering until its leaving: a screen beneath another does not reload. */
  private readonly shown = signal(false);
  /** Each tab chosen: the list fades out, changes, and fades back in; a new choice restarts it. */
  private readonly tabChoices = new Subject<Tab>();
  /** The tab chosen last: the selected one, or the one it is fading to. */
  private chosenTab: Tab;
  private choosing = false;
  private pendingJump: EasyJumpChoice | null = null;

  constructor() {
    addIcons({ arrowForward, calendarOutline, caretDown, locationOutline, timeOutline });
    const route = inject(ActivatedRoute).snapshot;
    const state = route.data['state'] as string | undefined;
    const param = (name: string) => route.paramMap.get(name) ?? '';
    this.chosenTab = tabForState(state, param('eventType'));
    this.selectedTab.set(this.chosenTab);
    void this.start(
      state === 'explore-exhibits' ? param('selectedZone') : '',
      state === 'explore-events' ? param('roomName') : '',
    );

    merge(
      this.bus.observe(FILTER_EVENTS.FilterChanged).pipe(map(() => true)),
      this.bus.observe(EVENTS.PREPARATION_COMPLETE).pipe(map(() => false)),
    )
      .pipe(
        filter(() => this.shown()),
        takeUntilDestroyed(),
      )
      .subscribe((filtersChanged) => {
        this.reloads.trigger();
        if (filtersChanged) void this.menus.closeRightMenu();
      });
    this.tabChoices
      .pipe(
        switchMap((tab) =>
          timer(TAB_FADE_MS).pipe(
            tap(() => this.showTab(tab)),
            switchMap(() => timer(TAB_FADE_MS)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.fading.set(false));
    this.destroyRef.onDestroy(() => {
      this.reloads.cancel();
      void this.jumpModal()
        ?.dismiss()
        .catch(() => undefined);
    });
  }

  // Lifecycle

  ionViewWillEnter(): void {
    this.shown.set(true);
    const offset = this.leftAtOffset;
    this.leftAtOffset = null;
    // A page hidden beneath another loses its list's scroll position; put it back.
    if (offset !== null)
      this.afterListRender(() => this.viewport()?.scrollToOffset(offset, 'instant'));
  }

  ionViewWillLeave(): void {
    this.shown.set(false);
    this.menus.selectNavigationMenu();
    this.leftAtOffset = this.viewport()?.measureScrollOffset('top') ?? null;
  }

  // Start

  private async start(zoneName: string, roomName: string): Promise<void> {
    // A deep link at the first start must not read the replica before it has been filled.
    const ready = this.db.whenPrepared();
    const texts = this.translations.lookup(TEXT_KEYS).then((found) => {
      this.texts.set(found);
      return found;
    });
    await Promise.all([
      this.loadDays(ready),
      this.loadZones(ready, texts, zoneName),
      this.loadRooms(ready, texts, roomName),
    ]);
  }

  private async loadDays(ready: Promise<void>): Promise<void> {
    await ready;
    const days = await this.db.getDays().catch((error: unknown) => {
      console.error('ExploreCtrl -> days not read', error);
      return [];
    });
    if (this.destroyRef.destroyed) return;
    const entries = dayEntries(days, this.lang);
    this.days.set(entries);
    const day = todayOrFirst(entries, new Date());
    if (day) this.chooseDay(day);
  }

  private async loadZones(
    ready: Promise<void>,
    texts: Promise<Record<TextKey, string>>,
    zoneName: string,
  ): Promise<void> {
    const [, found] = await Promise.all([ready, texts]);
    const zones = await this.db.getZones();
    if (this.destroyRef.destroyed) return;
    const entries: PlaceEntry[] = [
      { name: found['EXPLORE.ALL_ZONES'] },
      ...zones.map((zone) => ({ name: zone.name, key: zone.key })),
    ];
    this.zones.set(entries);
    const zone = zoneName ? entries.find((entry) => entry.name === zoneName) : entries[0];
    if (zone) this.choosePlace(this.selectedZone, zone);
    else console.warn('ExploreCtrl -> no pavilion named', zoneName);
  }

  private async loadRooms(
    ready: Promise<void>,
    texts: Promise<Record<TextKey, string>>,
    roomName: string,
  ): Promise<void> {
    const [, found] = await Promise.all([ready, texts]);
    const rooms = await this.db.getRooms().catch((error: unknown) => {
      console.error('ExploreCtrl -> rooms not read', error);
      return [];
    });
    if (this.destroyRef.destroyed) return;
    const entries: PlaceEntry[] = [
      { name: found['EXPLORE.ALL_ROOMS'] },
      ...sortNaturally(rooms, this.lang).map((room) => ({ name: room.name, key: room.key })),
    ];
    this.rooms.set(entries);
    const room = roomName
      ? entries.find((entry) => entry.key !== undefined && entry.key === roomName)
      : entries[0];
    if (room) this.choosePlace(this.selectedRoom, room);
    else console.warn('ExploreCtrl -> no room named', roomName);
  }

  // Choices

  /** Selects a pavilion or room and reloads; choosing the selected entry again does nothing. */
  private choosePlace(selected: WritableSignal<PlaceEntry | null>, entry: PlaceEntry): void {
    if (selected() === entry) return;
    selected.set(entry);
    this.reloads.trigger();
  }

  /** Selects a day; reloads when its range differs from the one before. */
  chooseDay(day: DayEntry): void {
    this.selectedDay.set(day);
    const range = dayRange(day.key);
    if (range.start === this.dayRange.start && range.end === this.dayRange.end) return;
    this.dayRange = range;
    this.reloads.trigger();
  }

  protected async pickZone(): Promise<void> {
    const entry = await this.pick('EXPLORE.CHOOSE_A_ZONE', this.zones(), this.selectedZone());
    if (entry) this.choosePlace(this.selectedZone, entry);
  }

  protected async pickRoom(): Promise<void> {
    const entry = await this.pick('EXPLORE.CHOOSE_A_ROOM', this.rooms(), this.selectedRoom());
    if (entry) this.choosePlace(this.selectedRoom, entry);
  }

  protected async pickDay(): Promise<void> {
    const entry = await this.pick('EXPLORE.CHOOSE_A_DAY', this.days(), this.selectedDay());
    if (entry) this.chooseDay(entry);
  }

  /** Shows the full-screen choice list of the entries; completes with the entry picked, if any. */
  private async pick<E extends { readonly name: string }>(
    titleKey: TextKey,
    entries: readonly E[],
    selected: E | null,
  ): Promise<E | undefined> {
    if (this.choosing) return undefined;
    this.choosing = true;
    try {
      const title =
        this.texts()[titleKey] ?? (await this.translations.lookup([titleKey]))[titleKey];
      const modal = await this.modals.create({
        component: ChoiceList,
        componentProps: {
          title,
          names: entries.map((entry) => entry.name),
          selected: selected ? entries.indexOf(selected) : -1,
        },
        cssClass: 'choice-list-modal',
        htmlAttributes: { 'aria-label': title },
      });
      await modal.present();
      const { data, role } = await modal.onWillDismiss<number>();
      return role === CHOICE_PICKED && typeof data === 'number' ? entries[data] : undefined;
    } catch (error) {
      console.error('ExploreCtrl -> choice list failed', error);
      // Its code did not arrive: say so; the next tap asks for it again.
      this.loadFailures.report('part', error);
      return undefined;
    } finally {
      this.choosing = false;
    }
  }

  /** The filter bar's button: the right side menu on its filters panel. */
  protected openFilters(): void {
    void this.menus.openFiltersMenu();
  }

  /** Each change of the search field; the reload follows 1000 ms after the last one. */
  protected searchInput(value: string | null | undefined): void {
    this.searchText.set((value ?? '').trim());
    this.reloads.searchTextChanged();
  }

  // Reloads

  private beginReload(): Promise<ListRecord[]> | null {
    this.loading.set(true);
    this.lists.set(EMPTY_TAB_LISTS);
    this.shownList.set([]);
    this.scrollPositions.clear();
    const zone = this.selectedZone();
    const room = this.selectedRoom();
    if (!zone || !room) return null;
    const range = this.dayRange;
    const text = this.searchText();
    return this.filters
      .getActiveFilters()
      .then((active) =>
        this.db.getExhibitsAndEvents(active, zone.key ?? '', room.key ?? '', range, text),
      );
  }

  private showRecords(records: readonly ListRecord[]): void {
    const lists = splitRecords(records);
    this.lists.set(lists);
    this.shownList.set(listOfTab(lists, this.selectedTab()));
    this.afterListRender(() => this.viewport()?.scrollToOffset(0, 'instant'));
    this.loading.set(false);
  }

  // Tabs

  protected changeTab(value: unknown): void {
    const tab = TAB_LABELS.find((label) => label.tab === Number(value))?.tab;
    if (tab === undefined || tab === this.chosenTab) return;
    this.chosenTab = tab;
    const viewport = this.viewport();
    if (viewport && !this.fading())
      this.scrollPositions.set(this.selectedTab(), viewport.measureScrollOffset('top'));
    this.fading.set(true);
    this.tabChoices.next(tab);
  }

  private showTab(tab: Tab): void {
    this.selectedTab.set(tab);
    this.shownList.set(listOfTab(this.lists(), tab));
    const offset = this.scrollPositions.get(tab) ?? 0;
    this.afterListRender(() => this.viewport()?.scrollToOffset(offset, 'instant'));
  }

  // Rows

  protected trackRecord(_index: number, record: ListRecord): string {
    return record.$doctype === 'event' ? `${record.id}#${record.slotIdx}` : record.id;
  }

  protected asEvent(record: ListRecord): EventRecord {
    return record as EventRecord;
  }

  protected open(record: ListRecord): void {
    if (record.$doctype === 'event')
      void this.navigation.go('event-detail', { eventId: record.id, selectedSlot: record.slotIdx });
    else void this.navigation.go('exhibit-detail', { exhibitId: record.id });
  }

  // Easy jump

  protected openEasyJump(): void {
    this.pendingJump = null;
    void this.jumpModal()?.present();
  }

  protected easyJumpChosen(choice: EasyJumpChoice): void {
    this.pendingJump = choice;
    void this.jumpModal()?.dismiss();
  }

  protected closeEasyJump(): void {
    this.pendingJump = null;
    void this.jumpModal()?.dismiss();
  }

  /** Once the pop-up has closed, jumps to the entry chosen in it. */
  protected easyJumpClosed(): void {
    const choice = this.pendingJump;
    this.pendingJump = null;
    if (!choice) return;
    const target =
      'letter' in choice
        ? letterJump(this.lists().exhibits, choice.letter)
        : hourJump(this.shownList() as readonly EventRecord[], choice.hourEntry);
    this.scrollToJump(
      target,
      this.textScale.rowHeight('letter' in choice ? EXHIBIT_ROW_HEIGHT : EVENT_ROW_HEIGHT),
    );
  }

  /** The jump to now: on an event tab, while the day shown is today, a day of the fair. */
  protected showNowJump(): boolean {
    return this.selectedTab() !== TABS.EXHIBITS && this.selectedDay()?.key === todayKey(new Date());
  }

  /** Scrolls, as the hour jump does, to the first slot not yet over. */
  protected jumpToNow(): void {
    this.scrollToJump(
      nowJump(this.shownList() as readonly EventRecord[], Date.now()),
      this.textScale.rowHeight(EVENT_ROW_HEIGHT),
    );
  }

  private scrollToJump(target: JumpTarget, rowHeight: number): void {
    const viewport = this.viewport();
    if (!viewport) return;
    if (target === 'top') viewport.scrollToOffset(0, 'smooth');
    else if (target === 'bottom') viewport.scrollTo({ bottom: 0, behavior: 'smooth' });
    else viewport.scrollToOffset(rowHeight * target.index, 'smooth');
  }

  // Helpers

  /** Runs once the list has been rendered with its current records. */
  private afterListRender(action: () => void): void {
    afterNextRender({ read: action }, { injector: this.injector });
  }
}
