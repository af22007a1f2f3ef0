import { describe, expect, it } from 'vitest';
import {
  ClassifiedScan,
  ScannedTarget,
  ScannerResult,
  classifyScanError,
  classifyScanResult,
  getQueryParameter,
  isDesktopPlatform,
  isFairCode,
  scannedTarget,
} from './qr-code';

describe('getQueryParameter', () => {
  it.each<[string, string, string | null]>([
    ['type', 'https://kavendra.example/s?type=EX&ID=57', 'EX'],
    ['ID', 'https://kavendra.example/s?type=EX&ID=57', '57'],
    ['ID', 'https://kavendra.example/s?ID=57&type=EX', '57'],
    // Anywhere in the text, not only in an address's query.
    ['type', 'stand 57 &type=EX', 'EX'],
    ['type', '?ref=1?type=EX', 'EX'],
    // The name is matched exactly and case-sensitively, and must end where the parameter does.
    ['type', '?TYPE=EX', null],
    ['type', '?types=EX', null],
    ['type', '?typeX=1&type=EX', 'EX'],
    ['type', 'type=EX', null],
    ['type', '?mytype=EX', null],
    // The first occurrence wins.
    ['type', '?type=EX&type=ROOM', 'EX'],
    // The value ends at the next "&" or "#".
    ['type', '?type=EX#top', 'EX'],
    ['ID', '?ID=Sala A&x=1', 'Sala A'],
    // No "=", or nothing after it: the empty value; a name followed by "&" or "#" or the end counts.
    ['type', '?type', ''],
    ['type', '?type&ID=1', ''],
    ['type', '?type#x', ''],
    ['type', '?type=', ''],
    ['type', '?type=&ID=1', ''],
    // "+" is a space, then the value is percent-decoded as UTF-8.
    ['ID', '?ID=Sala+A', 'Sala A'],
    ['ID', '?ID=Sala%20A', 'Sala A'],
    ['ID', '?ID=Sala%2BA', 'Sala+A'],
    ['ID', '?ID=Caf%C3%A9', 'Café'],
    ['ID', '?ID=Sala%2520A', 'Sala%20A'],
    // Names with characters that mean something to a pattern are still matched literally.
    ['a.b', '?axb=1&a.b=2', '2'],
  ])('%s in %j is %j', (name, text, value) => expect(getQueryParameter(name, text)).toBe(value));

  it.each(['?ID=%E0%A4%A', '?ID=100%', '?ID=%C3'])(
    'a malformed percent-encoding in %j throws a URIError',
    (text) => {
      expect(() => getQueryParameter('ID', text)).toThrow(URIError);
    },
  );
});

describe('the code grammar', () => {
  const base = 'https://2018.kavendra.example/qr';
  it.each<[string, ScannedTarget]>([
    [`${base}?type=EX&ID=57`, { kind: 'exhibit', exhibitNumber: '57' }],
    [`${base}?type=ex&ID=57`, { kind: 'exhibit', exhibitNumber: '57' }],
    [`${base}?ID=57&type=EX`, { kind: 'exhibit', exhibitNumber: '57' }],
    [`${base}?ref=1&type=EX&ID=57`, { kind: 'exhibit', exhibitNumber: '57' }],
    [`${base}?type=EX`, { kind: 'exhibit', exhibitNumber: '' }],
    [`${base}?type=ROOM&ID=Sala+A`, { kind: 'room', roomName: 'Sala A' }],
    [`${base}?type=Room&ID=Sala%20A`, { kind: 'room', roomName: 'Sala A' }],
    // The second decoding of room keys.
    [`${base}?type=ROOM&ID=Sala%2520A`, { kind: 'room', roomName: 'Sala A' }],
    // ...which keeps the escapes of the characters that separate an address's parts.
    [`${base}?type=ROOM&ID=Aula%252F3`, { kind: 'room', roomName: 'Aula%2F3' }],
    [`${base}?type=ROOM&ID=A%2526B`, { kind: 'room', roomName: 'A%26B' }],
    [`${base}?type=ROOM&ID=Sala%25C3%25A9`, { kind: 'room', roomName: 'Salaé' }],
    [`${base}?TYPE=EX&ID=57`, { kind: 'wrong-format' }],
    [`${base}?ID=57`, { kind: 'wrong-format' }],
    [`${base}?type=SPEAKER&ID=57`, { kind: 'wrong-format' }],
    ['just some text', { kind: 'wrong-format' }],
    // A type that cannot be read ends the scan silently, and so does an ID of an EX or ROOM code.
    [`${base}?type=E%X&ID=57`, { kind: 'unreadable' }],
    [`${base}?type=EX&ID=5%7`, { kind: 'unreadable' }],
    [`${base}?type=ROOM&ID=Sala%25`, { kind: 'unreadable' }],
    [`${base}?type=ROOM&ID=Sala%25E0%25A4`, { kind: 'unreadable' }],
    // The ID of a code that is not a fair code is never read.
    [`${base}?type=SPEAKER&ID=5%7`, { kind: 'wrong-format' }],
  ])('%s opens %j', (text, target) => expect(scannedTarget(text)).toEqual(target));
});

