import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The picture above the texts, from the app's own pictures. */
export const EMPTY_RESULTSET_PICTURE = 'img/empty-resultset.svg';

/**
 * `<empty-resultset [title] [message]>`: what a list shows when it has nothing to show: a
 * picture, then the translated title and below it the translated message, each only when
 * its translation key is non-empty.
 */
@Component({
  selector: 'empty-resultset',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The input `title` is a translation key, not a tooltip for the element.
  host: { '[attr.title]': 'null' },
  template: `
    <img class="picture" [src]="picture" alt="" width="176" height="132" />
    @if (title()) {
      <h2 class="title">{{ title() | translate }}</h2>
    }
    @if (message()) {
      <p class="message">{{ message() | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 40px 32px 32px;
      text-align: center;
    }
    .picture {
      display: block;
      width: 176px;
      max-width: 60%;
      height: auto;
      margin-bottom: 20px;
    }
    .title {
      margin: 0 0 8px;
      font-size: 19px;
      font-weight: 600;
      line-height: 1.3;
      color: var(--ion-text-color, #1f1f24);
    }
    .message {
      max-width: 300px;
      margin: 0;
      font-size: 15px;
      line-height: 1.45;
      color: var(--ion-color-step-600, #6a6a72);
    }
  `,
})
export class EmptyResultset {
  readonly title = input<string | null | undefined>('');
  readonly message = input<string | null | undefined>('');

  protected readonly picture = EMPTY_RESULTSET_PICTURE;
}
