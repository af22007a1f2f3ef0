/*
 * Checks what an exhibit row shows for full, partial and markup-laden records, and that its heart
 * toggles the right exhibit. Each test names only the fields that differ from a complete sample
 * record; the render helper sets up the providers, mounts the row in a host component and returns
 * its text lines. The host keeps the record in a signal, so a test can also swap it after
 * rendering and await stability before reading the row again.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../../core/alerts';
import { describe, expect, it, vi } from 'vitest';
import { Fav } from '../../data/fav';
import { ExhibitRecord } from '../../data/queries';
import { ProjectListItem } from './project-list-item';
import { provideLocalisation } from '../../i18n/localisation';

@Component({
  imports: [ProjectListItem],
  template: `<project-list-item [item]="item()" />`,
})
class ExhibitRow {
  readonly item = signal<ExhibitRecord>(exhibit({}));
}

/**
 * The given fields are spread last and so win over the sample, even when they are undefined:
 * passing author as undefined removes the author, while leaving it out keeps Officina Lunaria.
 */
function exhibit(fields: Partial<ExhibitRecord>): ExhibitRecord {
  return {
    $doctype: 'exhibit',
    id: 'Exhibit_41',
    title: 'Orto verticale in cassetta',
    zone: '6',
    booth: 'B12',
    topics: ['Agritech', 'Design Life'],
    author: 'Officina Lunaria',
    img: 'img/orto.jpg',
    ...fields,
  };
}

async function render(fields: Partial<ExhibitRecord>) {
  // Must run before the component is created, as the test module takes no more providers after
  // that. The stubbed alert resolves to an object whose present does nothing, so no real alert
  // opens.
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      {
        provide: Alerts,
        useValue: { create: vi.fn(async () => ({ present: async () => undefined })) },
      },
    ],
  });
  const fixture = TestBed.createComponent(ExhibitRow);
  fixture.componentInstance.item.set(exhibit(fields));
  await fixture.whenStable();
  const row = (fixture.nativeElement as HTMLElement).querySelector('project-list-item')!;
  // The lines come in template order: title, booth with author, topics. Text content joins the
  // bold booth and the author part, so B12 and Officina Lunaria read as "B12 - Officina Lunaria".
  // A line without data still counts, as an empty string.
  const lines = [...row.querySelectorAll('.line')].map((line) => line.textContent);
  return { fixture, row, lines };
}

describe('projectListItem', () => {
  it.each<[string, Partial<ExhibitRecord>, string[]]>([
    [
      'a full record',
      {},
      ['Orto verticale in cassetta', 'B12 - Officina Lunaria', 'Agritech, Design Life'],
    ],
    ['no author', { author: '' }, ['Orto verticale in cassetta', 'B12', 'Agritech, Design Life']],
    [
      'a missing author and one topic',
      { author: undefined, topics: ['Robotica'] },
      ['Orto verticale in cassetta', 'B12', 'Robotica'],
    ],
    [
      'nothing but its id',
      { title: undefined, booth: undefined, author: undefined, topics: undefined },
      ['', '', ''],
    ],
    [
      'markup characters',
      { title: '<b>Bold</b> & co', author: '<img src=x onerror=alert(1)>' },
      ['<b>Bold</b> & co', 'B12 - <img src=x onerror=alert(1)>', 'Agritech, Design Life'],
    ],
  ])('shows %s', async (_, fields, lines) => {
    expect((await render(fields)).lines).toEqual(lines);
  });

  it('shows the booth in bold and markup in its texts as text', async () => {
    const { row } = await render({ title: '<i>x</i>', author: '<img src=x onerror=alert(1)>' });
    // The title and author are bound as text, so the one bold element is the template's own around
    // the booth. The search stays inside the text block because the thumbnail has an img of its
    // own.
    expect([...row.querySelectorAll('.text b')].map((b) => b.textContent)).toEqual(['B12']);
    expect(row.querySelectorAll('.text i, .text img').length).toBe(0);
  });

  it('shows the thumbnail of its picture, and the placeholder without one', async () => {
    const { fixture, row } = await render({});
    // No observer is stubbed here, so the address is expected right after rendering, as happens
    // where IntersectionObserver does not exist.
    expect(row.querySelector('img')!.getAttribute('src')).toBe('img/orto.thumb.jpg');
    fixture.componentInstance.item.set(exhibit({ img: undefined }));
    await fixture.whenStable();
    expect(row.querySelector('img')!.hasAttribute('src')).toBe(false);
    // The icon is in the template with or without a picture; what sets this case apart is the
    // missing src.
    expect(row.querySelector('.thumb ion-icon')).not.toBeNull();
  });

  it('has the heart of its exhibit', async () => {
    const { fixture, row } = await render({ id: 'Exhibit_7' });
    // Placed before the click, so the real toggle never runs. The expected id comes from the
    // record and the kind from the fixed favType in the row's template.
    const toggle = vi.spyOn(TestBed.inject(Fav), 'toggleFav').mockResolvedValue([]);
    row.querySelector<HTMLButtonElement>('favicon-in-list button')!.click();
    await fixture.whenStable();
    expect(toggle).toHaveBeenCalledExactlyOnceWith('Exhibit_7', 'exhibit');
  });
});
