import { Injectable, inject, signal } from '@angular/core';
import { AppWide } from '../core/app-wide';
import { EventBus } from '../core/event-bus';
import { FILTER_EVENTS } from '../core/events';
import { FilterEntry, FilterService } from '../data/filter-service';

/**
 * The filters panel of the right side menu: the lists it shows, set together once both have
 * been read after each load of the filters, and the operations of its chips and buttons.
 */
@Injectable({ providedIn: 'root' })
export class FiltersPanel {
  readonly activeFiltersCount = inject(AppWide).activeFiltersCount;

  private readonly filters = inject(FilterService);
  private readonly loaded = signal(false);

  constructor() {
    inject(EventBus).on(FILTER_EVENTS.FilterLoaded, () => void this.load());
  }

  /** The service's own entries, so a status change shows at once; empty until the first load. */
  filterCategories(): readonly FilterEntry[] {
    return this.loaded() ? this.filters.categories() : [];
  }

  filterTopics(): readonly FilterEntry[] {
    return this.loaded() ? this.filters.topics() : [];
  }

  toggleFilter(entry: FilterEntry): void {
    this.filters.toggleFilter(entry);
  }

  disableFilterGroup(group: string): void {
    this.filters.disableFilterGroup(group);
  }

  disableAllFilters(): void {
    this.filters.disableAllFilters();
  }

  private async load(): Promise<void> {
    await Promise.all([
      this.filters.getAvailableFilterCategories(),
      this.filters.getAvailableFilterTopics(),
    ]);
    this.loaded.set(true);
  }
}
