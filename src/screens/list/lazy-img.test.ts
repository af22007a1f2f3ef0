/*
 * Checks that an image gets its src only when its element comes into view, by mounting the
 * directive in a one-image host and driving visibility by hand. The global IntersectionObserver
 * has to be stubbed before rendering, because the directive looks it up while it is being
 * constructed. The fake observers register themselves in a shared static list, from which the
 * newest is handed to the test. After a change to visibility or address, a test awaits stability
 * before it reads the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyImg } from './lazy-img';

@Component({
  imports: [LazyImg],
  template: `<img alt="" [lazyImg]="address()" />`,
})
class Thumbnail {
  readonly address = signal<string | undefined>('a.thumb.jpg');
}

/** A stand-in for the browser's IntersectionObserver that the test moves into and out of view. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  disconnected = false;

  /**
   * Takes the callback alone, so the root margin that the directive passes as second argument has
   * no effect here.
   */
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  disconnect(): void {
    this.disconnected = true;
  }

  /**
   * Reports the same state for each observed target and calls back synchronously; the src
   * attribute follows only with the next change detection.
   */
  show(isIntersecting: boolean): void {
    const entries = this.targets.map(
      (target) => ({ target, isIntersecting }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

async function render() {
  const fixture = TestBed.createComponent(Thumbnail);
  await fixture.whenStable();
  const img = (fixture.nativeElement as HTMLElement).querySelector('img')!;
  // Without a fake observer the list is empty and this is undefined despite the assertion, so the
  // last test takes only the image.
  return { fixture, img, observer: FakeObserver.all.at(-1)! };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied so that a later test cannot pick up an observer of an earlier one.
  FakeObserver.all = [];
});

describe('lazyImg', () => {
  it('gives the picture its address only once it is in view, and keeps it after', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture, img, observer } = await render();
    expect(img.hasAttribute('src')).toBe(false);

    observer.show(true);
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('a.thumb.jpg');

    observer.show(false);
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('a.thumb.jpg');
  });

  it('drops the old picture of a reused row and loads the new one when in view', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture, img, observer } = await render();
    observer.show(true);
    await fixture.whenStable();
    // Dispatched by hand, so the result does not hang on a real download. The handler counts a
    // load only while src is set, hence the move into view first.
    img.dispatchEvent(new Event('load'));
    await fixture.whenStable();
    expect(img.classList).toContain('lazy-img-loaded');

    // Leaving view must come before the new address: in view, src would go straight from
    // a.thumb.jpg to b.thumb.jpg and never be absent.
    observer.show(false);
    fixture.componentInstance.address.set('b.thumb.jpg');
    await fixture.whenStable();
    expect(img.hasAttribute('src')).toBe(false);
    expect(img.classList).not.toContain('lazy-img-loaded');

    observer.show(true);
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('b.thumb.jpg');
  });

  it('stays on the placeholder when the picture fails or is missing', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture, img, observer } = await render();
    observer.show(true);
    await fixture.whenStable();
    img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img.classList).not.toContain('lazy-img-loaded');

    // The element is still in view here, so the attribute goes because the address is missing, not
    // because of visibility.
    fixture.componentInstance.address.set(undefined);
    await fixture.whenStable();
    expect(img.hasAttribute('src')).toBe(false);
  });

  it('stops observing when the row is discarded', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { fixture, observer } = await render();
    fixture.destroy();
    expect(observer.disconnected).toBe(true);
  });

  it('loads at once where the browser cannot observe visibility', async () => {
    // With the global undefined, the directive starts out as in view and returns from its
    // constructor before creating an observer.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { img } = await render();
    expect(img.getAttribute('src')).toBe('a.thumb.jpg');
  });
});
