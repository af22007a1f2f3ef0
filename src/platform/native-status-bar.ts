import { StatusBar as StatusBarPlugin, Style } from '@capacitor/status-bar';
import { THEME_COLOUR, type StatusBar } from './status-bar';

/**
 * The status-bar plugin: the platform's default text style, over the fair's red where the
 * platform lets an app colour the bar (Android; iOS draws the web view's own colour behind it).
 */
export class NativeStatusBar implements StatusBar {
  constructor(private readonly platform: string) {}

  styleDefault(): void {
    const fail = (error: unknown) => console.warn('StatusBar ->', error);
    StatusBarPlugin.setStyle({ style: Style.Default }).catch(fail);
    if (this.platform === 'android')
      StatusBarPlugin.setBackgroundColor({ color: THEME_COLOUR }).catch(fail);
  }
}
