/*
 * Checks that an announcement survives its whole way through web push: the payload built for the
 * sender, the address a tap opens, the record read back from that address, and the query left once
 * the announcement is removed. The cases call the functions directly with literal inputs and share
 * no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDRESS_TEXT_LIMIT,
  announcementAddress,
  announcementFromAddress,
  announcementPayload,
  withoutAnnouncement,
} from './announcements';

describe('an announcement on the wire', () => {
  it('with a title: the notification shows the title over the message, tagged with its id', () => {
    expect(
      announcementPayload({ id: 'a1', title: 'Room change', message: 'Talk #ev302 moves' }),
    ).toEqual({
      title: 'Room change',
      message: 'Talk #ev302 moves',
      notification: {
        title: 'Room change',
        body: 'Talk #ev302 moves',
        tag: 'a1',
        icon: '/icons/icon-192.png',
        data: {
          title: 'Room change',
          message: 'Talk #ev302 moves',
          onActionClick: {
            default: {
              operation: 'focusLastFocusedOrOpen',
              url: '/home?announcement=a1&title=Room+change&message=Talk+%23ev302+moves',
            },
          },
        },
      },
    });
  });

  // An empty title counts as no title, so both rows must give the same payload: the message moves
  // up into the notification's title and no body repeats it.
  it.each([undefined, ''])(
    'with the title %j: the message is the notification’s title',
    (title) => {
      const payload = announcementPayload({ id: 'a2', title, message: 'Gates open' });
      // toEqual ignores keys whose value is undefined, so the missing keys are checked by name
      // here.
      expect(payload).not.toHaveProperty('title');
      expect(payload.notification).not.toHaveProperty('body');
      expect(payload.notification.title).toBe('Gates open');
      expect(payload.notification.data).toEqual({
        message: 'Gates open',
        onActionClick: {
          default: {
            operation: 'focusLastFocusedOrOpen',
            url: '/home?announcement=a2&message=Gates+open',
          },
        },
      });
    },
  );

  // The second row carries "&title=fake" inside the message. Unless it is percent-encoded in the
  // address, it would be read as a further parameter.
  it.each<[string, string | undefined, string]>([
    ['plain', 'Room change', 'Talk #ev302 moves to Room 6'],
    ['query characters', 'A & B = C?', '50% off at #ex12&title=fake'],
    ['no title', undefined, 'Caffè e città: più tardi 🎉'],
    ['markup, kept as text', '<b>Hi</b>', '<img src=x onerror=alert(1)>'],
  ])('the tapped address gives the announcement back (%s)', (_, title, message) => {
    // Cutting from the first "?" gives the same form as location.search. A "?" within a title is
    // encoded as %3F, so it cannot be taken for the start.
    const address = announcementAddress({ id: 'k-7', title, message });
    expect(announcementFromAddress(address.slice(address.indexOf('?')))).toEqual({
      announcement: 'k-7',
      ...(title ? { title } : {}),
      message,
    });
  });

  // An id has 1 to 64 characters, so 65 is the first length refused. Empty texts count as missing,
  // and an id without any text is refused too.
  it.each<[string, string]>([
    ['no announcement', '?title=T&message=M'],
    ['an id with spaces', '?announcement=a%20b&message=M'],
    ['an id too long', `?announcement=${'a'.repeat(65)}&message=M`],
    ['neither title nor message', '?announcement=a1'],
    ['empty texts', '?announcement=a1&title=&message='],
    ['nothing', ''],
  ])('an address with %s names no announcement', (_, search) =>
    expect(announcementFromAddress(search)).toBeNull(),
  );

  it('cuts texts from an address to a bound', () => {
    const long = 'x'.repeat(ADDRESS_TEXT_LIMIT + 50);
    const record = announcementFromAddress(`?announcement=a1&title=${long}&message=${long}`);
    expect(record?.title).toHaveLength(ADDRESS_TEXT_LIMIT);
    expect(record?.message).toHaveLength(ADDRESS_TEXT_LIMIT);
  });

  // When nothing else is in the query the result is an empty string, without a lone "?".
  it.each<[string, string]>([
    ['?announcement=a1&title=T&message=M', ''],
    ['?from=qr&announcement=a1&message=M', '?from=qr'],
    ['?from=qr', '?from=qr'],
  ])('takes the announcement out of %s', (search, rest) =>
    expect(withoutAnnouncement(search)).toBe(rest),
  );
});
