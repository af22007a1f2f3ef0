import { Injectable, inject, signal } from '@angular/core';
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
  filterName: string;
  filterStatus: typeof NO | typeof YES;
  filterType: FilterType;
}

/** A snapshot of the active filters: their number, and the names per type, latest first. */
export interface ActiveFilters {
  length: number;
  category?: string[];
  topics?: string[];
}

export const COUNT_UPDATE_DELAY_MS = 250;
export const CHANGE_EVENT_DELAY_MS = 500;
export const LOADED_EVENT_DELAY_MS = 1000;

/**
 * The category and topic filters for the whole app: the available entries, built from the
 * replica each time it is announced ready, and the ones switched on (at most one per group).
 * The choice lives in memory only. Changes are announced, coalesced, as the active-filter
 * count (250 ms), "FilterService.FilterChanged" (500 ms) and, after a load,
 * "FilterService.FilterLoaded" (1000 ms).
 */
@Injectable({ providedIn: 'root' })
export class FilterService {
  readonly EVENTS = FILTER_EVENTS;
  readonly FILTER_TYPES = FILTER_TYPES;

  /** The available entries, in the replica's order; replaced by each load. */
  categories: FilterEntry[] = [];
  topics: FilterEntry[] = [];
  /** The entries that are on, in the order they were switched on; the same objects as in the groups. */
  readonly active: FilterEntry[] = [];
  /** Changes with every status change, for views that show the entries. */
  readonly revision = signal(0);

  private readonly db = inject(VorlaDB);
  private readonly bus = inject(EventBus);
  private readonly appWide = inject(AppWide);
  private readonly updateCount = coalesce(() => this.appWide.activeFiltersCount.set(this.active.length), COUNT_UPDATE_DELAY_MS);
  private readonly announceChange = coalesce(() => this.bus.broadcast(FILTER_EVENTS.FilterChanged), CHANGE_EVENT_DELAY_MS);
  private readonly announceLoaded = coalesce(() => this.bus.broadcast(FILTER_EVENTS.FilterLoaded), LOADED_EVENT_DELAY_MS);

  constructor() {
    this.bus.on(REPLICA_EVENTS.PREPARATION_COMPLETE, () => void this.load());
  }

  async getAvailableFilterCategories(): Promise<FilterEntry[]> {
    return this.categories;
  }

  async getAvailableFilterTopics(): Promise<FilterEntry[]> {
    return this.topics;
  }

  async getActiveFilters(): Promise<ActiveFilters> {
    const snapshot: ActiveFilters = { length: this.active.length };
    for (const entry of [...this.active].reverse()) (snapshot[entry.filterType] ??= []).push(entry.filterName);
    return snapshot;
  }

  /** Switches an entry on (and the rest of its group off), or off. */
  toggleFilter(entry: FilterEntry): void {
    if (entry.filterStatus === NO) {
      this.disableFilterGroup(entry.filterType);
      entry.filterStatus = YES;
      this.active.push(entry);
    } else {
      entry.filterStatus = NO;
      this.removeInactive();
    }
    this.changed();
  }

  /** Switches every filter off, then on the categories with the given names, in order. */
  enableFilterCategory(names: string | readonly string[]): void {
    this.enableNamed(this.categories, names);
  }

  enableFilterTopic(names: string | readonly string[]): void {
    this.enableNamed(this.topics, names);
  }

  disableFilterGroup(type: string): void {
    for (const entry of this.group(type)) entry.filterStatus = NO;
    for (let i = this.active.length - 1; i >= 0; i--) if (this.active[i]!.filterType === type) this.active.splice(i, 1);
    this.changed();
  }

  disableAllFilters(): void {
    this.disableFilterGroup(FILTER_TYPES.CATEGORY);
    this.disableFilterGroup(FILTER_TYPES.TOPIC);
    this.changed();
  }

  private enableNamed(group: readonly FilterEntry[], names: string | readonly string[]): void {
    this.disableAllFilters();
    for (const name of typeof names === 'string' ? [names] : names) {
      for (const entry of group) if (entry.filterName === name) this.toggleFilter(entry);
    }
  }

  private group(type: string): FilterEntry[] {
    if (type === FILTER_TYPES.CATEGORY) return this.categories;
    if (type === FILTER_TYPES.TOPIC) return this.topics;
    return [];
  }

  private removeInactive(): void {
    for (let i = this.active.length - 1; i >= 0; i--) if (this.active[i]!.filterStatus === NO) this.active.splice(i, 1);
  }

  private changed(): void {
    this.revision.update((n) => n + 1);
    this.updateCount();
    this.announceChange();
  }

  private async load(): Promise<void> {
    try {
      const [topics, categories] = await Promise.all([this.db.getTopics(), this.db.getCategories()]);
      this.topics = topics.map((t) => ({ filterName: t.name, filterStatus: NO, filterType: FILTER_TYPES.TOPIC }));
      this.categories = categories.map((c) => ({ filterName: c.name, filterStatus: NO, filterType: FILTER_TYPES.CATEGORY }));
      this.revision.update((n) => n + 1);
    } catch (error) {
      console.error('FilterService -> filtri non caricati', error);
    }
    this.announceLoaded();
  }
}
