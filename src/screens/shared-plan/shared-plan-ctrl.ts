/*
 * Takes a plan code from the route, decodes it, looks up the items it names and lets the visitor
 * add them. One signal, state, holds what the template shows: it goes from loading to confirm or
 * refused, and a tap on the add button takes it from confirm to adding, then to done, or back to
 * confirm when adding fails. The constructor starts read once, and add receives the same items
 * that read put into the state. Only add calls the import's own add, so a refused code never
 * reaches it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSpinner,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline, heartOutline } from 'ionicons/icons';
import { Navigation } from '../../core/navigation';
import { asText } from '../../data/fields';
import { readPlanText } from '../../data/plan-code';
import { PlanImport, PlanItems } from '../../data/plan-import';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { PlanTexts } from '../../i18n/plan-texts';
import { EventTitleWithLang } from '../list/event-title-with-lang';
import { ScreenLabels } from '../../i18n/screen-labels';

/**
 * The screen is in exactly one of these steps, and each carries only the data its view needs. The
 * template's default branch serves both confirm and adding and reads items from them, so a new
 * step without items needs a case of its own there.
 */
type Step =
  | { readonly step: 'loading' }
  | { readonly step: 'confirm'; readonly items: PlanItems }
  | { readonly step: 'adding'; readonly items: PlanItems }
  | { readonly step: 'done'; readonly text: string }
  /** A code that is not a usable plan: why, and nothing changed. */
  | { readonly step: 'refused'; readonly text: string };

/**
 * A plan shared from another phone, opened by its link or by scanning its code: the plan's
 * items, and adding them to the favourites once the visitor confirms. A code of another
 * edition, a damaged one or a huge one gets its message and changes nothing.
 */
