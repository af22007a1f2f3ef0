// jsdom has no IndexedDB: the settings store and the replica run on this in-memory one.
import 'fake-indexeddb/auto';
