import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';
import { ScreenLabels } from '../../i18n/screen-labels';

/** How long each picture stays before the carousel moves on by itself. */
export const CAROUSEL_PERIOD_MS = 4000;
/** The scrolling counts as come to rest when no scroll event came for this long. */
const SCROLL_SETTLE_MS = 100;

/** The picture after `index` among `count`, going round. */
export function nextPictureIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

/**
 * `<picture-carousel [pictures]>`: pictures side by side, one in view, each covering the
 * area. It moves on to the next picture by itself, from the last back to the first; a swipe
 * moves it too. While a finger (or the mouse button) is down on it, it stays put, and after
 * the release the next picture comes a full period later. Position dots show below it from
 * two pictures on; without pictures it shows a placeholder.
 */
@Component({
  selector: 'picture-carousel',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (pictures().length > 0) {
      <div
        #track
        class="track"
        role="region"
        tabindex="0"
        [attr.aria-label]="label"
        (scroll)="followScroll()"
        (pointerdown)="hold('pointer')"
        (pointerup)="release('pointer')"
        (pointercancel)="release('pointer')"
        (touchstart)="hold('touch')"
        (touchend)="release('touch')"
        (touchcancel)="release('touch')"
      >
        @for (picture of pictures(); track $index) {
          <div class="slide">
            <img
              alt=""
              draggable="false"
              crossorigin="anonymous"
              [src]="picture"
              [attr.loading]="$index === 0 ? null : 'lazy'"
            />
          </div>
        }
      </div>
      @if (pictures().length > 1) {
        <div class="dots" aria-hidden="true">
          @for (picture of pictures(); track $index) {
            <span class="dot" [class.dot-on]="$index === index()"></span>
          }
        </div>
      }
    } @else {
      <div class="no-picture"><ion-icon name="image-outline" aria-hidden="true" /></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .track {
      display: flex;
      height: 240px;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
      scroll-snap-align: start;
      background: var(--ion-color-step-50, #f2f2f4);
    }
    .slide img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: center;
      user-select: none;
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 8px 0 2px;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: var(--ion-color-step-250, #c6c6cc);
      transition: background-color 200ms;
    }
    .dot-on {
      background: var(--ion-color-primary, #e4572e);
    }
    .no-picture {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 120px;
      background: var(--ion-color-step-50, #f2f2f4);
      color: var(--ion-color-step-300, #b9b9c0);
      font-size: 48px;
    }
  `,
})
export class PictureCarousel {
  readonly pictures = input.required<readonly string[]>();

  /** The picture in view, from 0. */
  readonly index = signal(0);
  protected readonly label = inject(ScreenLabels).text.pictures;

  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  private timer: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the scrolling comes from the user (a swipe and its momentum) rather than from an advance. */
  private userMoved = false;
  /**
   * What holds the carousel: a pointer that is down, a touch that goes on. Both are
   * followed, since a touch that starts a swipe cancels its pointer long before the finger
   * is lifted.
   */
  private readonly holding = new Set<'pointer' | 'touch'>();

  constructor() {
    addIcons({ imageOutline });
    effect(() => {
      this.index.set(0);
      this.restart(this.pictures().length);
    });
    inject(DestroyRef).onDestroy(() => {
      this.stop();
      clearTimeout(this.settleTimer);
    });
  }

  protected hold(by: 'pointer' | 'touch'): void {
    this.holding.add(by);
    this.userMoved = true;
    this.stop();
  }

  protected release(by: 'pointer' | 'touch'): void {
    if (!this.holding.delete(by) || this.holding.size > 0) return;
    this.restart(this.pictures().length);
  }

  /**
   * Keeps the dots on the picture that a swipe brought into view, once the scrolling has
   * come to rest. The carousel's own moves set the dots themselves.
   */
  protected followScroll(): void {
    if (!this.userMoved) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SCROLL_SETTLE_MS);
  }

  private settle(): void {
    this.userMoved = false;
    const track = this.track()?.nativeElement;
    if (!track || track.clientWidth === 0) return;
    const shown = Math.round(track.scrollLeft / track.clientWidth);
    this.index.set(Math.min(Math.max(shown, 0), this.pictures().length - 1));
  }

  private advance(): void {
    const count = this.pictures().length;
    if (this.holding.size > 0 || count < 2) return;
    const track = this.track()?.nativeElement;
    // From the picture in view, should an earlier move have been cut short.
    const shown =
      track && track.clientWidth > 0
        ? Math.round(track.scrollLeft / track.clientWidth)
        : this.index();
    const next = nextPictureIndex(Math.min(Math.max(shown, 0), count - 1), count);
    this.index.set(next);
    track?.scrollTo?.({ left: next * track.clientWidth, behavior: 'smooth' });
  }

  private restart(count: number): void {
    this.stop();
    if (count > 1) this.timer = setInterval(() => this.advance(), CAROUSEL_PERIOD_MS);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
