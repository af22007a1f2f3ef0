import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { FrameLinks } from '../../frame/frame-links';
import { LINK_ATTRIBUTE, sanitizeRewrittenMarkup } from './safe-markup';

/**
 * `<compile [markup]>`: shows a screen's rewritten markup as formatted text, replacing its
 * whole content whenever the text changes. The markup is cleaned again on the way in, so
 * nothing in it runs; the only bindings are the pictures' sources and the taps on rewritten
 * links, whose address is read back from the element as data and handed to the frame's
 * link opener, which opens only web, mail and phone addresses.
 */
@Component({
  selector: 'compile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The content is written as markup, so it carries none of the view's style scoping.
  encapsulation: ViewEncapsulation.None,
  template: '',
  host: { '(click)': 'onTap($event)', '(keydown.enter)': 'onTap($event)' },
  styles: `
    compile {
      display: block;
      overflow-wrap: break-word;
    }
    compile img {
      display: block;
      max-width: 100%;
      height: auto;
      margin: 12px auto;
      border-radius: 6px;
    }
    compile [data-link] {
      color: var(--ion-color-primary);
      text-decoration: underline;
      cursor: pointer;
    }
    /* A link the guide will not open keeps its text only: it must not look like one. */
    compile a:not([data-link]) {
      color: inherit;
      text-decoration: none;
      cursor: auto;
    }
    /* A wide table scrolls sideways in its own box rather than widening the screen. */
    compile table {
      display: block;
      max-width: 100%;
      overflow-x: auto;
      border-collapse: collapse;
      margin: 0 0 14px;
    }
    compile th,
    compile td {
      padding: 4px 10px;
      border: 1px solid var(--ion-color-step-200, #d7d7dc);
      text-align: start;
      vertical-align: top;
    }
  `,
})
export class Compile {
  /** The markup to show; the empty text shows nothing. */
  readonly markup = input<string | null | undefined>('');

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly links = inject(FrameLinks);

  constructor() {
    effect(() => {
      this.host.innerHTML = sanitizeRewrittenMarkup(this.markup());
    });
  }

  protected onTap(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest(`[${LINK_ATTRIBUTE}]`);
    if (!link || !this.host.contains(link)) return;
    // The tap is the link's alone: a row around the text does not take it as its own.
    event.preventDefault();
    event.stopPropagation();
    this.links.openLink(link.getAttribute(LINK_ATTRIBUTE));
  }
}
