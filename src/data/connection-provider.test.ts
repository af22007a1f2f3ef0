/*
 * Checks how an environment name becomes a connection profile, first by calling the builder with
 * fixed settings, then by resolving the provider through Angular's injector, where the build's own
 * configuration decides the result.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ConnectionProvider, connectionProfileFor } from './connection-provider';

/**
 * `proxyHost` carries its own port, while `devHost` has none because the builder appends
 * `DEV_DB_PORT`.
 */
const settings = {
  devHost: 'db.vorlana.example',
  proxyHost: 'gw.vorlana.example:8443',
  proxyPath: '/vorla/services/proxy.ashx',
  prodDbIdentifier: 'kv-2018',
  prodDbName: 'kavendra.vorla.2018',
};

describe('connection profiles', () => {
  // Matching is exact: "PROD" and the empty name miss both cases and get the test profile, so
  // `kv-2018` becomes `kv-2018.test`.
  it.each<[string, string, string, string | false]>([
    [
      'prod',
      'https://',
      'https://gw.vorlana.example:8443/vorla/services/proxy.ashx?url=kv-2018',
      'kavendra.vorla.2018',
    ],
    [
      'test',
      'https://',
      'https://gw.vorlana.example:8443/vorla/services/proxy.ashx?url=kv-2018.test',
      'vorladb-stage',
    ],
    ['dev', 'http://', 'http://db.vorlana.example:5984/vorladb-stage', false],
    [
      '',
      'https://',
      'https://gw.vorlana.example:8443/vorla/services/proxy.ashx?url=kv-2018.test',
      'vorladb-stage',
    ],
    [
      'PROD',
      'https://',
      'https://gw.vorlana.example:8443/vorla/services/proxy.ashx?url=kv-2018.test',
      'vorladb-stage',
    ],
  ])('env %j: %s %s %j', (env, protocol, address, dbName) => {
    const profile = connectionProfileFor(env, settings);
    expect(profile.protocol()).toBe(protocol);
    expect(profile.kavendra()).toBe(address);
    expect(profile.dbName()).toBe(dbName);
  });

  it('keeps a query-breaking identifier inside the url parameter', () => {
    // Unencoded, this identifier would parse as `url=a`, a second parameter `b=c` and the fragment
    // `d`.
    const profile = connectionProfileFor('prod', { ...settings, prodDbIdentifier: 'a&b=c#d' });
    const url = new URL(profile.kavendra());
    expect(url.searchParams.get('url')).toBe('a&b=c#d');
    expect([...url.searchParams.keys()]).toEqual(['url']);
  });

  it('hands out one profile for the configured environment', () => {
    const first = TestBed.inject(ConnectionProvider);
    // `toBe` compares identity, so a factory run per injection would fail here even with equal
    // addresses.
    expect(TestBed.inject(ConnectionProvider)).toBe(first);
    // Unit tests are built with the local deployment settings, which select the developer profile.
    expect(first.kavendra()).toBe('http://127.0.0.1:5984/vorladb-stage');
    // The developer address already ends in the database name, so none is passed separately.
    expect(first.dbName()).toBe(false);
  });
});
