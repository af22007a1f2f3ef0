import { afterEach, describe, expect, it } from 'vitest';
import { FocusReturn } from './focus-return';

describe('the focus returning from a side menu', () => {
  afterEach(() => document.body.replaceChildren());

  function frame() {
    document.body.innerHTML = `
      <div class="ion-page"><button id="menu-button">Menu</button><button id="other">Other</button></div>
      <div class="ion-page ion-page-hidden"><button id="hidden-button">Menu</button></div>
      <nav id="menu"><button id="entry">Home</button></nav>`;
    const byId = (id: string) => document.getElementById(id)!;
    return { byId, focusReturn: new FocusReturn(document) };
  }

  it.each([
    // what had the focus at the opening, what has it at the closing, what gets it back
    ['menu-button', 'entry', 'menu-button'], // left inside the closed menu
    ['menu-button', null, 'menu-button'], // nowhere
    ['menu-button', 'other', 'other'], // moved on by someone else: left alone
    ['hidden-button', 'entry', 'entry'], // the screen it was on is no longer shown
    [null, 'entry', 'entry'], // nothing had it
    ['entry', null, null], // the menu's own button closed it: nothing hidden gets the focus
  ])(
    'from %s, with the focus on %s at the close, goes to %s',
    (opener, atClose, expected: string | null) => {
      const { byId, focusReturn } = frame();
      if (opener) byId(opener).focus();
      focusReturn.remember();
      if (atClose) byId(atClose).focus();
      else (document.activeElement as HTMLElement | null)?.blur();
      focusReturn.restore(byId('menu'));
      expect(document.activeElement === document.body ? null : document.activeElement?.id).toBe(
        expected,
      );
    },
  );

  it('leaves the focus alone when the element that had it is gone', () => {
    const { byId, focusReturn } = frame();
    byId('menu-button').focus();
    focusReturn.remember();
    byId('entry').focus();
    byId('menu-button').remove();
    focusReturn.restore(byId('menu'));
    expect(document.activeElement?.id).toBe('entry');
  });

  it('gives the focus back inside a component that keeps its button in its own tree', () => {
    const { byId, focusReturn } = frame();
    const host = document.createElement('fancy-button');
    byId('menu-button').replaceWith(host);
    const inner = host.attachShadow({ mode: 'open' }).appendChild(document.createElement('button'));
    inner.focus();
    focusReturn.remember();
    byId('entry').focus();
    focusReturn.restore(byId('menu'));
    expect(host.shadowRoot!.activeElement).toBe(inner);
  });

  it('returns the focus once per opening', () => {
    const { byId, focusReturn } = frame();
    byId('menu-button').focus();
    focusReturn.remember();
    byId('entry').focus();
    focusReturn.restore(byId('menu'));
    byId('entry').focus();
    focusReturn.restore(byId('menu'));
    expect(document.activeElement?.id).toBe('entry');
  });
});
