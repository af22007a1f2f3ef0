import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ProgrammeChanges } from '../../data/programme-changes';
import { PlanTexts } from '../../i18n/plan-texts';

/**
 * `<programme-mark [docId]>`: the small "Changed" or "New" mark of an event whose slots or
 * rooms changed, or that came, at a synchronisation since the visitor last opened it. Shows
 * nothing otherwise; it goes when the event is opened.
 */
@Component({
  selector: 'programme-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (text(); as text) {
      <span class="programme-mark" [class.is-new]="mark() === 'new'">{{ text }}</span>
    }
  `,
  styles: `
    :host {
      display: inline;
    }
    .programme-mark {
      display: inline-block;
      margin-inline-end: 6px;
      padding: 1px 6px;
      border-radius: 4px;
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
      font-size: 11px;
      font-weight: 700;
      line-height: 16px;
      letter-spacing: 0.03em;
      text-transform: uppercase;
      vertical-align: 1px;
    }
    .programme-mark.is-new {
      background: var(--ion-color-success, #2dd36f);
      color: var(--ion-color-success-contrast, #000);
    }
  `,
})
export class ProgrammeMark {
  readonly docId = input.required<string>();
  private readonly changes = inject(ProgrammeChanges);
  private readonly texts = inject(PlanTexts);
  protected readonly mark = computed(() => this.changes.markOf(this.docId()));
  protected readonly text = computed(() => {
    const mark = this.mark();
    if (!mark) return '';
    return this.texts.text(mark === 'new' ? 'markNew' : 'markChanged');
  });
}
