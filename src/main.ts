import { bootstrapApplication } from '@angular/platform-browser';
import { applicationProviders } from './app/providers';
import { GlobalCtrl } from './frame/global-ctrl';

bootstrapApplication(GlobalCtrl, applicationProviders).catch((error: unknown) =>
  console.error('Startup ->', error),
);
