import { DestroyRef, Injectable, WritableSignal, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subject } from 'rxjs';
import { VorlaDB } from '../../data/vorla-db';
import { LoadFailures } from '../../core/load-failures';
import { Modals } from '../../frame/modals';
import { CurrentLang } from '../../i18n/current-lang';
import { Translations } from '../../i18n/translations';
import { CHOICE_PICKED, ChoiceList } from './choice-list';
import {
  DayEntry,
  TABS,
  Tab,
  dayEntries,
  dayLabel,
  dayRange,
  sortNaturally,
  tabForState,
  todayOrFirst,
} from './explore-rules';

/** A pavilion or room of the selectors; an entry without a key means no restriction. */
export interface PlaceEntry {
  readonly name: string;
  readonly key?: string;
}

const TEXT_KEYS = [
  'EXPLORE.ALL_ZONES',
  'EXPLORE.ALL_ROOMS',
  'EXPLORE.CHOOSE_A_ZONE',
  'EXPLORE.CHOOSE_A_DAY',
  'EXPLORE.CHOOSE_A_ROOM',
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/**
 * What the explore screen is narrowed to: the tab, the pavilion (exhibits), the day and the
 * room (events), with the entries of each selector. It starts from the screen's navigation
 * state, which may name a tab, a pavilion or a room. One per screen.
 */
@Injectable()
export class ExploreSelection {
  readonly selectedTab = signal<Tab>(TABS.EXHIBITS);
  readonly zones = signal<readonly PlaceEntry[]>([]);
  readonly selectedZone = signal<PlaceEntry | null>(null);
  readonly rooms = signal<readonly PlaceEntry[]>([]);
  readonly selectedRoom = signal<PlaceEntry | null>(null);
  readonly days = signal<readonly DayEntry[]>([]);
  readonly selectedDay = signal<DayEntry | null>(null);
  /** The slot-time range of the selected day; empty bounds (no day) restrict nothing. */
  dayRange = { start: '', end: '' };
  /** Each change of the pavilion, the room or the day's range: what the lists hold changes. */
  readonly changed = new Subject<void>();

  readonly texts = signal<Partial<Record<TextKey, string>>>({});
  readonly selectedDayLabel = computed(() => {
    const day = this.selectedDay();
    return day ? dayLabel(day.key, this.lang) : '';
  });
  /**
   * True when the navigation state named a pavilion or a room that is not in its list: nothing
   * is selected there and no query runs, so the screen shows the empty block, not a spinner.
   */
  readonly unknownPlace = computed(
    () =>
      (this.zones().length > 0 && !this.selectedZone()) ||
      (this.rooms().length > 0 && !this.selectedRoom()),
  );

  private readonly db = inject(VorlaDB);
  private readonly modals = inject(Modals);
  private readonly loadFailures = inject(LoadFailures);
  private readonly translations = inject(Translations);
  private readonly lang = inject(CurrentLang).value;
  private readonly destroyRef = inject(DestroyRef);
  private choosing = false;

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const state = route.data['state'] as string | undefined;
    const param = (name: string) => route.paramMap.get(name) ?? '';
    this.selectedTab.set(tabForState(state, param('eventType')));
    void this.start(
      state === 'explore-exhibits' ? param('selectedZone') : '',
      state === 'explore-events' ? param('roomName') : '',
    );
    this.destroyRef.onDestroy(() => this.changed.complete());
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

  /** Selects a pavilion or room; choosing the selected entry again changes nothing. */
  private choosePlace(selected: WritableSignal<PlaceEntry | null>, entry: PlaceEntry): void {
    if (selected() === entry) return;
    selected.set(entry);
    this.changed.next();
  }

  /** Selects a day; the lists change when its range differs from the one before. */
  chooseDay(day: DayEntry): void {
    this.selectedDay.set(day);
    const range = dayRange(day.key);
    if (range.start === this.dayRange.start && range.end === this.dayRange.end) return;
    this.dayRange = range;
    this.changed.next();
  }

  async pickZone(): Promise<void> {
    const entry = await this.pick('EXPLORE.CHOOSE_A_ZONE', this.zones(), this.selectedZone());
    if (entry) this.choosePlace(this.selectedZone, entry);
  }

  async pickRoom(): Promise<void> {
    const entry = await this.pick('EXPLORE.CHOOSE_A_ROOM', this.rooms(), this.selectedRoom());
    if (entry) this.choosePlace(this.selectedRoom, entry);
  }

  async pickDay(): Promise<void> {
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
}
