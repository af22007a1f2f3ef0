/**
 * The queries over the local replica, one file per concern: the store and its paged scan
 * (`content-store.ts`), the choices of the filters and the explore screen
 * (`choice-queries.ts`), the content lists (`list-queries.ts`) and the fetches by id
 * (`doc-queries.ts`). The records they build are those of `records.ts`. This module gathers
 * them for `VorlaDB` and the code that names the shapes of the replica.
 */
export * from './content-store';
export * from './choice-queries';
export * from './list-queries';
export * from './doc-queries';
export type {
  EventRecord,
  ExhibitRecord,
  FeedRecord,
  ListRecord,
  RelatedEventRecord,
  RelatedExhibitRecord,
  Slot,
} from './records';
