/*
 * Renders `compile` inside a clickable row and checks which addresses reach the phone's browsers
 * and what markup ends up in the element. `render` sets the host's signal, waits for the element
 * to write its content, and returns the element together with the spies. A tap or key press
 * bubbles from the clicked node to the element's own listener, then through the real `FrameLinks`
 * to the fake `Browsers`, so the spies cover that whole path.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FrameLinks } from '../../frame/frame-links';
import { provideLocalisation } from '../../i18n/localisation';
import { Translations } from '../../i18n/translations';
import { CurrentLang } from '../../i18n/current-lang';
import { Browsers } from '../../platform/browsers';
import { Device } from '../../platform/device';
import { Compile } from './compile';

@Component({
  imports: [Compile],
  template: `<div class="row" (click)="rowTaps = rowTaps + 1">
    <compile [markup]="markup()" />
  </div>`,
})
class Host {
  readonly markup = signal('');
  rowTaps = 0;
}

async function render(markup: string) {
  // The phone's browsers, as the frame's link opener reaches them.
  const phone = { openInApp: vi.fn(), openInSystem: vi.fn() };
  // `FrameLinks` is the real class and only the browsers beneath it are faked, so its choice of
  // addresses is tested here too.
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      FrameLinks,
      { provide: Browsers, useValue: phone },
      { provide: Device, useValue: { uuid: 'test', platform: 'Android' } },
      { provide: Translations, useValue: { currentLang: 'en' } },
      { provide: CurrentLang, useValue: { value: 'en' } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.markup.set(markup);
  // The element fills itself from an effect, so its content is there only after this wait.
  await fixture.whenStable();
  const shown = (fixture.nativeElement as HTMLElement).querySelector('compile')!;
  return { fixture, host: fixture.componentInstance, shown, phone };
}

describe('compile', () => {
  it.each([
    ['a web address', 'https://www.kavendra.example/a'],
    ['an address with an apostrophe', "https://www.kavendra.example/l'arte-del-riuso"],
    ['an address with quotes and a script-like tail', 'https://x.example/?q="a"&b=\');alert(1);//'],
    ['a mail address', 'mailto:info@kavendra.example'],
  ])(
    'hands %s to the link opener as it was written, and the row does not take the tap',
    async (_name, address) => {
      // The link is built through the DOM so that `outerHTML` escapes the address: the quotes in
      // `?q="a"` become `&quot;` in the markup, and the test expects them back as plain quotes.
      const link = document.createElement('a');
      link.setAttribute('data-link', address);
      link.setAttribute('role', 'link');
      link.innerHTML = '<strong>read more</strong>';
      const { shown, phone, host } = await render(`<p>${link.outerHTML}</p>`);
      // The click lands on the `strong` inside the link, so the handler has to climb to the
      // ancestor that carries `data-link`.
      (shown.querySelector('strong') as HTMLElement).click();
      expect(phone.openInApp).toHaveBeenCalledExactlyOnceWith(address);
      expect(host.rowTaps).toBe(0);
    },
  );

  it('opens a link from the keyboard as well', async () => {
    const { shown, phone } = await render(
      '<a data-link="tel:+390000000" role="link" tabindex="0">call</a>',
    );
    // The listener sits on the `compile` element, not on the link, so the event must bubble to
    // reach it.
    shown
      .querySelector('a')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(phone.openInApp).toHaveBeenCalledExactlyOnceWith('tel:+390000000');
  });

  it.each([
    ['a script address in the data', '<a data-link="javascript:alert(1)">x</a>'],
    ['a relative address in the data', '<a data-link="/home">x</a>'],
    ['text outside any link', '<p>plain <a>x</a></p>'],
  ])('opens nothing for %s', async (_name, markup) => {
    const { shown, phone } = await render(markup);
    (shown.querySelector('a') as HTMLElement).click();
    expect(phone.openInApp).not.toHaveBeenCalled();
    expect(phone.openInSystem).not.toHaveBeenCalled();
  });

  it('cleans what it shows and replaces it whole when the markup changes', async () => {
    const { fixture, host, shown } = await render(
      '<p onclick="alert(1)">first</p><script>alert(2)</script><img src="x" onerror="alert(3)">',
    );
    // The script goes together with its text and both handlers are dropped, while the paragraph
    // and the picture's source stay.
    expect(shown.innerHTML).toBe('<p>first</p><img src="x">');
    host.markup.set('<p>second</p>');
    await fixture.whenStable();
    expect(shown.innerHTML).toBe('<p>second</p>');
    host.markup.set('');
    await fixture.whenStable();
    expect(shown.innerHTML).toBe('');
  });
});
