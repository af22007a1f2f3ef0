import { Location } from '@angular/common';
import { Injectable } from '@angular/core';
import { rewriteOfCurrentEntry } from '../core/screen-visits';

/**
 * The browser location as the router reads and writes it.
 *
 * A trailing "/" is kept: Angular's Location strips it, but "/explore/workshop/" (events of
 * every room) and "/explore/workshop" (the exhibits of a zone named "workshop") are different
 * states, as are "/explore/" and "/explore".
 *
 * Each history entry keeps to one visit (see `rewriteOfCurrentEntry`): a new screen at the
 * location in view gets an entry of its own, so hardware back walks the same screens as the
 * title-bar back.
 */
@Injectable()
export class KavendraLocation extends Location {
  override normalize(url: string): string {
    const normalized = super.normalize(url);
    const path = url.split(/[?#]/, 1)[0] ?? '';
    const cut = normalized.search(/[?#]|$/);
    // The base class strips exactly one trailing "/": put that one back.
    if (!path.endsWith('/') || cut === 0) return normalized;
    return normalized.slice(0, cut) + '/' + normalized.slice(cut);
  }

  override replaceState(path: string, query = '', state: unknown = null): void {
    const write = rewriteOfCurrentEntry(
      this.isCurrentPathEqualTo(path, query),
      this.getState(),
      state,
    );
    if (write.push) super.go(path, query, write.state);
    else super.replaceState(path, query, write.state);
  }
}
