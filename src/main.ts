import { bootstrapApplication } from '@angular/platform-browser';
import { loadModalCode } from './frame/modals';
import { applicationProviders } from './app/providers';
import { GlobalCtrl } from './frame/global-ctrl';

// The landing is a modal: its code downloads while the framework boots.
void loadModalCode();
bootstrapApplication(GlobalCtrl, applicationProviders).catch((error: unknown) =>
  console.error('Startup ->', error),
);
