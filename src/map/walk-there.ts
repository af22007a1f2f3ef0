import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Navigation } from '../core/navigation';
import { VenueTexts } from '../i18n/venue-texts';
import { VisitorPosition, type VisitorPlace } from './visitor-position';
import { ENTRANCE, walkBetween, walkEnd } from './walkway-graph';

/**
 * Under a detail screen's small map: how many minutes' walk the place is from the visitor's
 * position, when it is known, and "Walk there", which opens the venue map with the walk from
 * the position, or from the main entrance when the position is not known. Shows nothing for a
 * place the plan does not know.
 */
@Component({
  selector: 'walk-there',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (known()) {
      <div class="walk-there">
        @if (minutes(); as text) {
          <p class="walk-minutes">{{ text }}</p>
        }
        <button type="button" class="walk-button" (click)="open()">
          <span class="walk-icon" aria-hidden="true">➜</span>{{ texts.text('walkThere') }}
        </button>
      </div>
    }
  `,
  styles: `
    .walk-there {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 4px 12px;
      padding: 8px 16px 12px;
    }
    .walk-minutes {
      margin: 0;
      font-weight: 600;
    }
    .walk-button {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      margin-inline-start: auto;
      padding: 0 16px;
      border: 2px solid var(--ion-color-primary-shade, #3171e0);
      border-radius: 22px;
      background: none;
      color: var(--ion-color-primary-shade, #3171e0);
      font: inherit;
      font-weight: 700;
      cursor: pointer;
    }
    .walk-button:focus-visible {
      outline: 3px solid var(--ion-color-primary, #3880ff);
      outline-offset: 2px;
    }
  `,
})
export class WalkThere {
  /** The place to walk to: a location id, or none. */
  readonly target = input<string | null | undefined>(null);

  protected readonly texts = inject(VenueTexts);
  private readonly navigation = inject(Navigation);
  private readonly position = signal<VisitorPlace | null>(null);

  protected readonly known = computed(() => walkEnd(this.target()) !== null);
  protected readonly minutes = computed(() => {
    const place = this.position();
    const walk = place ? walkBetween(place.locationId, this.target()) : null;
    return walk ? this.texts.text('walkFromHere', { minutes: walk.minutes }) : '';
  });

  constructor() {
    void inject(VisitorPosition)
      .current()
      .then((place) => this.position.set(place));
  }

  protected open(): void {
    const target = this.target();
    if (!target) return;
    void this.navigation.go(
      'vorla-map',
      { locationIds: target },
      { from: this.position()?.locationId ?? ENTRANCE },
    );
  }
}
