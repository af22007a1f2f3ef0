import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import {
  DomEvent,
  latLngBounds,
  layerGroup,
  rectangle,
  type LatLngBounds,
  type Map as LeafletMap,
  type Rectangle,
} from 'leaflet';
import { MapShape, mapShapes } from './map-places';
import type { Rect } from './venue-shapes';
import { VorlaMapView } from './vorla-map-view';
import { unprojectFromPlane } from './web-mercator';

/** The box of a rectangle of the plane at zoom 0, as the map view's latitudes and longitudes. */
export function planeBounds(r: Rect): LatLngBounds {
  const sw = unprojectFromPlane({ x: r.x0, y: r.y1 }, 0);
  const ne = unprojectFromPlane({ x: r.x1, y: r.y0 }, 0);
  return latLngBounds([sw.lat, sw.lng], [ne.lat, ne.lng]);
}

/**
 * The pavilions, rooms and areas of the plan as things to tap on the map: each is an invisible
 * shape over its drawing, and also a focusable button with its name, for the keyboard and
 * screen readers. A tap (or Enter, or Space) chooses it; a tap on the map beside every shape
 * chooses nothing. The chosen shape is outlined.
 */
@Component({
  selector: 'venue-shapes-layer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  // The shapes live in the map's own SVG, outside this component's view.
  encapsulation: ViewEncapsulation.None,
  styles: `
    venue-shapes-layer {
      display: none;
    }
    path.venue-shape {
      cursor: pointer;
      outline: none;
    }
    path.venue-shape:focus-visible,
    path.venue-shape.chosen {
      stroke: #1d3557;
      stroke-opacity: 1;
      stroke-width: 3px;
      fill: #1d3557;
      fill-opacity: 0.12;
    }
    path.venue-shape:focus-visible {
      stroke-dasharray: 6 3;
    }
  `,
})
export class VenueShapesLayer implements OnInit {
  /** The accessible name of each shape, by its key. */
  readonly names = input.required<ReadonlyMap<string, string>>();
  /** The key of the shape shown as chosen, if any. */
  readonly chosenKey = input<string | null>(null);
  /** A shape chosen by a tap or a key, or null for a tap beside every shape. */
  readonly chosen = output<MapShape | null>();

  private readonly view = inject(VorlaMapView);
  private readonly layer = layerGroup();
  private readonly drawn = new Map<string, Rectangle[]>();
  private discarded = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.discarded = true;
      this.layer.remove();
    });
    effect(() => this.label(this.names()));
    effect(() => this.outline(this.chosenKey()));
  }

  ngOnInit(): void {
    void this.view.whenReady().then((map) => {
      if (!this.discarded) this.draw(map);
    });
  }

  private draw(map: LeafletMap): void {
    this.layer.addTo(map);
    for (const shape of mapShapes()) {
      const bounds = planeBounds(shape.rect);
      const drawn = rectangle(bounds, {
        className: `venue-shape venue-shape-${shape.kind}`,
        opacity: 0,
        fillOpacity: 0,
        weight: 3,
        bubblingMouseEvents: false,
      }).addTo(this.layer);
      drawn.on('click', (event) => {
        DomEvent.stop(event);
        this.chosen.emit(shape);
      });
      const element = drawn.getElement() as SVGElement | undefined;
      if (element) {
        element.setAttribute('tabindex', '0');
        element.setAttribute('role', 'button');
        element.addEventListener('keydown', (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          event.stopPropagation();
          this.chosen.emit(shape);
        });
        // A shape reached with the keyboard comes into view.
        element.addEventListener('focus', () => {
          if (!map.getBounds().contains(bounds.getCenter()))
            map.panTo(bounds.getCenter(), { animate: false });
        });
      }
      this.drawn.set(shape.key, [...(this.drawn.get(shape.key) ?? []), drawn]);
    }
    map.on('click', () => this.chosen.emit(null));
    this.label(this.names());
    this.outline(this.chosenKey());
  }

  private label(names: ReadonlyMap<string, string>): void {
    for (const [key, shapes] of this.drawn) {
      for (const shape of shapes)
        shape.getElement()?.setAttribute('aria-label', names.get(key) ?? key);
    }
  }

  private outline(key: string | null): void {
    for (const [own, shapes] of this.drawn) {
      for (const shape of shapes) shape.getElement()?.classList.toggle('chosen', own === key);
    }
  }
}
