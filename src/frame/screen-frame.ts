import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleBar } from './title-bar';

/** What every screen's header and content are built from. */
export const SCREEN_FRAME = [IonHeader, TitleBar, IonContent, TranslatePipe] as const;
