import { InjectionToken } from '@angular/core';

/** The phone keyboard's settings. */
export interface Keyboard {
  /** Hides (or shows) the accessory bar above the keyboard. */
  hideKeyboardAccessoryBar(hide: boolean): void;
}

/**
 * The keyboard facility, or null where there is none: a browser's keyboard has no
 * accessory bar to hide, so the browser provides null.
 */
export const KEYBOARD = new InjectionToken<Keyboard | null>('Keyboard', {
  providedIn: 'root',
  factory: () => null,
});
