import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { FrameLinks } from '../../frame/frame-links';
import { Block, FixedLink, Line, Span } from './fixed-text';

/**
 * One line of fixed content inside the element it is put on (a paragraph, a list item, a
 * heading). Links are real anchors, so screen readers and the keyboard reach them, but a tap
 * hands the address to the frame, which opens it outside the guide's own page. Every piece is
 * an element of its own: the template's whitespace between them is dropped, so the words and
 * punctuation of a line stand exactly as written.
 */
@Component({
  selector: '[fixedLine]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './fixed-line.scss',
  template: `
    @for (span of fixedLine(); track $index) {
      @if (isText(span)) {
        <span>{{ span }}</span>
      } @else if (linkOf(span); as link) {
        <a class="fixed-link" [href]="link.address" (click)="open($event, link)">{{ link.text }}</a>
      } @else {
        @switch (span.kind) {
          @case ('bold') {
            <strong>{{ span.text }}</strong>
          }
          @case ('italic') {
            <em>{{ span.text }}</em>
          }
          @case ('stars') {
            <span class="stars" aria-hidden="true">{{ starsOf(span) }}</span><span
              class="reader-only"
              >{{ span.text }}</span
            >
          }
        }
      }
    }
  `,
})
export class FixedLine {
  readonly fixedLine = input.required<Line>();
  private readonly links = inject(FrameLinks);

  protected isText(span: Span): span is string {
    return typeof span === 'string';
  }

  protected linkOf(span: Span): FixedLink | null {
    return typeof span !== 'string' && span.kind === 'link' ? span : null;
  }

  protected starsOf(span: Span): string {
    return typeof span !== 'string' && span.kind === 'stars' ? '★'.repeat(span.count) : '';
  }

  protected open(event: Event, link: FixedLink): void {
    event.preventDefault();
    if (link.opens === 'device') this.links.openLinkInDeviceBrowser(link.address);
    else this.links.openLink(link.address);
  }
}

/** Blocks of fixed content: headings, paragraphs, lists and rules. */
@Component({
  selector: 'fixed-blocks',
  imports: [FixedLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (block of blocks(); track $index) {
      @switch (block.kind) {
        @case ('heading') {
          <h2 [fixedLine]="block.line"></h2>
        }
        @case ('subheading') {
          <h3 [fixedLine]="block.line"></h3>
        }
        @case ('paragraph') {
          <p [fixedLine]="block.line"></p>
        }
        @case ('list') {
          <ul>
            @for (item of block.items; track $index) {
              <li [fixedLine]="item"></li>
            }
          </ul>
        }
        @case ('rule') {
          <hr />
        }
      }
    }
  `,
  styleUrl: './fixed-blocks.scss',
})
export class FixedBlocks {
  readonly blocks = input.required<readonly Block[]>();
}
