import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  input,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { isOpenableAddress } from '../../frame/links';

/**
 * `<link-row [icon] [text] [underlined]>`: one link of a detail screen (web site, Facebook page, Twitter
 * profile) as a button with its icon and a text on one line, cut with an ellipsis. The screen
 * that places it opens the address on a tap; the button makes the row reachable by keyboard
 * and named by its text for screen readers. A row whose address the guide will not open (no
 * web, mail or phone address) shows its text only, not as a link.
 */
@Component({
  selector: 'link-row',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (openable()) {
      <button type="button" class="link-row ion-activatable">
        <ion-icon [name]="icon()" aria-hidden="true" />
        <span class="link-text" [class.underlined]="underlined()">{{ text() }}</span>
        <ion-ripple-effect />
      </button>
    } @else {
      <div class="link-row refused">
        <ion-icon [name]="icon()" aria-hidden="true" />
        <span class="link-text">{{ text() }}</span>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .link-row {
      position: relative;
      overflow: hidden;
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      border-top: 1px solid var(--ion-color-step-150, #e3e3e6);
      background: transparent;
      color: var(--ion-text-color, #1f1f24);
      font-size: 15px;
      text-align: start;
      cursor: pointer;
    }
    :host(:first-child) .link-row {
      border-top: 0;
    }
    ion-icon {
      flex: none;
      font-size: 22px;
      color: var(--ion-color-primary, #e4572e);
    }
    .link-text {
      flex: 1 1 auto;
      min-width: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .underlined {
      text-decoration: underline;
    }
    .link-row.refused {
      cursor: auto;
    }
    .refused ion-icon {
      color: var(--ion-color-medium, #8a8a92);
    }
  `,
})
export class LinkRow {
  readonly icon = input.required<string>();
  readonly text = input.required<string>();
  /** The web row shows the address itself, underlined like a link. */
  readonly underlined = input(false, { transform: booleanAttribute });
  /** The address the row opens; without one the row is taken to open what its screen decides. */
  readonly address = input<string | undefined>(undefined);
  protected readonly openable = computed(() => {
    const address = this.address();
    return address === undefined || isOpenableAddress(address);
  });
}
