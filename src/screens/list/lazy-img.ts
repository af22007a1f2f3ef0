import {
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';

/** How far outside the visible area a picture starts loading, so that it is there as its row scrolls in. */
const PRELOAD_MARGIN = '120px 0px';

/**
 * `<img [lazyImg]="address">`: gives the picture its address only once the element comes
 * into view, and keeps it while the address stays the same. A reused row that gets another
 * address drops the old picture at once and loads the new one when it is in view. The
 * element carries the class `lazy-img-loaded` once its picture has loaded, so the row can
 * show a placeholder until then and whenever the picture is missing or fails. Where the
 * browser cannot observe visibility, the picture loads at once.
 */
@Directive({
  selector: 'img[lazyImg]',
  host: {
    '[attr.src]': 'src()',
    '[class.lazy-img-loaded]': 'loaded()',
    '(load)': 'loaded.set(src() !== null)',
    '(error)': 'loaded.set(false)',
    decoding: 'async',
    // Fetched with CORS, so that the service worker may keep the picture for offline use.
    crossorigin: 'anonymous',
  },
})
export class LazyImg {
  readonly lazyImg = input<string | null | undefined>();

  private readonly inView = signal(typeof IntersectionObserver === 'undefined');

  /** The address given to the element: the current one once in view, kept while it does not change. */
  protected readonly src = linkedSignal<{ address: string | null; inView: boolean }, string | null>(
    {
      source: () => ({ address: this.lazyImg() || null, inView: this.inView() }),
      computation: (now, before) => {
        if (now.inView) return now.address;
        return before && before.source.address === now.address ? before.value : null;
      },
    },
  );

  protected readonly loaded = linkedSignal<string | null, boolean>({
    source: this.src,
    computation: () => false,
  });

  constructor() {
    if (typeof IntersectionObserver === 'undefined') return;
    const element: HTMLImageElement = inject(ElementRef).nativeElement;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) this.inView.set(last.isIntersecting);
      },
      { rootMargin: PRELOAD_MARGIN },
    );
    observer.observe(element);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
