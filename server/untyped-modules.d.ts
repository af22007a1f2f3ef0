// Declarations for the packages of the content server that ship without types.

declare module 'pouchdb-adapter-memory' {
  const plugin: PouchDB.Plugin;
  export = plugin;
}

declare module 'express-pouchdb' {
  import type { Express } from 'express';

  interface ExpressPouchDBOptions {
    mode?: 'minimumForPouchDB' | 'fullCouchDB' | 'custom';
    inMemoryConfig?: boolean;
    overrideMode?: { include?: string[]; exclude?: string[] };
  }

  interface ExpressPouchDBApp extends Express {
    /** Hands the app its PouchDB constructor; resolves once its daemons have set themselves up. */
    setPouchDB(pouchDB: unknown): Promise<void>;
  }

  function expressPouchDB(options: ExpressPouchDBOptions): ExpressPouchDBApp;
  function expressPouchDB(pouchDB: unknown, options?: ExpressPouchDBOptions): ExpressPouchDBApp;
  export = expressPouchDB;
}

declare module 'express-pouchdb/lib/utils' {
  import type { Response } from 'express';

  /** The helpers through which every route of the CouchDB API answers. */
  const utils: {
    sendError(res: Response, err: unknown, baseStatus?: number): void;
    sendJSON(res: Response, status: number, body: unknown): void;
  };
  export = utils;
}
