/**
 * Where the keyboard focus goes back to when a side menu closes: to the element that had it
 * when the menu was asked to open (the menu button, mostly; the screen kit takes the focus
 * away as the menu starts opening), provided the focus is left inside the closed menu or
 * nowhere, and that element is still on a shown screen outside the menu. A menu entry that
 * changed screens leaves it where the new screen put it.
 */
export class FocusReturn {
  private remembered: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  /** Notes the element that has the focus, as a menu is asked to open. */
  remember(): void {
    const active = this.doc.activeElement;
    this.remembered = active instanceof HTMLElement && active !== this.doc.body ? active : null;
  }

  /** Gives the focus back, as the menu has closed. */
  restore(menu: Element | null): void {
    const target = this.remembered;
    this.remembered = null;
    if (!target || !target.isConnected || target.closest('.ion-page-hidden, [aria-hidden="true"]') || menu?.contains(target)) return;
    const active = this.doc.activeElement;
    const focusLost = active === null || active === this.doc.body || (menu !== null && menu.contains(active));
    if (focusLost) target.focus();
  }
}
