/*
 * Checks eventSignature against the same HMAC built with Node's own crypto, so a mistake in the
 * library-based code cannot hide in the expected value.
 */
import { createHmac } from 'node:crypto';

import { eventSignature } from './eventSignature';

const APP_KEY = '0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0';

describe('eventSignature', () => {
  it.each([
    ['9a8b7c6d', '1700000000000'],
    ['00000000', '1'],
    ['ffffffff', '1712345678901'],
    ['0123abcd', '99999999999999'],
  ])('is 27 characters of [a-z0-9_-] and matches Node crypto (key %s, t %s)', (key, t) => {
    const signature = eventSignature(APP_KEY, key, t);
    // A SHA-1 digest is 20 bytes, which Base64 writes as 27 characters and one "=" of padding.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    const independent = createHmac('sha1', Buffer.from(key, 'utf8'))
      .update(`${APP_KEY}:${t}:admob:i`, 'utf8')
      .digest('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '')
      .toLowerCase();
    expect(signature).toBe(independent);
  });

  it('keys with the text of the signing key, not its hexadecimal value', () => {
    // Read as hex the key is 4 bytes, as text it is 8, so the digests differ.
    const asHex = createHmac('sha1', Buffer.from('9a8b7c6d', 'hex'))
      .update(`${APP_KEY}:1:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(eventSignature(APP_KEY, '9a8b7c6d', '1')).not.toBe(asHex);
  });
});