@Component({
  selector: 'shared-plan-ctrl',
  imports: [
    SCREEN_FRAME,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonButton,
    IonIcon,
    IonSpinner,
    EventTitleWithLang,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ texts.text('sharedPlanTitle') }}</title-bar>
    </ion-header>
    <ion-content>
      @let now = state();
      @switch (now.step) {
        @case ('loading') {
          <div class="plan-spinner"
            ><ion-spinner name="crescent" [attr.aria-label]="labels.loading"
          /></div>
        }
        @case ('refused') {
          <div class="plan-message refused" role="alert">
            <ion-icon name="alert-circle-outline" aria-hidden="true" />
            <p>{{ now.text }}</p>
          </div>
          <ion-button
            class="plan-action"
            expand="block"
            fill="outline"
            (click)="openFavourites()"
            >{{ texts.text('sharedPlanOpen') }}</ion-button
          >
        }
        @case ('done') {
          <div class="plan-message done" role="status">
            <ion-icon name="checkmark-circle-outline" aria-hidden="true" />
            <p>{{ now.text }}</p>
          </div>
          <ion-button class="plan-action" expand="block" (click)="openFavourites()">{{
            texts.text('sharedPlanOpen')
          }}</ion-button>
        }
        @default {
          @let items = now.items;
          <p class="plan-intro">{{
            texts.text('sharedPlanIntro', { count: items.exhibits.length + items.events.length })
          }}</p>
          @if (items.missing > 0) {
            <p class="plan-missing">{{
              texts.text('sharedPlanMissing', {
                count: items.missing,
              })
            }}</p>
          }
          <ion-list class="plan-items">
            @if (items.exhibits.length > 0) {
              <ion-item-divider>{{ 'MY-VORLA.FAVOURITE.EXHIBIT' | translate }}</ion-item-divider>
              @for (exhibit of items.exhibits; track exhibit._id) {
                <ion-item class="plan-exhibit">
                  <ion-label>
                    <h2>{{ text(exhibit['title']) }}</h2>
                    <p>{{ text(exhibit['author']) }}</p>
                  </ion-label>
                </ion-item>
              }
            }
            @if (items.events.length > 0) {
              <ion-item-divider>{{ 'MY-VORLA.FAVOURITE.EVENT' | translate }}</ion-item-divider>
              @for (event of items.events; track event._id) {
                <ion-item class="plan-event">
                  <ion-label>
                    <h2>{{ event | eventTitleWithLang }}</h2>
                    <p>{{ text(event['speaker']) }}</p>
                  </ion-label>
                </ion-item>
              }
            }
          </ion-list>
          <div class="plan-buttons">
            <ion-button expand="block" [disabled]="now.step === 'adding'" (click)="add(items)">
              <ion-icon slot="start" name="heart-outline" aria-hidden="true" />
              {{ texts.text('sharedPlanAdd') }}
            </ion-button>
            <ion-button expand="block" fill="clear" (click)="openFavourites()">{{
              texts.text('sharedPlanCancel')
            }}</ion-button>
          </div>
        }
      }
    </ion-content>
  `,
  styleUrl: '../list/plan-list.scss',
  styles: `
    .plan-spinner {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
    .plan-intro {
      margin: 18px 16px 6px;
      font-size: 1.05rem;
      font-weight: 600;
      line-height: 1.4;
    }
    .plan-missing {
      margin: 0 16px 8px;
      color: var(--ion-color-medium);
    }
    .plan-buttons {
      padding: 12px 16px 24px;
    }
    /* On a tablet the buttons keep a phone's width instead of spanning the screen. */
    .plan-buttons,
    .plan-action {
      max-width: 420px;
    }
    .plan-buttons {
      margin-inline: auto;
    }
    .plan-message {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      margin: 22% 28px 16px;
      text-align: center;
    }
    .plan-message ion-icon {
      font-size: 56px;
    }
    .plan-message.refused ion-icon {
      color: var(--ion-color-danger);
    }
    .plan-message.done ion-icon {
      color: var(--ion-color-success);
    }
    .plan-message p {
      margin: 0;
      font-size: 1.1rem;
      font-weight: 600;
      line-height: 1.4;
    }
    .plan-action {
      margin: 0 auto;
      padding: 0 16px;
    }
  `,
})
export class SharedPlanCtrl {
  /**
   * Template expressions reach only members of the class, so the labels, the texts and the asText
   * function are held here as fields.
   */
  protected readonly labels = inject(ScreenLabels).text;
  protected readonly texts = inject(PlanTexts);
  /**
   * Each change replaces the whole object instead of editing it. With OnPush, setting this signal
   * is what makes the template render the new step after an await.
   */
  readonly state = signal<Step>({ step: 'loading' });
  protected readonly text = asText;

  private readonly plans = inject(PlanImport);
  private readonly navigation = inject(Navigation);

  /**
   * inject works only while the component is being constructed, so the route is read here and not
   * after an await in read. The snapshot is taken once: a later change of the parameter on the
   * same instance is not followed. A missing parameter becomes an empty string, so read gets a
   * string in every case.
   */
  constructor() {
    // Registers the icons under the kebab-case names the template uses, such as heart-outline for
    // heartOutline; an unregistered name would not find its drawing here.
    addIcons({ alertCircleOutline, checkmarkCircleOutline, heartOutline });
    void this.read(inject(ActivatedRoute).snapshot.paramMap.get('code') ?? '');
  }

  /**
   * Runs on the visitor's tap with the items on show. The result is the number of items added: 0
   * gives the text that the plan was already there, while 3 gives the counted text with count 3.
   */
  protected async add(items: PlanItems): Promise<void> {
    // Set before the await, so the add button is disabled while the import runs and a second tap
    // cannot start another one. The items stay in the state to keep the list on screen.
    this.state.set({ step: 'adding', items });
    try {
      const added = await this.plans.add(items);
      this.state.set({
        step: 'done',
        text:
          added === 0
            ? this.texts.text('sharedPlanAlready')
            : this.texts.text('sharedPlanAdded', {
                count: added,
              }),
      });
    } catch (error) {
      // A failed import goes back to confirm with the same items, which enables the button again
      // so the visitor can retry without reopening the code.
      console.error('SharedPlanCtrl -> the plan was not added', error);
      this.state.set({ step: 'confirm', items });
    }
  }

  /**
   * Shared by the refused, done and cancel buttons. It only navigates and leaves the state as it
   * is.
   */
  protected openFavourites(): void {
    void this.navigation.go('my-vorla');
  }

  /**
   * Decides the first step after loading. The code is decoded first, without waiting, and only a
   * usable plan goes on to the lookup of its items; every path ends in refused or confirm, so the
   * spinner does not stay.
   */
  private async read(code: string): Promise<void> {
    const reading = readPlanText(code);
    // Each unusable kind returns from here, which also lets the compiler narrow reading to the
    // kind that has a plan. A new unusable kind needs its own case, or reading.plan below no
    // longer compiles.
    switch (reading.kind) {
      case 'foreign':
        return this.state.set({
          step: 'refused',
          text: this.texts.text('planForeign', { edition: reading.edition }),
        });
      case 'oversized':
        return this.state.set({ step: 'refused', text: this.texts.text('planOversized') });
      // A code that is broken and one that is no plan at all get the same message.
      case 'damaged':
      case 'not-a-plan':
        return this.state.set({ step: 'refused', text: this.texts.text('planDamaged') });
    }
    try {
      // Missing items do not refuse a plan as long as one item is found: 1 exhibit, 0 events and 2
      // missing still reach confirm, with the missing count shown. With nothing found, 2 missing
      // gives the damaged text and 0 missing the empty one.
      const items = await this.plans.items(reading.plan);
      if (items.exhibits.length + items.events.length === 0) {
        return this.state.set({
          step: 'refused',
          text: this.texts.text(items.missing > 0 ? 'planDamaged' : 'planEmpty'),
        });
      }
      this.state.set({ step: 'confirm', items });
    } catch (error) {
      // The visitor sees the damaged text for a failed lookup too; the console keeps the actual
      // error.
      console.error('SharedPlanCtrl -> the plan could not be read', error);
      this.state.set({ step: 'refused', text: this.texts.text('planDamaged') });
    }
  }
}
