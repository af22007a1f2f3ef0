import { signal } from '@angular/core';

export interface InfoTab {
  readonly id: number;
  /** Translation key of the tab's title. */
  readonly title: string;
}

/** The tabs of the info screen, and which one is selected (Contacts when the screen is made). */
export class InfoTabs {
  readonly list: readonly InfoTab[] = [
    { id: 0, title: 'INFO.CONTACTS' },
    { id: 1, title: 'INFO.TICKETS' },
    { id: 2, title: 'INFO.WHERE_TO_STAY' },
  ];
  readonly selected = signal(0);

  /** Selects the tab; choosing the selected one, or an id no tab has, changes nothing. */
  choose(id: number): void {
    if (id !== this.selected() && this.list.some((tab) => tab.id === id)) this.selected.set(id);
  }
}
