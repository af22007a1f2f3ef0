import { asText } from '../core/as-text';

// A scheme is case-insensitive: "HTTP://…" and "Https://…" are addresses that open as they are.
const WEB_SCHEME = /^https?:/i;

/**
 * The address that a web link of a document opens (`url`, `facebook_url`, `twitter_url`,
 * `reservation_url`): the field's text without surrounding spaces, with "http://" put in front
 * unless it already has the scheme http or https, in any case. Content often stores addresses
 * without a scheme ("www.example.org"), and a name that merely begins with the letters
 * ("httpbin.example") has none. A field without a text gives the empty address.
 */
export function webAddress(value: unknown): string {
  const address = asText(value).trim();
  return address === '' || WEB_SCHEME.test(address) ? address : `http://${address}`;
}
