/*
 * Pins down the exact request URLs: which origin a base URL is reduced to, and the order and
 * encoding of the query parameters. The expected strings are written out in full, so a change of
 * parameter order fails as well.
 */
import { eventUrl, pingUrl, serviceOrigin } from './reportingProtocol';

describe('serviceOrigin', () => {
  it.each([
    ['https://reporting.example.com/', 'https://reporting.example.com'],
    ['https://reporting.example.com:8443/path?q=1', 'https://reporting.example.com'],
    ['http://reporting.example.com/', 'https://reporting.example.com'],
    ['https://user:pw@reporting.example.com', 'https://reporting.example.com'],
    ['http://127.0.0.1:43121/', 'http://127.0.0.1:43121'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://LOCALHOST/', 'http://LOCALHOST'],
    ['https://127.0.0.1:43121/', 'https://127.0.0.1'],
    ['http://127.0.0.2:43121/', 'https://127.0.0.2'],
  ])('%s → %s', (base, origin) => {
    // User info, path and query are dropped in each case; a port survives only with http on a
    // loopback host, whose spelling is kept.
    expect(serviceOrigin(base)).toBe(origin);
  });

  it.each(['', 'reporting.example.com', 'https:///v3/', 'not a url'])('rejects %j', (base) => {
    expect(() => serviceOrigin(base)).toThrow('Reporting base URL has no host');
  });
});

describe('request URLs', () => {
  const config = {
    baseUrl: 'https://r.example.com/',
    appKey: 'k y&',
    signingKey: 's',
    enabled: true,
  };

  it('percent-encodes each key and value', () => {
    // The time is passed in, which makes the _cb value predictable.
    expect(pingUrl(config, { launch: false, backgroundReturn: true }, 5)).toBe(
      'https://r.example.com/v3/ping/?_v=3&a=k%20y%26&l=0&f=1&_cb=5',
    );
    expect(eventUrl(config, '7', 'ab-_')).toBe(
      'https://r.example.com/v3/event/?_v=3&a=k%20y%26&n=admob&e=i&t=7&_s=ab-_',
    );
  });
});
