/**
 * Where the keyboard focus goes back to when a side menu closes: to the element that had it
 * when the menu was asked to open (the menu button, mostly; the screen kit takes the focus
 * away as the menu starts opening), provided the focus is left inside the closed menu or
 * nowhere, and that element is still on a shown screen outside the menu. A menu entry that
 * changed screens leaves it where the new screen put it.
 */
export class FocusReturn {
  /** The element in the page that had the focus, and the one inside its own tree that really has it (a button's native button). */
  private remembered: { readonly host: HTMLElement; readonly inner: HTMLElement } | null = null;

  constructor(private readonly doc: Document) {}

  /** Notes the element that has the focus, as a menu is asked to open. */
  remember(): void {
    const host = this.doc.activeElement;
    if (!(host instanceof HTMLElement) || host === this.doc.body) {
      this.remembered = null;
      return;
    }
    let inner: HTMLElement = host;
    while (inner.shadowRoot?.activeElement instanceof HTMLElement)
      inner = inner.shadowRoot.activeElement;
    this.remembered = { host, inner };
  }

  /** Gives the focus back, as the menu has closed. */
  restore(menu: Element | null): void {
    const remembered = this.remembered;
    this.remembered = null;
    if (!remembered) return;
    const { host, inner } = remembered;
    if (
      !host.isConnected ||
      host.closest('.ion-page-hidden, [aria-hidden="true"]') ||
      menu?.contains(host)
    )
      return;
    const active = this.doc.activeElement;
    const focusLost =
      active === null || active === this.doc.body || (menu !== null && menu.contains(active));
    if (focusLost) inner.focus();
  }
}
