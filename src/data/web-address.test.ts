/*
 * Runs webAddress over one table of field values and compares each result exactly, so the letter
 * case of an address must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './web-address';

describe('webAddress: what a web link of a document opens', () => {
  it.each<[string, unknown, string]>([
    ['no scheme', 'www.laboratorio-aperto.example', 'http://www.laboratorio-aperto.example'],
    ['no scheme, a path only', 'facebook.example/lab', 'http://facebook.example/lab'],
    ['http', 'http://www.example.org', 'http://www.example.org'],
    ['https', 'https://www.example.org/a?b=1', 'https://www.example.org/a?b=1'],
    ['HTTP in capitals', 'HTTP://twitter.example/lab', 'HTTP://twitter.example/lab'],
    ['Https in mixed case', 'Https://twitter.example/lab', 'Https://twitter.example/lab'],
    ['a name that begins with the letters http', 'httpbin.example', 'http://httpbin.example'],
    ['a name that begins with https', 'httpsnews.example/x', 'http://httpsnews.example/x'],
    ['another scheme', 'ftp://files.example', 'http://ftp://files.example'],
    ['spaces around', '  www.example.org ', 'http://www.example.org'],
    ['spaces before a scheme', ' https://example.org', 'https://example.org'],
    ['the empty text', '', ''],
    ['spaces only', '   ', ''],
    ['absent', undefined, ''],
    ['a field that is not text', { href: 'https://example.org' }, ''],
    ['a list', ['https://example.org'], ''],
  ])('%s: %j opens %j', (_, field, opened) => {
    expect(webAddress(field)).toBe(opened);
  });
});
