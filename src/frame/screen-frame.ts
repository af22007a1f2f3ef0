import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MenuButton } from './menu-button';

/** What every screen's title bar and content are built from. */
export const SCREEN_FRAME = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, MenuButton] as const;
