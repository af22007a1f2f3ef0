import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { latLngBounds, type MapOptions } from 'leaflet';
import { Programme, type ProgrammeSlot } from '../../data/programme';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { VenueTexts } from '../../i18n/venue-texts';
import { MapLocator } from '../../map/map-locator';
import { MapShape, locationName, mapShapes, roomNamesAt, shapeName } from '../../map/map-places';
import { MapCenter, vorlaMapMaxBounds } from '../../map/map-settings';
import { MarkersLocationIds } from '../../map/markers-location-ids';
import { VenueShapesLayer, planeBounds } from '../../map/venue-shapes-layer';
import { VisitorPosition, type VisitorPlace } from '../../map/visitor-position';
import { VorlaMapView } from '../../map/vorla-map-view';
import { WalkLayer } from '../../map/walk-layer';
import { ENTRANCE, walkBetween, walkEnd, type Walk } from '../../map/walkway-graph';
import { unprojectFromPlane } from '../../map/web-mercator';
import { VenueSheet } from './venue-sheet';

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

/** A walk the screen was asked to draw: from where, to where, and the walk itself when the plan knows one. */
export interface WalkRequest {
  /** The start: a location id, or the main entrance when the address names none the plan knows. */
  readonly from: string;
  readonly to: string;
  readonly walk: Walk | null;
}

/**
 * The walk of the address's `from` parameter to the first of its places that the plan knows:
 * none without the parameter; from the main entrance when the start is empty or unknown.
 */
export function walkRequest(
  from: string | null,
  locationIds: readonly string[],
): WalkRequest | null {
  if (from === null) return null;
  const to = locationIds.find((id) => walkEnd(id) !== null);
  if (to === undefined) return null;
  const start = walkEnd(from) !== null ? from : ENTRANCE;
  return { from: start, to, walk: walkBetween(start, to) };
}

/**
 * The venue map screen: the whole plan, with markers on the places of its parameter. A tap on
 * a pavilion or a room opens its sheet; the visitor's position, when known, is marked; and a
 * walk asked for by the address (`?from=`) is drawn along the walkways with its minutes.
 */
