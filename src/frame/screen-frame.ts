import { IonContent, IonHeader } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TitleBar } from './title-bar';

/** What every screen's header and content are built from. */
export const SCREEN_FRAME = [IonHeader, TitleBar, IonContent, TranslatePipe] as const;
