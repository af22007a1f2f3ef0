/*
 * Checks, without a network, the texts sent to the push provider, the device types chosen for
 * phones and browsers, and the rule for repeating a failed registration. The first group calls
 * pure functions with tables of inputs. The second drives `TokenRegistration` with scripted
 * outcomes under fake timers; these must be in place before a repeat is scheduled, because the
 * default timers look up the global `setTimeout` at each call. Time is advanced asynchronously
 * there, so that a rejected attempt can set its next timer before the clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PushHttpError,
  REGISTRATION_RETRY_MS,
  TokenRegistration,
  browserDeviceType,
  deviceType,
  isRepeatable,
  registerDeviceBody,
  timezoneSeconds,
  unregisterDeviceBody,
} from './push-requests';

describe('the push provider requests', () => {
  // Case is ignored but the name must otherwise match in full, so the trailing space in the last
  // row gives 0.
  it.each<[unknown, number]>([
    ['iOS', 1],
    ['ios', 1],
    ['IOS', 1],
    ['Android', 3],
    ['android', 3],
    ['browser', 0],
    ['', 0],
    [undefined, 0],
    ['iOS ', 0],
  ])('the platform %j is device type %i', (platform, type) =>
    expect(deviceType(platform)).toBe(type),
  );

  it.each<[number, number]>([
    [0, 0], // UTC, and never -0
    [-60, -3600], // UTC+1
    [-120, -7200], // UTC+2
    [60, 3600], // UTC-1
    [-330, -19800], // UTC+5:30
  ])('a phone whose offset is %i minutes sends %i seconds', (offset, seconds) => {
    const at = new Date();
    // The offset is replaced on this one date, so the result does not depend on the machine's time
    // zone. For example, -330 minutes × 60 gives -19800 seconds.
    vi.spyOn(at, 'getTimezoneOffset').mockReturnValue(offset);
    // `Object.is` tells 0 from -0, which `===` would treat as equal.
    expect(Object.is(timezoneSeconds(at), seconds)).toBe(true);
  });

  it('writes the members in the provider’s order', () => {
    const body = registerDeviceBody({
      application: '4C7A1-E09B2',
      pushToken: 'tok',
      language: 'it',
      hwid: 'dev-1',
      timezone: -7200,
      deviceType: 3,
    });
    // The whole text is compared because the order of members matters, and parsing it into an
    // object for `toEqual` would hide a change of order.
    expect(body).toBe(
      '{"request":{"application":"4C7A1-E09B2","push_token":"tok","language":"it","hwid":"dev-1","timezone":-7200,"device_type":3}}',
    );
    expect(unregisterDeviceBody({ application: '4C7A1-E09B2', hwid: 'dev-1' })).toBe(
      '{"request":{"application":"4C7A1-E09B2","hwid":"dev-1"}}',
    );
  });

  const SAFARI_MAC =
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
  // Here `Mobile/15E148` stands between the version and `Safari/`, a part the Safari pattern
  // accepts as optional.
  const SAFARI_IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  // Firefox is tested first, so Firefox on Android gives 12 although `Android` is among the names
  // that rule out Safari. The two iPhone rows swap `Version/17.4` for another browser's name, so
  // they match neither the Firefox nor the Safari pattern and fall through to 11.
  it.each<[string, unknown, number]>([
    ['Firefox', 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 12],
    [
      'Firefox on Android',
      'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0',
      12,
    ],
    ['Safari on a Mac', SAFARI_MAC, 10],
    ['Safari on an iPhone', SAFARI_IPHONE, 10],
    [
      'Chrome',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
      11,
    ],
    [
      'Edge',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.0.0',
      11,
    ],
    ['Chrome on an iPhone', SAFARI_IPHONE.replace('Version/17.4', 'CriOS/126.0.6478.54'), 11],
    ['Firefox on an iPhone', SAFARI_IPHONE.replace('Version/17.4', 'FxiOS/128.0'), 11],
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/126.0 Mobile Safari/537.36',
      11,
    ],
    ['no user agent', undefined, 11],
  ])('%s registers as device type %i', (_, agent, type) =>
    expect(browserDeviceType(agent)).toBe(type),
  );

  it('writes a browser’s subscription keys after its device type', () => {
    const body = registerDeviceBody({
      application: '4C7A1-E09B2',
      pushToken: 'https://push.example/send/1',
      language: 'en',
      hwid: 'b-1',
      timezone: 0,
      deviceType: 11,
      web: { p256dh: 'BPk+/w==', auth: 'qq+/8A==' },
    });
    expect(Object.keys((JSON.parse(body) as { request: object }).request)).toEqual([
      'application',
      'push_token',
      'language',
      'hwid',
      'timezone',
      'device_type',
      'public_key',
      'auth_token',
    ]);
    // The base64 characters `+`, `/` and `=` must reach the provider as they are, not escaped.
    expect(body).toContain('"device_type":11,"public_key":"BPk+/w==","auth_token":"qq+/8A=="}');
  });

  // The error's class and status decide, so an empty status text makes no difference.
  it.each<[string, unknown, boolean]>([
    ['an error status with a reason', new PushHttpError(503, 'Service Unavailable'), true],
    ['an error status without a reason (HTTP/2)', new PushHttpError(500, ''), true],
    ['no answer', new TypeError('Failed to fetch'), false],
    ['anything else', 'boom', false],
  ])('a registration failing with %s is repeated: %s', (_, error, repeated) =>
    expect(isRepeatable(error)).toBe(repeated),
  );
});

describe('handing a token to the provider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a registration whose attempts take their outcomes from the front of the list and
  // succeed once it is empty; the list's length is thus the number of scripted outcomes. Each
  // token is recorded before its outcome is known, so `sent` counts attempts, not successes.
  function registration(outcomes: (() => Promise<unknown>)[]) {
    const sent: string[] = [];
    const register = new TokenRegistration((token) => {
      sent.push(token);
      return (outcomes.shift() ?? (async () => 'ok'))();
    });
    return { register, sent };
  }
  // A function rather than a ready promise, so that the rejection arises only when an attempt is
  // there to catch it.
  const refused = () => Promise.reject(new PushHttpError(503, 'Service Unavailable'));
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));

  it('repeats a refused registration every 70 s, 9 times at most', async () => {
    const { register, sent } = registration(Array.from({ length: 20 }, () => refused));
    register.register('t1');
    // One millisecond short of the interval only the first attempt has gone out; the next
    // millisecond brings the repeat.
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS - 1);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 20);
    // The first attempt plus 9 repeats make 10, although 20 refusals were prepared and 20 more
    // intervals have passed.
    expect(sent).toEqual(Array(10).fill('t1'));
  });

  it('stops repeating once the provider accepts', async () => {
    const { register, sent } = registration([refused, refused]);
    register.register('t1');
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 10);
    // Two refusals, then the empty list's success: the third attempt is the last, though time
    // remains for more.
    expect(sent).toHaveLength(3);
  });

  it('does not repeat a registration that got no answer', async () => {
    const { register, sent } = registration([offline]);
    register.register('t1');
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 10);
    expect(sent).toEqual(['t1']);
  });

  it('sends a new token at once with a fresh count, cancelling the pending repeat', async () => {
    const { register, sent } = registration(Array.from({ length: 30 }, () => refused));
    register.register('t1');
    // Attempts go out at 0, 70, 140 and 210 s, so `t1` has been sent four times and its next
    // repeat is pending when `t2` arrives.
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 3 + 10);
    register.register('t2');
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 20);
    // Had the count carried over from `t1`, `t2` would be sent fewer than 10 times.
    expect(sent).toEqual([...Array(4).fill('t1'), ...Array(10).fill('t2')]);
  });

  it('starts no repeat for an older token whose refusal arrives after a new token', async () => {
    let refuseLate!: () => void;
    // The promise's executor runs inside the first `register` call, so `refuseLate` is set by the
    // time it is called below.
    const late = () =>
      new Promise<unknown>((_, reject) => (refuseLate = () => reject(new PushHttpError(503, 'x'))));
    const { register, sent } = registration([late]);
    register.register('t1');
    register.register('t2');
    // The refusal is repeatable and repeats are left, so only the older generation number keeps
    // `t1` from being sent again.
    refuseLate();
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 3);
    expect(sent).toEqual(['t1', 't2']);
  });

  it('repeats a browser’s registration with its subscription keys', async () => {
    const calls: unknown[][] = [];
    // All arguments are recorded, so that a repeat which dropped the keys would show up as a
    // shorter list.
    const register = new TokenRegistration(async (...args) => {
      calls.push(args);
      if (calls.length === 1) throw new PushHttpError(502, 'Bad Gateway');
    });
    const keys = { p256dh: 'BPk=', auth: 'qq8=' };
    register.register('https://push.example/send/1', keys);
    await vi.advanceTimersByTimeAsync(REGISTRATION_RETRY_MS * 3);
    expect(calls).toEqual([
      ['https://push.example/send/1', keys],
      ['https://push.example/send/1', keys],
    ]);
  });
});
