import { Injectable, computed, inject, signal } from '@angular/core';
import { AppWide } from '../core/app-wide';
import { coalesce } from '../core/coalesce';
import { EventBus } from '../core/event-bus';
import { EVENTS as REPLICA_EVENTS, FILTER_EVENTS } from '../core/events';
import { VorlaDB } from './vorla-db';

export const FILTER_TYPES = Object.freeze({ CATEGORY: 'category', TOPIC: 'topics' } as const);
export type FilterType = (typeof FILTER_TYPES)[keyof typeof FILTER_TYPES];

export const NO = 0;
export const YES = 1;

/** One category or topic that can be switched on to narrow the explore lists. */
export interface FilterEntry {
  readonly filterName: string;
  readonly filterStatus: typeof NO | typeof YES;
  readonly filterType: FilterType;
}

/** A snapshot of the active filters: their number, and the names per type, latest first. */
export interface ActiveFilters {
  readonly length: number;
  readonly category?: readonly string[];
  readonly topics?: readonly string[];
}

export const COUNT_UPDATE_DELAY_MS = 250;
export const CHANGE_EVENT_DELAY_MS = 500;
export const LOADED_EVENT_DELAY_MS = 1000;

/**
 * The category and topic filters for the whole app: the available entries, built from the
 * replica each time it is announced ready, and the ones switched on (at most one per group).
 * The choice lives in memory only, as signals of immutable entries: a status change replaces
 * the entry, so every view of the lists follows it. Changes are announced, coalesced, as the
 * active-filter count (250 ms), "FilterService.FilterChanged" (500 ms) and, after a load,
 * "FilterService.FilterLoaded" (1000 ms).
 */
@Injectable({ providedIn: 'root' })
export class FilterService {
  readonly EVENTS = FILTER_EVENTS;
  readonly FILTER_TYPES = FILTER_TYPES;

  /** The available entries, in the replica's order; replaced by each load. */
  readonly categories = signal<readonly FilterEntry[]>([]);
  readonly topics = signal<readonly FilterEntry[]>([]);
  /** The entries that are on, in the order they were switched on; the very entries of the groups. */
  readonly active = signal<readonly FilterEntry[]>([]);
  /** The active filters' names per type, the most recently switched-on first. */
  readonly activeFilters = computed<ActiveFilters>(() => {
    const active = this.active();
    const byType: { category?: string[]; topics?: string[] } = {};
    for (const entry of [...active].reverse())
      (byType[entry.filterType] ??= []).push(entry.filterName);
    return { length: active.length, ...byType };
  });

  private readonly db = inject(VorlaDB);
  private readonly bus = inject(EventBus);
  private readonly appWide = inject(AppWide);
  // The published count follows the taps with a delay, so a burst of taps repaints it once.
  private readonly updateCount = coalesce(
    () => this.appWide.activeFiltersCount.set(this.active().length),
    COUNT_UPDATE_DELAY_MS,
  );
  private readonly announceChange = coalesce(
    () => this.bus.broadcast(FILTER_EVENTS.FilterChanged),
    CHANGE_EVENT_DELAY_MS,
  );
  private readonly announceLoaded = coalesce(
    () => this.bus.broadcast(FILTER_EVENTS.FilterLoaded),
    LOADED_EVENT_DELAY_MS,
  );

  constructor() {
    this.bus.on(REPLICA_EVENTS.PREPARATION_COMPLETE, () => void this.load());
  }

  async getAvailableFilterCategories(): Promise<readonly FilterEntry[]> {
    return this.categories();
  }

  async getAvailableFilterTopics(): Promise<readonly FilterEntry[]> {
    return this.topics();
  }

  /** A snapshot that later toggles leave as it is. */
  async getActiveFilters(): Promise<ActiveFilters> {
    return this.activeFilters();
  }

  /** Switches an entry on (and the rest of its group off), or off. */
  toggleFilter(entry: FilterEntry): void {
    const current = this.current(entry);
    if (!current) return;
    if (current.filterStatus === NO) {
      this.clearGroup(current.filterType);
      const on = this.replace(current, YES);
      this.active.update((active) => [...active, on]);
    } else {
      this.replace(current, NO);
    }
    this.changed();
  }

  /** Switches every filter off, then on the categories with the given names, in order. */
  enableFilterCategory(names: string | readonly string[]): void {
    this.enableNamed(FILTER_TYPES.CATEGORY, names);
  }

  enableFilterTopic(names: string | readonly string[]): void {
    this.enableNamed(FILTER_TYPES.TOPIC, names);
  }

  disableFilterGroup(type: string): void {
    this.clearGroup(type);
    this.changed();
  }

  disableAllFilters(): void {
    this.disableFilterGroup(FILTER_TYPES.CATEGORY);
    this.disableFilterGroup(FILTER_TYPES.TOPIC);
    this.changed();
  }

  private enableNamed(type: FilterType, names: string | readonly string[]): void {
    this.disableAllFilters();
    for (const name of typeof names === 'string' ? [names] : names) {
      for (const entry of this.group(type)?.() ?? [])
        if (entry.filterName === name) this.toggleFilter(entry);
    }
  }

  private group(type: string) {
    if (type === FILTER_TYPES.CATEGORY) return this.categories;
    if (type === FILTER_TYPES.TOPIC) return this.topics;
    return null;
  }

  /**
   * The group's entry that an entry handed in stands for: the same object, or, for an entry
   * read before a status change replaced it, the one at its place with its name.
   */
  private current(entry: FilterEntry): FilterEntry | undefined {
    const list = this.group(entry.filterType)?.() ?? [];
    return list.includes(entry) ? entry : list.find((e) => e.filterName === entry.filterName);
  }

  /** Puts a copy of the entry with the new status in its place, in its group and among the active. */
  private replace(entry: FilterEntry, filterStatus: FilterEntry['filterStatus']): FilterEntry {
    const next: FilterEntry = { ...entry, filterStatus };
    this.group(entry.filterType)?.update((list) => list.map((e) => (e === entry ? next : e)));
    this.active.update((active) =>
      filterStatus === NO
        ? active.filter((e) => e !== entry)
        : active.map((e) => (e === entry ? next : e)),
    );
    return next;
  }

  private clearGroup(type: string): void {
    this.group(type)?.update((list) =>
      list.some((e) => e.filterStatus === YES)
        ? list.map((e) => (e.filterStatus === YES ? { ...e, filterStatus: NO } : e))
        : list,
    );
    this.active.update((active) =>
      active.some((e) => e.filterType === type)
        ? active.filter((e) => e.filterType !== type)
        : active,
    );
  }

  private changed(): void {
    this.updateCount();
    this.announceChange();
  }

  private async load(): Promise<void> {
    try {
      const [topics, categories] = await Promise.all([
        this.db.getTopics(),
        this.db.getCategories(),
      ]);
      this.topics.set(
        topics.map((t) => ({
          filterName: t.name,
          filterStatus: NO,
          filterType: FILTER_TYPES.TOPIC,
        })),
      );
      this.categories.set(
        categories.map((c) => ({
          filterName: c.name,
          filterStatus: NO,
          filterType: FILTER_TYPES.CATEGORY,
        })),
      );
    } catch (error) {
      console.error('FilterService -> filtri non caricati', error);
    }
    this.announceLoaded();
  }
}
