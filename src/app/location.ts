import { Location } from '@angular/common';
import { Injectable } from '@angular/core';

/**
 * The browser location as the router reads it, with a trailing "/" kept: Angular's Location
 * strips it, but "/explore/workshop/" (events of every room) and "/explore/workshop" (the
 * exhibits of a zone named "workshop") are different states, as are "/explore/" and "/explore".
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
}
