/*
 * Runs QrScan with a scripted scanner, alerts and navigation, and compares the complete list of
 * what was shown or opened. The fakes append to one shared list, so an entry too many, a missing
 * one or a wrong order fails the test. The texts come from the app's translation tables, which is
 * why the expected alerts are whole sentences in English or Italian. Each test calls setUp before
 * it starts the scan, because the scanner's outcome, the language and the prompt's answer are
 * fixed there.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../core/alerts';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppWide } from '../core/app-wide';
import { Navigation } from '../core/navigation';
import { CurrentLang } from '../i18n/current-lang';
import { defineTranslationTables, provideLocalisation } from '../i18n/localisation';
import { BarcodeScan, BarcodeScanner } from '../platform/barcode-scanner';
import { VisitorPosition } from '../map/visitor-position';
import { QrScan } from './qr-scan';

/** What the visitor saw and where the guide went, step by step. */
type Seen =
  ['alert', string, string] | ['prompt', string, string] | ['go', string, Record<string, unknown>];

/**
 * The scan function plays the scanner: it resolves with a result or rejects like a refused camera.
 * promptAnswer matters only to the desktop prompt, since QrScan does not wait for a plain alert to
 * be dismissed.
 */
function setUp(
  scan: () => Promise<BarcodeScan>,
  lang: 'it' | 'en' = 'en',
  promptAnswer?: { role: string; text?: string },
) {
  const seen: Seen[] = [];
  const alerts = {
    create: vi.fn(async (options: { header: string; message: string; inputs?: unknown[] }) => ({
      // The entry is made on present, not on create, so an alert that was built but not shown
      // leaves no trace. The presence of inputs tells the text prompt from a plain alert.
      present: async () =>
        void seen.push([options.inputs ? 'prompt' : 'alert', options.header, options.message]),
      // Resolves at once with the answer given to setUp, in the shape promptForText reads: the
      // role, and the typed text under values.text.
      onDidDismiss: async () => ({
        role: promptAnswer?.role,
        data: { values: { text: promptAnswer?.text } },
      }),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: BarcodeScanner, useValue: { scan: vi.fn(scan) } },
      { provide: Alerts, useValue: alerts },
      {
        provide: Navigation,
        useValue: {
          go: vi.fn(
            async (name: string, params: Record<string, unknown>) =>
              void seen.push(['go', name, params]),
          ),
        },
      },
      { provide: CurrentLang, useValue: { value: lang } },
      // A scan also keeps the visitor's position, which reads the replica: not this test's part.
      {
        provide: VisitorPosition,
        useValue: {
          rememberExhibit: vi.fn(() => Promise.resolve()),
          rememberRoom: vi.fn(() => Promise.resolve()),
        },
      },
    ],
  });
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use(lang);
  return {
    qr: TestBed.inject(QrScan),
    appWide: TestBed.inject(AppWide),
    seen,
    scanner: TestBed.inject(BarcodeScanner),
  };
}

const scanned = (text: string) => async (): Promise<BarcodeScan> => ({
  text,
  cancelled: false,
  format: 'QR_CODE',
});
const site = 'https://2018.kavendra.example/qr';

// Puts back the platform getter and console.warn, so that a test playing Win32 does not turn later
// scans into prompts.
afterEach(() => vi.restoreAllMocks());

