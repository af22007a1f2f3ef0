import { Injectable } from '@angular/core';
import {
  DOCUMENT_TYPES,
  GlobalSearchListItem,
  ListSeparator,
  getFlattenedArray,
  getIconClassForEventType,
  getZoneIdFromLocationID,
} from './helper-rules';
import { wordForm } from './word-form';

export * from './helper-rules';

/** Stateless helpers for document ids, event types, zones and search result records. */
@Injectable({ providedIn: 'root' })
export class Helpers {
  readonly DOCUMENT_TYPES = DOCUMENT_TYPES;

  getDocIdForEvent(number: string | number): string {
    return DOCUMENT_TYPES.EVENT + number;
  }

  getDocIdForExhibit(number: string | number): string {
    return DOCUMENT_TYPES.EXHIBIT + number;
  }

  getDocIdForFeed(number: string | number): string {
    return DOCUMENT_TYPES.FEED + number;
  }

  isEvent(value: unknown): boolean {
    return typeof value === 'string' && value.startsWith(DOCUMENT_TYPES.EVENT);
  }

  isExhibit(value: unknown): boolean {
    return typeof value === 'string' && value.startsWith(DOCUMENT_TYPES.EXHIBIT);
  }

  getListSeparator(title: string): ListSeparator {
    return { title, __type: 'separator' };
  }

  /** A search result item; the document kind is accepted for the callers' symmetry but not kept. */
  getGlobalSearchListItem(title: string, _kind: string, docId: string): GlobalSearchListItem {
    return { title, docId, __type: 'item' };
  }

  getFlattenedArray<T>(record: Map<string, readonly T[]> | Record<string, readonly T[]>): T[] {
    return getFlattenedArray(record);
  }

  getIconClassForEventType(type: unknown): string {
    return getIconClassForEventType(type);
  }

  getZoneIdFromLocationID(locationId: unknown): string {
    return getZoneIdFromLocationID(locationId);
  }

  /** True when both values have the same word form (case, accents and punctuation ignored). */
  iEquals(a: unknown, b: unknown): boolean {
    return wordForm(a) === wordForm(b);
  }
}
