// The PouchDB build used on the Node side: memory databases for the server and
// the tests, the HTTP adapter for clients, views and replication.
import PouchDB from 'pouchdb-core';
import httpAdapter from 'pouchdb-adapter-http';
import memoryAdapter from 'pouchdb-adapter-memory';
import mapReduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';

export const NodePouchDB = PouchDB.plugin(memoryAdapter)
  .plugin(httpAdapter)
  .plugin(mapReduce)
  .plugin(replication);

export type PouchDatabase = PouchDB.Database<{}>;
