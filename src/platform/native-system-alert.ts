import { Dialog } from '@capacitor/dialog';
import { SystemAlert } from './system-alert';

/** The phone's own alert box (the dialog plugin); it completes when the visitor closes it. */
export class NativeSystemAlert extends SystemAlert {
  async alert(message: string, title?: string): Promise<void> {
    try {
      await Dialog.alert(title === undefined ? { message } : { title, message });
    } catch (error) {
      // An alert that cannot be shown is no reason to stop whoever waits for it.
      console.warn('SystemAlert ->', error);
    }
  }
}
