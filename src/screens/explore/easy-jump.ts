/*
 * Offers a grid of characters or of hours to jump to, and supplies the animations with which its
 * pop-up enters and leaves. The component neither scrolls nor closes anything: a tap goes out as
 * an output, and ExploreCtrl holds the choice in pendingJump, dismisses the modal and scrolls
 * after it has closed. The two animation functions are independent of the component and work on
 * the modal element they are given; the exit is built from the entrance, so a change to one
 * changes both.
 */
import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { createAnimation } from '@ionic/core/components';
import type { Animation } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, timeOutline } from 'ionicons/icons';
import { ScreenLabels } from '../../i18n/screen-labels';
import { HOUR_ENTRIES, JUMP_CHARACTERS } from './explore-rules';

/** An entry of the easy jump: a character of the letter jump, or the position of an hour entry. */
export type EasyJumpChoice = { readonly letter: string } | { readonly hourEntry: number };

/**
 * `<easy-jump [kind]>`: the contents of the easy jump pop-up: the 36 characters 0 to 9 and A
 * to Z for the exhibits, or the twelve hour entries 08 - 09 to 19 - 20 for the events, and a
 * close button in the footer. A tap on an entry is reported as `chosen`; the screen closes
 * the pop-up and jumps once it has closed.
 */
@Component({
  selector: 'easy-jump',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="easy-jump-content">
      <div class="jump-area">
        @if (kind() === 'letters') {
          <div class="jump-grid letters">
            @for (c of characters; track c) {
              <button type="button" class="jump-entry" (click)="chosen.emit({ letter: c })">{{
                c
              }}</button>
            }
          </div>
        } @else {
          <ion-icon class="jump-heading" name="time-outline" aria-hidden="true" />
          <div class="jump-grid hours">
            @for (entry of hours; track entry.hour) {
              <button
                type="button"
                class="jump-entry"
                (click)="chosen.emit({ hourEntry: $index })"
                >{{ entry.label }}</button
              >
            }
          </div>
        }
      </div>
    </ion-content>
    <ion-footer class="easy-jump-footer">
      <ion-toolbar>
        <ion-button
          class="jump-close"
          expand="block"
          fill="clear"
          [attr.aria-label]="labels.close"
          (click)="closed.emit()"
        >
          <ion-icon slot="icon-only" name="close" aria-hidden="true" />
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .easy-jump-content {
      --background: rgba(28, 28, 32, 0.94);
      --color: #fff;
    }
    .jump-area {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px 20px;
      box-sizing: border-box;
    }
    .jump-heading {
      font-size: 34px;
      margin-bottom: 18px;
      color: var(--ion-color-primary-tint, #e76843);
    }
    .jump-grid {
      display: grid;
      gap: 10px;
      width: 100%;
      max-width: 360px;
    }
    .letters {
      grid-template-columns: repeat(6, 1fr);
    }
    .hours {
      grid-template-columns: repeat(2, 1fr);
    }
    .jump-entry {
      margin: 0;
      padding: 0;
      height: 48px;
      border: 1px solid rgba(255, 255, 255, 0.22);
      border-radius: 10px;
      background: rgba(255, 255, 255, 0.07);
      color: #fff;
      font: inherit;
      font-size: 20px;
      font-weight: 600;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .hours .jump-entry {
      font-size: 18px;
      font-variant-numeric: tabular-nums;
    }
    .jump-entry:active {
      background: var(--ion-color-primary, #e4572e);
      border-color: var(--ion-color-primary, #e4572e);
    }
    .easy-jump-footer ion-toolbar {
      --background: rgba(28, 28, 32, 0.94);
      --border-width: 0;
    }
    .jump-close {
      --color: #fff;
      font-size: 18px;
      margin: 0;
    }
  `,
})
export class EasyJump {
  /**
   * Decides which grid is drawn, and with it the shape of the choice: 'letters' emits { letter },
   * 'hours' emits { hourEntry }. ExploreCtrl tells the two apart by the presence of the letter
   * key, so the shapes must stay distinct.
   */
  readonly kind = input<'letters' | 'hours'>('letters');
  /**
   * An hour is reported by its position in HOUR_ENTRIES, not by the hour itself: a tap on 11 - 12,
   * the fourth entry, emits { hourEntry: 3 }. Reordering the entries therefore changes what a
   * position means to hourJump.
   */
  readonly chosen = output<EasyJumpChoice>();
  /**
   * Emitted by the footer button without a value, so that closing can be told from choosing and no
   * jump has to follow.
   */
  readonly closed = output<void>();

  protected readonly characters = JUMP_CHARACTERS;
  protected readonly hours = HOUR_ENTRIES;
  protected readonly labels = inject(ScreenLabels).text;

  constructor() {
    // The template refers to its icons by name, so they must be registered before ion-icon can
    // draw them; timeOutline is found there as time-outline.
    addIcons({ close, timeOutline });
  }
}

/** The pop-up's entrance: the backdrop fades in while the page zooms in from 80 % and fades in. */
export function fadeAndZoomIn(baseEl: HTMLElement): Animation {
  // A selector does not reach from a host element into its shadow tree, so the search starts at
  // the shadow root when there is one, and at the element itself otherwise.
  const root = baseEl.shadowRoot ?? baseEl;
  // The end value is a CSS variable, so the backdrop stops at the opacity set for the modal rather
  // than at a number fixed here. The ! is checked by nobody at run time: both selectors rely on
  // the modal's inner markup.
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  // Offsets are fractions of the whole run: at half the eased progress the page stands at scale
  // 0.9 and opacity 0.5.
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '0', transform: 'scale(0.8)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  // The backdrop and wrapper set no timing of their own and take the 220 ms and the easing from
  // this parent, which keeps them in step.
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(220)
    .addAnimation([backdrop, wrapper]);
}

/** The pop-up's exit: the entrance played backwards. */
export function fadeAndZoomOut(baseEl: HTMLElement): Animation {
  // Builds a fresh animation on each call and runs it from end to start: the page shrinks from
  // full size to 80 % while it and the backdrop fade out, in the same 220 ms.
  return fadeAndZoomIn(baseEl).direction('reverse');
}
