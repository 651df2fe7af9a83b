/*
 * Checks that an envelope's bytes are split into the right items and that only its events are
 * decoded as JSON. Inputs are joined from lines and encoded to UTF-8 first, since the parser
 * counts bytes. The error cases separate faults found while splitting from those that surface when
 * event payloads are read.
 */
import { envelopeEvents, parseEnvelope } from './envelope';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
const lines = (...parts: string[]): Uint8Array => encode(parts.join('\n'));

describe('parseEnvelope', () => {
  it('reads items with and without a length, and yields only event payloads', () => {
    // "Ñ" and "ú" take two bytes each in UTF-8, so the byte length is two more than the string
    // length; a parser counting characters would cut this payload wrongly.
    const event = JSON.stringify({ message: 'boom', tags: { activity: 'Ñandú' } });
    // The inner newline shows that a counted payload may span lines; read as a line, it would end
    // after "line one".
    const attachment = 'line one\nline two';
    const envelope = parseEnvelope(
      lines(
        JSON.stringify({ event_id: 'abc', sent_at: 'now' }),
        JSON.stringify({ type: 'event' }),
        event,
        JSON.stringify({ type: 'attachment', length: encode(attachment).length }),
        attachment,
        JSON.stringify({ type: 'event', length: encode(event).length }),
        event,
        JSON.stringify({ type: 'session' }),
        JSON.stringify({ sid: 's' }),
        '',
      ),
    );
    expect(envelope.header).toEqual({ event_id: 'abc', sent_at: 'now' });
    expect(envelope.items.map((item) => item.header.type)).toEqual([
      'event',
      'attachment',
      'event',
      'session',
    ]);
    expect(new TextDecoder().decode(envelope.items[1].payload)).toBe(attachment);
    expect(envelopeEvents(envelope)).toEqual([
      { message: 'boom', tags: { activity: 'Ñandú' } },
      { message: 'boom', tags: { activity: 'Ñandú' } },
    ]);
  });

  it('takes a header-only envelope as one without items', () => {
    expect(parseEnvelope(encode('{"event_id":"x"}\n')).items).toEqual([]);
  });

  // In the last case the header promises 50 bytes but only the 7 of {"a":1} remain.
  it.each([
    ['an empty body', ''],
    ['a header that is not JSON', 'nope\n{"type":"event"}\n{}'],
    ['a header that is an array', '[1]\n'],
    ['an item header that is not JSON', '{}\n{type:event}\n{}'],
    ['a payload shorter than its length', '{}\n{"type":"event","length":50}\n{"a":1}'],
  ])('rejects %s', (_what, body) => {
    expect(() => parseEnvelope(encode(body))).toThrow(/Empty envelope|Malformed|shorter/);
  });

  it('rejects an event payload that is not a JSON object', () => {
    const envelope = parseEnvelope(lines('{}', '{"type":"event"}', '"just text"'));
    expect(() => envelopeEvents(envelope)).toThrow('Malformed event payload: not a JSON object');
  });
});