@Component({
  selector: 'vorla-map-ctrl',
  imports: [
    SCREEN_FRAME,
    VorlaMapView,
    MarkersLocationIds,
    VenueShapesLayer,
    WalkLayer,
    VenueSheet,
  ],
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
        [attr.aria-label]="texts.text('placesOnMap')"
        role="region"
      >
        <markers-location-ids [locationIds]="locationIds" />
        <venue-shapes-layer
          [names]="names()"
          [chosenKey]="chosen()?.key ?? null"
          (chosen)="choose($event)"
        />
        <walk-layer
          [points]="request?.walk?.points ?? null"
          [here]="here()"
          [hereText]="texts.text('youAreHere')"
        />
      </vorla-map-view>
      @if (position(); as place) {
        <div class="position-chip" role="status">
          <span class="position-dot" aria-hidden="true"></span>
          <span class="position-text">{{
            texts.text('youAreHereAt', { place: nameOf(place.locationId) })
          }}</span>
          <button type="button" class="forget" (click)="forget()">
            {{ texts.text('forgetPosition') }}
          </button>
        </div>
      }
      <div class="map-bottom">
        @for (shape of chosenList(); track shape.key) {
          <venue-sheet
            [shape]="shape"
            [name]="names().get(shape.key) ?? ''"
            [slots]="slots()"
            (closed)="closeSheet()"
          />
        } @empty {
          @if (request && walkOpen()) {
            <section class="walk-panel" [attr.aria-label]="texts.text('walkThere')">
              <p class="walk-summary" role="status">{{ walkSummary() }}</p>
              @if (request.walk && fromEntrance) {
                <p class="walk-hint">{{ texts.text('walkEntranceHint') }}</p>
              }
              @if (request.walk && request.walk.points.length > 1) {
                <button type="button" class="walk-all" (click)="showWholeWalk()">
                  {{ texts.text('walkShowAll') }}
                </button>
              }
              <button
                type="button"
                class="close"
                (click)="walkOpen.set(false)"
                [attr.aria-label]="texts.text('walkClose')"
              >
                <span aria-hidden="true">×</span>
              </button>
            </section>
          }
        }
      </div>
    </ion-content>
  `,
  styleUrl: './vorla-map-ctrl.scss',
})
export class VorlaMapCtrl {
  private readonly route = inject(ActivatedRoute);
  /** The places to mark, read once from the screen's parameter. */
  readonly locationIds = locationIdsFromParam(this.route.snapshot.paramMap.get('locationIds'));
  /** The walk the address asks for, if any. */
  protected readonly request = walkRequest(
    this.route.snapshot.queryParamMap.get('from'),
    this.locationIds,
  );
  protected readonly fromEntrance = this.request?.from === ENTRANCE;
  protected readonly initialView = VORLA_MAP_INITIAL_VIEW;
  protected readonly maxBounds = vorlaMapMaxBounds;
  protected readonly gestures = VORLA_MAP_GESTURES;
  protected readonly texts = inject(VenueTexts);

  private readonly locator = inject(MapLocator);
  private readonly visitor = inject(VisitorPosition);
  private readonly programme = inject(Programme);
  private readonly view = viewChild.required(VorlaMapView);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly shapes = mapShapes();

  protected readonly slots = signal<readonly ProgrammeSlot[] | null>(null);
  protected readonly position = signal<VisitorPlace | null>(null);
  protected readonly here = computed(() => {
    const place = this.position();
    return (place && this.locator.getLocation(place.locationId)) ?? null;
  });
  protected readonly chosen = signal<MapShape | null>(null);
  protected readonly chosenList = computed(() => {
    const shape = this.chosen();
    return shape ? [shape] : [];
  });
  protected readonly walkOpen = signal(true);
  /** The element that had the focus when a sheet opened, which gets it back when it closes. */
  private opener: HTMLElement | SVGElement | null = null;

  /** Every shape's name, from the programme's room names once it is read. */
  protected readonly names = computed(() => {
    const slots = this.slots() ?? [];
    return new Map(
      this.shapes.map((shape) => [
        shape.key,
        shapeName(
          shape,
          shape.kind === 'room' ? roomNamesAt(shape.place.ids, slots) : [],
          this.texts,
        ),
      ]),
    );
  });

  protected readonly walkSummary = computed(() => {
    const request = this.request;
    if (!request) return '';
    if (!request.walk) return this.texts.text('walkUnknown');
    if (request.walk.metres === 0) return this.texts.text('walkAlreadyHere');
    const minutes = request.walk.minutes;
    return request.from === ENTRANCE
      ? this.texts.text('walkFromEntrance', { gate: this.texts.text('mainGate'), minutes })
      : this.texts.text('walkFromPosition', { place: this.nameOf(request.from), minutes });
  });

  constructor() {
    void this.load();
  }

  protected nameOf(locationId: string): string {
    return locationName(locationId, this.slots() ?? [], this.texts);
  }

  protected choose(shape: MapShape | null): void {
    if (shape && !this.chosen()) {
      const active = document.activeElement;
      this.opener = active instanceof HTMLElement || active instanceof SVGElement ? active : null;
    }
    if (!shape) return this.closeSheet();
    this.chosen.set(shape);
    void this.keepInView(shape);
  }

  /** Once the sheet is shown, moves the map, if need be, so that the chosen shape stays clear of it. */
  private async keepInView(shape: MapShape): Promise<void> {
    const map = await this.view().whenReady();
    await new Promise((frame) => requestAnimationFrame(frame));
    if (this.chosen() !== shape) return;
    const sheet = this.host.querySelector('.map-bottom')?.getBoundingClientRect().height ?? 0;
    map.panInside(planeBounds(shape.rect).getCenter(), {
      paddingTopLeft: [24, 24],
      paddingBottomRight: [24, sheet + 24],
      animate: false,
    });
  }

  protected closeSheet(): void {
    if (!this.chosen()) return;
    this.chosen.set(null);
    this.opener?.focus();
    this.opener = null;
  }

  protected async forget(): Promise<void> {
    try {
      await this.visitor.clear();
      this.position.set(null);
    } catch (error) {
      console.error('VorlaMapCtrl -> position not cleared', error);
    }
  }

  protected async showWholeWalk(): Promise<void> {
    const points = this.request?.walk?.points;
    if (!points || points.length < 2) return;
    const map = await this.view().whenReady();
    const corners = points.map((at) => {
      const { lat, lng } = unprojectFromPlane(at, 0);
      return [lat, lng] as [number, number];
    });
    // Clear of the panel over the map's bottom edge.
    const panel = this.host.querySelector('.map-bottom')?.getBoundingClientRect().height ?? 0;
    map.fitBounds(latLngBounds(corners), {
      animate: false,
      paddingTopLeft: [24, 24],
      paddingBottomRight: [24, panel + 24],
    });
  }

  private async load(): Promise<void> {
    this.position.set(await this.visitor.current());
    try {
      this.slots.set((await this.programme.read()).slots);
    } catch (error) {
      console.warn('VorlaMapCtrl -> programme not read', error);
      this.slots.set([]);
    }
  }
}
