import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { LatLng, Map as LeafletMap } from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../core/navigation';
import { DetailMap } from './detail-map';
import { MapLocator } from './map-locator';
import { VorlaMapView } from './vorla-map-view';
import { provideLocalisation } from '../i18n/localisation';

/** A detail screen's content, with a handler of its own around the small map. */
@Component({
  imports: [DetailMap],
  template: `<div (click)="screenTaps = screenTaps + 1"
    ><detail-map [locationIds]="locationIds()"
  /></div>`,
})
class DetailScreen {
  readonly locationIds = signal<readonly string[]>([]);
  /**
   * Counts the clicks that bubble out of the small map; it stays at 0 as long as the map stops
   * them.
   */
  screenTaps = 0;
}

/**
 * With the 56-pixel margin at the top and the left, the free part runs from 56 to 390 across and
 * from 56 to 190 down, so its middle is (223, 123).
 */
const WIDTH = 390;
const HEIGHT = 190;

// jsdom lays nothing out: give every element the small map's size.
const sizes = ['clientWidth', 'clientHeight'] as const;
// Leaflet takes its size from the container's `clientWidth` and `clientHeight`, which are 0 in
// jsdom; fitting markers into a map without a size would tell nothing about their places.
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => WIDTH,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => HEIGHT,
  });
});
afterEach(() => {
  // The overrides sit on `HTMLElement.prototype`, in front of the getters inherited from
  // `Element.prototype`, so deleting them brings those back. This works only because they were
  // defined as configurable.
  for (const size of sizes)
    delete (HTMLElement.prototype as unknown as Record<string, unknown>)[size];
  TestBed.resetTestingModule();
});

async function render(locationIds: readonly string[]) {
  const go = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [provideLocalisation(), { provide: Navigation, useValue: { go } }],
  });
  const fixture = TestBed.createComponent(DetailScreen);
  // Set before the first change detection, since the markers read the list only once.
  fixture.componentInstance.locationIds.set(locationIds);
  await fixture.whenStable();
  const view = fixture.debugElement.query(By.directive(VorlaMapView))
    .componentInstance as VorlaMapView;
  const map = await view.whenReady();
  // The markers follow the asynchronous look-up of their places.
  await vi.waitFor(() => expect(markerPoints(map).length).toBeGreaterThan(0));
  return { fixture, map, go, element: fixture.nativeElement as HTMLElement };
}

/** Where the markers stand in the map's container, in pixels. */
function markerPoints(map: LeafletMap): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  // Layers without a single position are passed over. Markers on the same spot are each listed, so
  // the length of the result counts markers, not places.
  map.eachLayer((layer) => {
    if ('getLatLng' in layer && typeof layer.getLatLng === 'function') {
      const point = map.latLngToContainerPoint((layer as { getLatLng(): LatLng }).getLatLng());
      // Rounded because projecting a position gives fractions of a pixel.
      points.push({ x: Math.round(point.x), y: Math.round(point.y) });
    }
  });
  return points;
}

describe('the small map of the detail screens', () => {
  // Places near the middle of the plane, where the edge of the plane does not hold the view back.
  it.each([['7'], ['7.Room_7'], ['EXT5.B.02']])(
    'shows %s at zoom 1, in the part of the map left free of the 56-pixel margin',
    async (id) => {
      const { map } = await render([id]);
      expect(map.getZoom()).toBe(1);
      // The fit keeps 56 pixels free at the top and the left, none at the bottom and the right:
      // the single point stands in the middle of what is left.
      expect(markerPoints(map)).toEqual([
        { x: Math.round((56 + WIDTH) / 2), y: Math.round((56 + HEIGHT) / 2) },
      ]);
    },
  );

  it('keeps every place of the list inside the free part', async () => {
    const { map } = await render(['9.Room_10', '7.C.01', 'SC3.Room_15']);
    expect(map.getZoom()).toBe(1);
    const points = markerPoints(map);
    expect(points).toHaveLength(3);
    // The bounds hold for the marker's anchor point, not for the whole icon.
    for (const { x, y } of points) {
      expect(x).toBeGreaterThanOrEqual(56);
      expect(y).toBeGreaterThanOrEqual(56);
      expect(x).toBeLessThanOrEqual(WIDTH);
      expect(y).toBeLessThanOrEqual(HEIGHT);
    }
  });

  it('has the expand button and no gestures', async () => {
    const { map, element } = await render(['7']);
    expect(element.querySelectorAll('detail-map map-expand')).toHaveLength(1);
    expect(map.dragging.enabled()).toBe(false);
    expect(map.touchZoom.enabled()).toBe(false);
    expect(map.doubleClickZoom.enabled()).toBe(false);
    expect(map.scrollWheelZoom.enabled()).toBe(false);
  });

  it('opens the venue map with its places on a tap, which goes no further', async () => {
    const { fixture, go, element } = await render(['9.Room_10', '9.Room_11']);
    // One tap lands on the map itself, the next on the expand button, which has no handler of its
    // own: its click bubbles up to the host of the small map. Two equal calls in the list
    // therefore mean one navigation for each tap.
    element.querySelector<HTMLElement>('detail-map .leaflet-container')!.click();
    element.querySelector<HTMLElement>('detail-map map-expand')!.click();
    expect(go.mock.calls).toEqual([
      ['vorla-map', { locationIds: '9.Room_10,9.Room_11' }],
      ['vorla-map', { locationIds: '9.Room_10,9.Room_11' }],
    ]);
    // Without `stopPropagation` in the map's handler this would be 2.
    expect(fixture.componentInstance.screenTaps).toBe(0);
  });

  it('reads its list once: a later change moves no marker', async () => {
    const { fixture, map } = await render(['7']);
    const before = markerPoints(map);
    fixture.componentInstance.locationIds.set(['4', '10']);
    await fixture.whenStable();
    // Awaiting a look-up of our own gives one set off by the changed list time to finish;
    // otherwise the comparison could pass before a marker had moved.
    await TestBed.inject(MapLocator).getLocations([]);
    expect(markerPoints(map)).toEqual(before);
  });
});
