import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { Navigation } from '../core/navigation';
import { ScreenLabels } from '../i18n/screen-labels';
import { VenueTexts } from '../i18n/venue-texts';
import { MapLocator } from './map-locator';
import { MapExpand } from './map-expand';
import { vorlaMapCenter, vorlaMapMaxBounds } from './map-settings';
import { MarkersLocationIds } from './markers-location-ids';
import { VisitorPosition } from './visitor-position';
import { VorlaMapView } from './vorla-map-view';
import type { LocationRecord } from './venue-locations';
import { WalkLayer } from './walk-layer';

/**
 * The small map of the exhibit and event detail screens: the screen's places on the plan,
 * with no gestures of its own, and the visitor's position while it is known. A tap anywhere
 * on it opens the venue map with those places, and goes no further.
 */
@Component({
  selector: 'detail-map',
  imports: [VorlaMapView, MapExpand, MarkersLocationIds, WalkLayer],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <vorla-map-view mapId="detail" [center]="center" [maxBounds]="maxBounds">
      <map-expand />
      <markers-location-ids [locationIds]="locationIds()" />
      <walk-layer [here]="here()" [hereText]="hereText" />
    </vorla-map-view>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 190px;
      cursor: pointer;
    }
    vorla-map-view {
      width: 100%;
      height: 100%;
    }
    :host(:focus-visible) {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
  `,
  // The whole map is one button that opens the venue map, for the keyboard and screen readers too.
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-label]': 'label',
    '(click)': 'open($event)',
    '(keydown.enter)': 'open($event)',
    '(keydown.space)': '$event.preventDefault(); open($event)',
  },
})
export class DetailMap {
  /** The screen's list of location ids. */
  readonly locationIds = input.required<readonly string[]>();

  protected readonly center = vorlaMapCenter;
  protected readonly maxBounds = vorlaMapMaxBounds;
  protected readonly label = inject(ScreenLabels).text.map;
  private readonly navigation = inject(Navigation);
  /** The visitor's position, marked while it is known. */
  protected readonly here = signal<LocationRecord | null>(null);
  protected readonly hereText = inject(VenueTexts).text('youAreHere');

  constructor() {
    const locator = inject(MapLocator);
    void inject(VisitorPosition)
      .current()
      .then((place) => this.here.set((place && locator.getLocation(place.locationId)) ?? null));
  }

  open(event: Event): void {
    event.stopPropagation();
    void this.navigation.go('vorla-map', { locationIds: this.locationIds().join(',') });
  }
}
