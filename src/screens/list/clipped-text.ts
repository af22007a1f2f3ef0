import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Line height of a clipped text in px; six lines show while it is clipped. */
export const CLIPPED_LINE_HEIGHT = 18;
/** How long a text takes to grow to its full height once unclipped. */
export const UNCLIP_ANIMATION_MS = 350;

/**
 * `<clipped-text [text] [clipped] readAllKey>`: a long text of a detail screen (a description,
 * a biography) that, while clipped, shows its first six lines with a fade over the last two
 * and a "show more" button below at the right, labelled by the translation key `readAllKey`.
 * Unclipped, it grows to its full height (at most 1000 px). The screen that places it handles
 * the tap, anywhere on the text or on the button.
 */
@Component({
  selector: 'clipped-text',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="clip" [class.clipped]="clipped()">
      <p class="clip-text">{{ text() }}</p>
    </div>
    @if (clipped()) {
      <div class="read-all-row">
        <button type="button" class="read-all">{{ readAllKey() | translate }}</button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      cursor: pointer;
    }
    .clip {
      position: relative;
      max-height: 1000px;
      overflow: hidden;
      transition: max-height ${UNCLIP_ANIMATION_MS}ms ease-in-out;
    }
    .clip.clipped {
      max-height: ${6 * CLIPPED_LINE_HEIGHT}px;
    }
    .clip.clipped::after {
      content: '';
      position: absolute;
      inset: auto 0 0 0;
      height: ${2 * CLIPPED_LINE_HEIGHT}px;
      background: linear-gradient(
        rgba(var(--ion-background-color-rgb, 255, 255, 255), 0),
        var(--ion-background-color, #fff)
      );
      pointer-events: none;
    }
    .clip-text {
      margin: 0;
      font-size: 14px;
      line-height: ${CLIPPED_LINE_HEIGHT}px;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .read-all-row {
      display: flex;
      justify-content: flex-end;
      margin-top: 4px;
    }
    .read-all {
      padding: 4px 10px;
      border: 1px solid var(--ion-color-primary, #e4572e);
      border-radius: 12px;
      background: transparent;
      color: var(--ion-color-primary, #e4572e);
      font-size: 12px;
      font-weight: 600;
      cursor: pointer;
    }
  `,
})
export class ClippedText {
  readonly text = input<string>('');
  readonly clipped = input<boolean>(true);
  readonly readAllKey = input.required<string>();
}
