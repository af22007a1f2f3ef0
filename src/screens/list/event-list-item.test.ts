/*
 * Renders one event row from a complete sample record with a few fields changed, then compares its
 * text lines, its icons, its thumbnail and the item its heart toggles. `event` builds the record,
 * `render` puts it in the host's signal, waits, and collects the text of each `.line` element in
 * order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../../core/alerts';
import { describe, expect, it, vi } from 'vitest';
import { Fav } from '../../data/fav';
import { EventRecord } from '../../data/queries';
import { provideLocalisation } from '../../i18n/localisation';
import { EventListItem } from './event-list-item';

@Component({
  imports: [EventListItem],
  template: `<event-list-item [item]="item()" />`,
})
class EventRow {
  /**
   * The row's `item` input is required, so the host holds a full record from the start; `event`
   * can be called here because function declarations are hoisted.
   */
  readonly item = signal<EventRecord>(event({}));
}

/**
 * The changes are spread last, so a field given as `undefined` replaces the sample value: `{ room:
 * undefined }` yields a record without a room.
 */
function event(fields: Partial<EventRecord>): EventRecord {
  return {
    $doctype: 'event',
    id: 'Event_12',
    slotIdx: 1,
    room: 'Sala Ottone',
    type: 'talk',
    startTime: '2018-10-12T09:05:00',
    endTime: '2018-10-12T14:30:00',
    img: 'img/speaker.png',
    topics: ['Droni', 'Kids & Education'],
    title: 'Droni per la scuola',
    speaker: 'Tilde Varrone',
    ...fields,
  };
}

async function render(fields: Partial<EventRecord>) {
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      {
        provide: Alerts,
        useValue: { create: vi.fn(async () => ({ present: async () => undefined })) },
      },
    ],
  });
  const fixture = TestBed.createComponent(EventRow);
  fixture.componentInstance.item.set(event(fields));
  await fixture.whenStable();
  const row = (fixture.nativeElement as HTMLElement).querySelector('event-list-item')!;
  const lines = [...row.querySelectorAll('.line')].map((line) => line.textContent);
  return { fixture, row, lines };
}

describe('eventListItem', () => {
  // The times line needs both times: without an end, or with a start such as `domani`, the whole
  // line is gone, room included, and three lines remain. Missing title, topics or speaker leave
  // their lines in place but empty, so the count stays at four. Seconds are dropped: `23:59:59`
  // shows as `23:59`.
  it.each<[string, Partial<EventRecord>, string[]]>([
    [
      'a slot with its room',
      {},
      ['Droni per la scuola', '09:05–14:30Sala Ottone', 'Droni, Kids & Education', 'Tilde Varrone'],
    ],
    [
      'an afternoon slot without a room',
      { startTime: '2018-10-13T13:00:00', endTime: '2018-10-13T23:59:59', room: undefined },
      ['Droni per la scuola', '13:00–23:59', 'Droni, Kids & Education', 'Tilde Varrone'],
    ],
    [
      'no end time',
      { endTime: undefined },
      ['Droni per la scuola', 'Droni, Kids & Education', 'Tilde Varrone'],
    ],
    [
      'no slot at all',
      { startTime: undefined, endTime: undefined, room: undefined },
      ['Droni per la scuola', 'Droni, Kids & Education', 'Tilde Varrone'],
    ],
    [
      'an unreadable time',
      { startTime: 'domani' },
      ['Droni per la scuola', 'Droni, Kids & Education', 'Tilde Varrone'],
    ],
    [
      'missing texts',
      { title: undefined, topics: undefined, speaker: undefined },
      ['', '09:05–14:30Sala Ottone', '', ''],
    ],
  ])('shows %s', async (_, fields, lines) => {
    expect((await render(fields)).lines).toEqual(lines);
  });

  it('puts the arrow between the times and the microphone before the speaker', async () => {
    const { row } = await render({});
    const when = row.querySelector('.when')!;
    // Icons have no text of their own, so each child is described by its `name` property where it
    // has one and by its text otherwise. The dash between the times is the visually hidden span,
    // which is also why it appears in the collected line texts.
    expect(
      [...when.children].map(
        (child) =>
          child.tagName.toLowerCase() +
          ':' +
          ((child as { name?: string }).name ?? child.textContent),
      ),
    ).toEqual(['b:09:05', 'ion-icon:arrow-forward', 'span:–', 'b:14:30', 'span:Sala Ottone']);
    const speaker = row.querySelector('.speaker')!;
    expect((speaker.firstElementChild as { name?: string } | null)?.name).toBe('mic-outline');
  });

  it('shows the thumbnail of the speaker picture and has the heart of its event', async () => {
    const { fixture, row } = await render({ id: 'Event_3' });
    expect(row.querySelector('img')!.getAttribute('src')).toBe('img/speaker.thumb.png');
    // The spy is set before the click and answers by itself, so the test sees the arguments
    // without anything being stored.
    const toggle = vi.spyOn(TestBed.inject(Fav), 'toggleFav').mockResolvedValue([]);
    row.querySelector<HTMLButtonElement>('favicon-in-list button')!.click();
    await fixture.whenStable();
    expect(toggle).toHaveBeenCalledExactlyOnceWith('Event_3', 'event');
  });
});
