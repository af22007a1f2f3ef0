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

declare module 'http_ece' {
  import type { ECDH } from 'node:crypto';

  interface EceParameters {
    version?: 'aes128gcm' | 'aesgcm';
    /** The receiver's key pair (for decryption) or the sender's (for encryption). */
    privateKey?: ECDH;
    /** The other side's public key, URL-safe base64 (aesgcm; aes128gcm carries it in the header). */
    dh?: string;
    /** The subscription's auth secret, URL-safe base64. */
    authSecret?: string;
    salt?: string;
    keyid?: string;
  }

  export function decrypt(buffer: Buffer, params: EceParameters): Buffer;
  export function encrypt(buffer: Buffer, params: EceParameters): Buffer;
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
