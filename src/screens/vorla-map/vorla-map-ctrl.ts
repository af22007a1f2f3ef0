import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { MapOptions } from 'leaflet';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { MapCenter, vorlaMapMaxBounds } from '../../map/map-settings';
import { MarkersLocationIds } from '../../map/markers-location-ids';
import { VorlaMapView } from '../../map/vorla-map-view';

/** The venue map screen's gestures, over the shared settings (scroll-wheel zoom stays off). */
export const VORLA_MAP_GESTURES: Readonly<MapOptions> = Object.freeze({
  dragging: true,
  doubleClickZoom: true,
  touchZoom: true,
});

/**
 * The screen's initial view. Zoom 0 lies below the lowest zoom of the map (1), to which the
 * map view raises it.
 */
export const VORLA_MAP_INITIAL_VIEW: Readonly<MapCenter> = Object.freeze({
  lat: 0,
  lng: 0,
  zoom: 0,
});

/** The location ids of the `locationIds` parameter: split at every comma, none when it is absent or empty. */
export function locationIdsFromParam(param: string | null | undefined): string[] {
  return param ? param.split(',') : [];
}

/** The venue map screen: the whole plan, with markers on the places of its parameter. */
@Component({
  selector: 'vorla-map-ctrl',
  imports: [SCREEN_FRAME, VorlaMapView, MarkersLocationIds],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar menu="false" defaultHref="/home">{{ 'VORLA_MAP.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content [scrollY]="false">
      <vorla-map-view
        class="vorla-map-main"
        mapId="main"
        [center]="initialView"
        [maxBounds]="maxBounds"
        [options]="gestures"
      >
        <markers-location-ids [locationIds]="locationIds" />
      </vorla-map-view>
    </ion-content>
  `,
  styles: `
    .vorla-map-main {
      position: absolute;
      inset: 0;
    }
  `,
})
export class VorlaMapCtrl {
  /** The places to mark, read once from the screen's parameter. */
  readonly locationIds = locationIdsFromParam(
    inject(ActivatedRoute).snapshot.paramMap.get('locationIds'),
  );
  protected readonly initialView = VORLA_MAP_INITIAL_VIEW;
  protected readonly maxBounds = vorlaMapMaxBounds;
  protected readonly gestures = VORLA_MAP_GESTURES;
}
