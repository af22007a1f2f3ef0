import type { Provider } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { loadModalCode } from './frame/modals';
import { applicationProviders } from './app/providers';
import { GlobalCtrl } from './frame/global-ctrl';
import { runsInPhoneApp } from './platform/platform-choice';

// The landing is a modal: its code downloads while the framework boots. A failure here is
// not the visitor's: the landing asks for the code again when it opens, and says so there.
loadModalCode().catch(() => undefined);

function start(platform: Provider[]): Promise<unknown> {
  // Later providers take the place of earlier ones: the phone's facilities replace the browser's.
  return bootstrapApplication(GlobalCtrl, {
    providers: [...applicationProviders.providers, ...platform],
  });
}

// Chosen once: inside the phone app its plugins' adapters load, a browser never loads them.
// Should the phone's part fail to load, the guide still starts, with the browser's stand-ins.
(runsInPhoneApp()
  ? import('./app/phone-app')
      .then(({ providePhoneApp }) => providePhoneApp())
      .catch((error: unknown) => {
        console.error('Startup -> the phone facilities failed, using the browser ones', error);
        return [];
      })
      .then(start)
  : start([])
).catch((error: unknown) => console.error('Startup ->', error));
