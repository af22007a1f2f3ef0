import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from './keyboard';

/**
 * The keyboard plugin. Only iOS has an accessory bar; Android answers "not implemented",
 * which for the guide means there is nothing to hide, so that answer is dropped.
 */
export class NativeKeyboard implements Keyboard {
  hideKeyboardAccessoryBar(hide: boolean): void {
    KeyboardPlugin.setAccessoryBarVisible({ isVisible: !hide }).catch((error: unknown) =>
      console.debug('Keyboard -> no accessory bar here', error),
    );
  }
}
