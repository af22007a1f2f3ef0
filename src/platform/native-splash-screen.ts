import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

/**
 * The phone's launch splash, which capacitor.config.ts keeps up (no automatic hiding) until
 * the guide hides it, once its landing is on screen. The page's own splash block of index.html
 * lies under it and goes too, so that nothing is left between the two.
 */
export class NativeSplashScreen extends SplashScreen {
  constructor(private readonly pageSplash: SplashScreen) {
    super();
  }

  hide(): void {
    this.pageSplash.hide();
    SplashScreenPlugin.hide().catch((error: unknown) => console.warn('SplashScreen ->', error));
  }
}
