import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { ScreenLabels } from '../../i18n/screen-labels';

/** The role with which the choice list closes when an entry was picked; its data is the entry's position. */
export const CHOICE_PICKED = 'picked';

/**
 * `<choice-list>`: the full-screen list from which one of the explore selectors' entries is
 * picked. It shows the entries' names under its title and marks the selected one; tapping an
 * entry closes the modal with that entry's position. There is no reset entry; the close
 * button (and the hardware back button) leave the choice as it was.
 */
@Component({
  selector: 'choice-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="choice-close" [attr.aria-label]="labels.close" (click)="close()"
            ><ion-icon slot="icon-only" name="close" aria-hidden="true"
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full" class="choices">
        @for (name of names(); track $index) {
          <ion-item
            button
            [detail]="false"
            class="choice"
            [class.choice-selected]="$index === selected()"
            (click)="pick($index)"
          >
            <ion-label>{{ name }}</ion-label>
            @if ($index === selected()) {
              <ion-icon slot="end" name="checkmark" color="primary" aria-hidden="true" />
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .choices {
      padding-block: 0;
    }
    .choice {
      --min-height: 52px;
      font-size: 16px;
    }
    .choice-selected {
      font-weight: 600;
      --color: var(--ion-color-primary);
    }
  `,
})
export class ChoiceList {
  /** The title, already translated. */
  readonly title = input('');
  readonly names = input<readonly string[]>([]);
  /** Position of the selected entry, or -1 when none is. */
  readonly selected = input(-1);

  protected readonly labels = inject(ScreenLabels).text;
  private readonly overlay = inject(IonModalToken, { optional: true });

  constructor() {
    addIcons({ checkmark, close });
  }

  protected pick(index: number): void {
    void this.overlay?.dismiss(index, CHOICE_PICKED);
  }

  protected close(): void {
    void this.overlay?.dismiss(undefined, 'cancel');
  }
}
