import { Injectable, signal } from '@angular/core';

/** Values shared app-wide. */
@Injectable({ providedIn: 'root' })
export class AppWide {
  /** While true, the next press of the hardware back button is consumed (set after a cancelled scan). */
  ignoreNextGoBack = false;
  /** How many category and topic filters are on; kept up to date by the filter service. */
  readonly activeFiltersCount = signal(0);
}
