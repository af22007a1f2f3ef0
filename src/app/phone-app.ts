import type { Provider } from '@angular/core';
import { SwRegistrationOptions } from '@angular/service-worker';
import { provideNativePlatform } from '../platform/native-platform';

/**
 * What the phone app changes in the assembly: the phone's facilities in place of the
 * browser's, and no offline worker, since the phone keeps the app's files itself.
 * Loaded only inside the phone app (see main.ts).
 */
export async function providePhoneApp(): Promise<Provider[]> {
  return [
    ...(await provideNativePlatform()),
    { provide: SwRegistrationOptions, useValue: { enabled: false } },
  ];
}