describe('QrScan.scanQrCode', () => {
  // The room's ID is decoded twice: Sala%2520A becomes Sala%20A and then Sala A. In the malformed
  // row Sala%25 becomes Sala%, which cannot be decoded again, so the code counts as unreadable and
  // leaves only a console warning. The KV18-hall rows fix the order of the checks: with both type
  // and ID the text is a stand's code, without the ID it goes to the plan screen.
  it.each<[string, () => Promise<BarcodeScan>, Seen[]]>([
    [
      'a stand',
      scanned(`${site}?type=EX&ID=57`),
      [['go', 'exhibit-detail', { exhibitId: 'Exhibit_57' }]],
    ],
    [
      'a room, decoded twice',
      scanned(`${site}?type=ROOM&ID=Sala%2520A`),
      [['go', 'explore-events', { eventType: 'workshop', roomName: 'Sala A' }]],
    ],
    [
      'a speaker',
      scanned(`${site}?type=SPEAKER&ID=3`),
      [['alert', 'Warning', 'Wrong QR Code format']],
    ],
    [
      'a stand whose address begins like a plan',
      scanned('KV18-hall?type=EX&ID=57'),
      [['go', 'exhibit-detail', { exhibitId: 'Exhibit_57' }]],
    ],
    [
      'a plan-like text with a type but no ID',
      scanned('KV18-hall?type=EX'),
      [['go', 'plan', { code: 'KV18-hall?type=EX' }]],
    ],
    ['an empty scan', scanned(''), [['alert', 'Warning', 'Wrong QR Code format']]],
    ['a malformed escape', scanned(`${site}?type=ROOM&ID=Sala%25`), []],
    [
      'a refused camera',
      () => Promise.reject(new Error('Illegal access')),
      [['alert', 'Warning', 'You have no licence to access the camera']],
    ],
    ['another failure', () => Promise.reject(new Error('Camera busy')), []],
  ])('after %s, shows or opens what the code says', async (_, scan, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { qr, seen, appWide } = setUp(scan);
    await qr.scanQrCode();
    expect(seen).toEqual(expected);
    // Only a cancelled scan may set this flag; set here, it would make the app ignore a back press
    // the visitor meant.
    expect(appWide.ignoreNextGoBack).toBe(false);
  });

  it('shows the alerts in Italian in Italian', async () => {
    const { qr, seen } = setUp(() => Promise.reject(new Error('Illegal access')), 'it');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await qr.scanQrCode();
    // Handing the text over directly skips the scanner, which this set-up makes reject, so both
    // alerts can be checked in one test.
    await qr.handleScannedCode('?type=X');
    expect(seen).toEqual([
      ['alert', 'Attenzione', 'Non hai i permessi per accedere alla fotocamera'],
      ['alert', 'Attenzione', 'Formato codice QR errato'],
    ]);
  });

  it('a cancelled scan shows nothing and has the next back press consumed', async () => {
    // The text is empty, as in the empty scan that gets the format alert; the cancelled flag alone
    // makes the difference.
    const { qr, seen, appWide } = setUp(async () => ({ text: '', cancelled: true, format: '' }));
    await qr.scanQrCode();
    expect(seen).toEqual([]);
    expect(appWide.ignoreNextGoBack).toBe(true);
  });

  it('opens the exhibit after a zero-delay timer, once the scan has finished', async () => {
    vi.useFakeTimers();
    try {
      const { qr, seen } = setUp(scanned('?type=ex&ID=9'));
      // The scan is not awaited yet: its navigation waits for a setTimeout on the fake clock, so
      // awaiting here would hang until the clock is advanced. The lower-case type and the missing
      // address are accepted too.
      const done = qr.scanQrCode();
      await vi.advanceTimersByTimeAsync(0);
      await done;
      expect(seen).toEqual([['go', 'exhibit-detail', { exhibitId: 'Exhibit_9' }]]);
    } finally {
      // Restoring mocks does not bring back the real clock, so it is done here even when an
      // expectation fails.
      vi.useRealTimers();
    }
  });

  describe('on a desktop platform', () => {
    // Italian although the set-up language is English: the prompt's texts are constants, while the
    // format alert that can follow it is translated.
    const prompt: Seen = [
      'prompt',
      'Attenzione',
      'QR Code non disponibile su PC. Inserisci un testo da inviare per simulare la lettura.',
    ];

    // An empty text ends the scan before it is classified, so unlike an empty result from the
    // scanner it brings no format alert. The cancelled row carries a valid stand code to show that
    // the role decides, not the text.
    it.each<[string, { role: string; text?: string }, Seen[]]>([
      [
        'a stand code',
        { role: 'confirm', text: '?type=EX&ID=57' },
        [prompt, ['go', 'exhibit-detail', { exhibitId: 'Exhibit_57' }]],
      ],
      [
        'a text without parameters',
        { role: 'confirm', text: 'hello' },
        [prompt, ['alert', 'Warning', 'Wrong QR Code format']],
      ],
      ['an empty text', { role: 'confirm', text: '' }, [prompt]],
      ['a cancelled prompt', { role: 'cancel', text: '?type=EX&ID=57' }, [prompt]],
    ])('asks for the text instead of scanning: %s', async (_, answer, expected) => {
      vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Win32');
      const { qr, seen, scanner, appWide } = setUp(scanned('unused'), 'en', answer);
      await qr.scanQrCode();
      expect(seen).toEqual(expected);
      expect(scanner.scan).not.toHaveBeenCalled();
      expect(appWide.ignoreNextGoBack).toBe(false);
    });
  });
});
