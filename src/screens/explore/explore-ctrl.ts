import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, switchMap, tap, timer } from 'rxjs';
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
import { Navigation } from '../../core/navigation';
import { EventRecord, ListRecord } from '../../data/queries';
import { SideMenus } from '../../frame/side-menus';
import { ScreenLabels } from '../../i18n/screen-labels';
import { VenueTexts } from '../../i18n/venue-texts';
import { EmptyResultset } from '../list/empty-resultset';
import { EVENT_ROW_HEIGHT, EventListItem } from '../list/event-list-item';
import { EXHIBIT_ROW_HEIGHT, ProjectListItem } from '../list/project-list-item';
import { TextScale } from '../list/text-scale';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { EasyJump, EasyJumpChoice, fadeAndZoomIn, fadeAndZoomOut } from './easy-jump';
import {
  JumpTarget,
  TABS,
  Tab,
  TabLists,
  hourJump,
  letterJump,
  nowJump,
  offersNowJump,
  rowKey,
} from './explore-rules';
import { ExploreLists } from './explore-lists';
import { ExploreSelection } from './explore-selection';

/** How long the list fades out before a tab change, and stays faded after it. */
export const TAB_FADE_MS = 50;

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
 * search text. One query feeds all four tabs; the lists build only the rows in view. What
 * narrows the lists and the lists themselves are state of their own, one of each per screen
 * (`ExploreSelection`, `ExploreLists`); the screen keeps the tabs' fading, the scrolling and
 * the jumps.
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
  providers: [ExploreSelection, ExploreLists],
})
export class ExploreCtrl implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly TABS = TABS;
  protected readonly tabLabels = TAB_LABELS;
  protected readonly fadeAndZoomIn = fadeAndZoomIn;
  protected readonly fadeAndZoomOut = fadeAndZoomOut;
  protected readonly venueTexts = inject(VenueTexts);
  protected readonly labels = inject(ScreenLabels).text;
  /** What the lists are narrowed to. */
  protected readonly selection = inject(ExploreSelection);
  /** The lists, and the state of their loading. */
  protected readonly state = inject(ExploreLists);
  protected readonly fading = signal(false);

  private readonly textScale = inject(TextScale);
  protected readonly rowHeight = computed(() =>
    this.textScale.rowHeight(
      this.selection.selectedTab() === TABS.EXHIBITS ? EXHIBIT_ROW_HEIGHT : EVENT_ROW_HEIGHT,
    ),
  );

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly jumpModal = viewChild(IonModal);
  private readonly menus = inject(SideMenus);
  private readonly navigation = inject(Navigation);
  private readonly injector = inject(Injector);

  /** Scroll positions saved per tab when it was left, until the next reload. */
  private readonly scrollPositions = new Map<Tab, number>();
  /** The list's scroll position when the screen was left, put back when it shows again. */
  private leftAtOffset: number | null = null;
  /** Each tab chosen: the list fades out, changes, and fades back in; a new choice restarts it. */
  private readonly tabChoices = new Subject<Tab>();
  /** The tab chosen last: the selected one, or the one it is fading to. */
  private chosenTab: Tab;
  private pendingJump: EasyJumpChoice | null = null;

  constructor() {
    addIcons({ arrowForward, calendarOutline, caretDown, locationOutline, timeOutline });
    this.chosenTab = this.selection.selectedTab();
    this.state.reloadBegun.pipe(takeUntilDestroyed()).subscribe(() => this.scrollPositions.clear());
    this.state.listsShown
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.afterListRender(() => this.viewport()?.scrollToOffset(0, 'instant')));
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
  }

  // Lifecycle

  ionViewWillEnter(): void {
    this.state.shown.set(true);
    const offset = this.leftAtOffset;
    this.leftAtOffset = null;
    // A page hidden beneath another loses its list's scroll position; put it back.
    if (offset !== null)
      this.afterListRender(() => this.viewport()?.scrollToOffset(offset, 'instant'));
  }

  ionViewWillLeave(): void {
    this.state.shown.set(false);
    this.menus.selectNavigationMenu();
    this.leftAtOffset = this.viewport()?.measureScrollOffset('top') ?? null;
  }

  ngOnDestroy(): void {
    void this.jumpModal()
      ?.dismiss()
      .catch(() => undefined);
  }

  /** The filter bar's button: the right side menu on its filters panel. */
  protected openFilters(): void {
    void this.menus.openFiltersMenu();
  }

  // Tabs

  protected changeTab(value: unknown): void {
    const tab = TAB_LABELS.find((label) => label.tab === Number(value))?.tab;
    if (tab === undefined || tab === this.chosenTab) return;
    this.chosenTab = tab;
    const viewport = this.viewport();
    if (viewport && !this.fading())
      this.scrollPositions.set(this.selection.selectedTab(), viewport.measureScrollOffset('top'));
    this.fading.set(true);
    this.tabChoices.next(tab);
  }

  private showTab(tab: Tab): void {
    this.selection.selectedTab.set(tab);
    const offset = this.scrollPositions.get(tab) ?? 0;
    this.afterListRender(() => this.viewport()?.scrollToOffset(offset, 'instant'));
  }

  // Rows

  protected trackRecord(_index: number, record: ListRecord): string {
    return rowKey(record);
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
        ? letterJump(this.state.lists().exhibits, choice.letter)
        : hourJump(this.state.shownList() as readonly EventRecord[], choice.hourEntry);
    this.scrollToJump(
      target,
      this.textScale.rowHeight('letter' in choice ? EXHIBIT_ROW_HEIGHT : EVENT_ROW_HEIGHT),
    );
  }

  /** The jump to now, offered on an event tab while the day shown is today. */
  protected showNowJump(): boolean {
    return offersNowJump(
      this.selection.selectedTab(),
      this.selection.selectedDay()?.key,
      new Date(),
    );
  }

  /** Scrolls, as the hour jump does, to the first slot not yet over. */
  protected jumpToNow(): void {
    this.scrollToJump(
      nowJump(this.state.shownList() as readonly EventRecord[], Date.now()),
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
