import { Injectable } from '@angular/core';

/** Values shared app-wide. */
@Injectable({ providedIn: 'root' })
export class AppWide {
  /** While true, the next press of the hardware back button is consumed (set after a cancelled scan). */
  ignoreNextGoBack = false;
}
