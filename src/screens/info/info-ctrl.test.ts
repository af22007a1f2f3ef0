/*
 * Renders the info and conferences screens in a test bed and checks what a visitor sees and where
 * each tap leads. `render` supplies a fixed language and a pair of spies in place of `Browsers`,
 * so a tapped link leaves a recorded call instead of opening anything. The tests then click real
 * elements and compare the addresses that reached the in-app view with those that reached the
 * system.
 */
import { EnvironmentInjector, Type, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { CurrentLang } from '../../i18n/current-lang';
import { Lang } from '../../i18n/language';
import { defineTranslationTables, provideLocalisation } from '../../i18n/localisation';
import { Browsers } from '../../platform/browsers';
import { Device } from '../../platform/device';
import { ConferencesCtrl } from '../conferences/conferences-ctrl';
import { InfoCtrl } from './info-ctrl';
import { TICKET_SHOP } from './info-content';

/**
 * Makes a screen in the given language and waits until it has settled. The caller gets the spies
 * with it, fresh for each call, so counts never carry over from one test to the next.
 */
async function render<T>(screen: Type<T>, lang: Lang) {
  // The phone's in-app browser view and its own browser, as the frame's links reach them.
  const browsers = { openInApp: vi.fn(), openInSystem: vi.fn() };
  // Clears the previous setup first, since a test bed that has already created its injector can't
  // be configured again.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: CurrentLang, useValue: { value: lang } },
      { provide: Browsers, useValue: browsers },
      { provide: Device, useValue: { uuid: 'test', platform: 'Android' } },
    ],
  });
  // Runs in the environment injector's context so that `inject()` works inside the call. The
  // tables are defined before the language is chosen and the component created, so the first
  // render can find its texts.
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use(lang);
  const fixture = TestBed.createComponent(screen);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const link = (text: string, within: ParentNode = element) => {
    // Matches the whole trimmed text, not a part of it. Several links may share a text, as the
    // shop's does in the Italian tickets, and the first in document order is returned.
    const found = [...within.querySelectorAll('a')].filter((a) => a.textContent?.trim() === text);
    if (found.length === 0) throw new Error(`no link "${text}"`);
    return found[0]!;
  };
  return { fixture, element, browsers, link };
}

describe('InfoCtrl', () => {
  it('shows the Italian contacts first; a tab tap selects it, and tapping it again changes nothing', async () => {
    const { fixture, element } = await render(InfoCtrl, 'it');
    const tabs = [...element.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    expect(tabs.map((tab) => tab.textContent?.trim())).toEqual([
      'Contatti',
      'Biglietti',
      'Dove alloggiare',
    ]);
    // Reads the page anew at each call, so the same function serves before and after a tap. Only
    // headings in the panel marked `shown` count.
    const shown = () =>
      [...element.querySelectorAll('[role="tabpanel"].shown h2')].map((h) => h.textContent?.trim());
    expect(shown()).toEqual(['Contatti', 'Scrivi agli organizzatori']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);

    // The second pass taps the tab that is already selected and expects the same result, so a tap
    // doesn't toggle.
    for (let tap = 0; tap < 2; tap++) {
      tabs[1]!.click();
      await fixture.whenStable();
      expect(shown()).toEqual(['Biglietti']);
      expect(fixture.componentInstance.tabs.selected()).toBe(1);
    }
    // The other areas stay in the page, kept out of reach rather than removed.
    expect(element.querySelectorAll('[role="tabpanel"]')).toHaveLength(3);
    // Two of the three panels are inert; the selected one must lack the attribute altogether,
    // because its mere presence makes an element inert.
    expect(element.querySelectorAll('[role="tabpanel"][inert]')).toHaveLength(2);
  });

  it('hands a contact mail address to the mail app and the ticket shop to the browser view', async () => {
    const { element, browsers, link } = await render(InfoCtrl, 'it');
    const panels = element.querySelectorAll('[role="tabpanel"]');
    const mail = link('info@kavendra.example', panels[0]!);
    expect(mail.getAttribute('href')).toBe('mailto:info@kavendra.example');
    mail.click();
    expect(browsers.openInSystem).toHaveBeenCalledExactlyOnceWith('mailto:info@kavendra.example');
    link('negozio di Rondò Biglietti', panels[1]!).click();
    link('gruppi@kavendra.example', panels[1]!).click();
    // The tickets' mail address goes to the in-app view too, unlike the contact address tapped
    // above.
    expect(browsers.openInApp.mock.calls).toEqual([
      [TICKET_SHOP],
      ['mailto:gruppi@kavendra.example'],
    ]);
    expect(browsers.openInSystem).toHaveBeenCalledOnce();
  });

  it('shows the English variant with English tab titles', async () => {
    const { fixture, element } = await render(InfoCtrl, 'en');
    expect(fixture.componentInstance.isEnglish).toBe(true);
    expect(fixture.componentInstance.isItalian).toBe(false);
    expect(
      [...element.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent?.trim()),
    ).toEqual(['Contacts', 'Tickets', 'Where to stay']);
    expect(element.querySelector('[role="tabpanel"].shown h2')?.textContent?.trim()).toBe(
      'Contacts',
    );
    // The text of hidden panels counts as well, so this also covers the tickets tab, which isn't
    // selected.
    expect(element.textContent).not.toContain('Biglietti interi');
  });
});

describe('ConferencesCtrl', () => {
  // The number of links is separate from the number of conferences: the English variant has six
  // conferences but only three links.
  it.each([
    ['it', 7, 7],
    ['en', 6, 3],
  ] as const)(
    'in %s lists %i conferences whose %i links all open in the browser view',
    async (lang, conferences, links) => {
      const { element, browsers } = await render(ConferencesCtrl, lang);
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('ZNT Conferences');
      expect(element.querySelectorAll('article.conference')).toHaveLength(conferences);
      const anchors = [...element.querySelectorAll('a')];
      expect(anchors).toHaveLength(links);
      for (const anchor of anchors) anchor.click();
      // Clicks run one after another in document order, so the recorded addresses must equal the
      // `href`s in order and number.
      expect(browsers.openInApp.mock.calls.map(([address]) => address)).toEqual(
        anchors.map((a) => a.getAttribute('href')),
      );
      expect(browsers.openInSystem).not.toHaveBeenCalled();
    },
  );
});
