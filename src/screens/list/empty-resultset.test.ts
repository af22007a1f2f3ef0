/*
 * Renders `empty-resultset` with each combination of present and empty keys and compares the
 * picture and the English texts it shows. `render` prepares the translations first, then creates
 * the host and passes the keys through its signals.
 */
import { Component, EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { defineTranslationTables, provideLocalisation } from '../../i18n/localisation';
import { EmptyResultset } from './empty-resultset';

@Component({
  imports: [EmptyResultset],
  template: `<empty-resultset [title]="title()" [message]="message()" />`,
})
class EmptyList {
  readonly title = signal('EXPLORE.LIST.NO_RESULT_TITLE');
  readonly message = signal('EXPLORE.LIST.NO_RESULT_MESSAGE');
}

async function render(title: string, message: string) {
  TestBed.configureTestingModule({ providers: [provideLocalisation()] });
  // The tables are defined inside an injection context and before English is chosen, so that the
  // pipe finds texts rather than bare keys.
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(EmptyList);
  fixture.componentInstance.title.set(title);
  fixture.componentInstance.message.set(message);
  await fixture.whenStable();
  return (fixture.nativeElement as HTMLElement).querySelector('empty-resultset')!;
}

describe('emptyResultset', () => {
  it.each([
    [
      'EXPLORE.LIST.NO_RESULT_TITLE',
      'EXPLORE.LIST.NO_RESULT_MESSAGE',
      ['There is nothing here', 'Try to select an other tab or change research filters'],
    ],
    ['EXPLORE.LIST.NO_RESULT_TITLE', '', ['There is nothing here']],
    [
      '',
      'EXPLORE.LIST.NO_RESULT_MESSAGE',
      ['Try to select an other tab or change research filters'],
    ],
    ['', '', []],
  ])('with the keys %j and %j shows the picture and %j', async (title, message, texts) => {
    const block = await render(title, message);
    expect(block.querySelector('img')!.getAttribute('src')).toBe('img/empty-resultset.svg');
    // The query returns elements in document order, so this also checks that the title stands
    // above the message. An empty key leaves no element at all, which is why two empty keys give
    // `[]` and not two empty strings.
    expect([...block.querySelectorAll('h2, p')].map((text) => text.textContent)).toEqual(texts);
    // The key passed as `title` must not remain on the element, where it would appear as a
    // tooltip.
    expect(block.hasAttribute('title')).toBe(false);
  });
});