describe('isFairCode', () => {
  it.each<[string, boolean]>([
    ['KV18-hall?type=EX&ID=57', true],
    ['KV18-1-a-b-xyz?ID=3&type=ROOM', true],
    ['https://2018.kavendra.example/qr?type=SPEAKER&ID=', true],
    ['KV18-hall?type=E%X&ID=57', true],
    ['KV18-hall?type=EX', false],
    ['KV18-1-a.b-c-xyz', false],
    ['https://2018.kavendra.example/plan/KV18-1-a-b-xyz?id=3', false],
  ])('%j: %j', (text, fair) => expect(isFairCode(text)).toBe(fair));
});

describe('classifyScanResult', () => {
  it.each<[ScannerResult | null | undefined, ClassifiedScan]>([
    [{ text: '', cancelled: true }, { code: 'SCAN_CANCELLED' }],
    [{ text: 'x', cancelled: 1 }, { code: 'SCAN_CANCELLED' }],
    [{ text: 'x', cancelled: false }, { text: 'x' }],
    [{ text: 'x', cancelled: 0, format: 'QR_CODE' }, { text: 'x' }],
    [{ text: 'x', cancelled: 'true' }, { text: 'x' }],
    [{ text: '', cancelled: false }, { code: 'ERRORE_FORMATO_QRCODE' }],
    [{ cancelled: false }, { code: 'ERRORE_FORMATO_QRCODE' }],
    [{ text: 57 }, { code: 'ERRORE_FORMATO_QRCODE' }],
    [null, { code: 'ERRORE_FORMATO_QRCODE' }],
    [undefined, { code: 'ERRORE_FORMATO_QRCODE' }],
  ])('%j is %j', (result, classified) => expect(classifyScanResult(result)).toEqual(classified));
});

describe('classifyScanError', () => {
  it.each<[unknown, string]>([
    ['Illegal access', 'NO_CAMERA_PERMISSION'],
    [new Error('Illegal access'), 'NO_CAMERA_PERMISSION'],
    ['illegal access', 'GENERIC_ERROR'],
    [new Error('Scanner busy'), 'GENERIC_ERROR'],
    [undefined, 'GENERIC_ERROR'],
    [{ message: 'Illegal access' }, 'GENERIC_ERROR'],
  ])('%j gives %s', (error, code) => expect(classifyScanError(error)).toBe(code));
});

describe('isDesktopPlatform', () => {
  it.each<[unknown, boolean]>([
    ['Win32', true],
    ['MacIntel', true],
    ['macintel', true],
    ['Linux x86_64', false],
    ['iPhone', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (name, desktop) => expect(isDesktopPlatform(name)).toBe(desktop));
});
