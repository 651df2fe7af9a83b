// Parsing of crash-report envelopes: a header line, then items, each an item header line and a
// payload. A payload is either the number of bytes its header's "length" names or, without a
// length, the rest of the line.

export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: Uint8Array;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

const NEWLINE = 0x0a;

/**
 * Throws on the first malformed part instead of returning the items read so far. Payloads stay raw
 * bytes here, so bad JSON inside an event shows up only in envelopeEvents.
 */
export function parseEnvelope(body: Uint8Array): Envelope {
  const reader = new LineReader(body);
  const headerLine = reader.line();
  if (headerLine === undefined) throw new Error('Empty envelope');
  const header = parseJsonObject(headerLine, 'envelope header');
  const items: EnvelopeItem[] = [];
  for (;;) {
    const itemHeaderLine = reader.line();
    if (itemHeaderLine === undefined) break;
    if (itemHeaderLine.trim() === '') continue;
    const itemHeader = parseJsonObject(itemHeaderLine, 'item header');
    const length = itemHeader.length;
    let payload: Uint8Array | undefined;
    // The length counts bytes and lets a payload contain newlines; a length that is not a number
    // is treated as absent.
    if (typeof length === 'number') {
      payload = reader.bytes(length);
      if (payload === undefined) throw new Error(`Item payload shorter than its length ${length}`);
      reader.skipNewline();
    } else {
      // An item header on the very last line gets an empty payload, which envelopeEvents then
      // rejects if the item is an event.
      payload = new TextEncoder().encode(reader.line() ?? '');
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/** The JSON payloads of the envelope's "event" items. */
export function envelopeEvents(envelope: Envelope): Record<string, unknown>[] {
  return envelope.items
    .filter((item) => item.header.type === 'event')
    .map((item) => parseJsonObject(new TextDecoder().decode(item.payload), 'event payload'));
}

export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`Malformed ${what}: not JSON`);
  }
  // typeof reports "object" for null and arrays too, so both need their own test before the cast
  // holds.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Malformed ${what}: not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/**
 * A cursor over the raw bytes, shared by line and counted reads. Text is decoded one line at a
 * time because decoding the whole body first would make byte lengths useless as offsets.
 */
class LineReader {
  private pos = 0;
  constructor(private readonly data: Uint8Array) {}

  /**
   * Undefined means the end of the data, while an empty string is a blank line. For "{}\n" the
   * first call returns "{}" and moves to 3, the data's length, so the second returns undefined.
   */
  line(): string | undefined {
    if (this.pos >= this.data.length) return undefined;
    let end = this.data.indexOf(NEWLINE, this.pos);
    if (end < 0) end = this.data.length;
    const text = new TextDecoder().decode(this.data.subarray(this.pos, end));
    // Without a final newline this lands one past the end, which the >= test above still takes as
    // finished.
    this.pos = end + 1;
    return text;
  }

  /**
   * Leaves the cursor where it was when too few bytes remain; otherwise returns a view of the
   * body, not a copy.
   */
  bytes(length: number): Uint8Array | undefined {
    if (this.pos + length > this.data.length) return undefined;
    const out = this.data.subarray(this.pos, this.pos + length);
    this.pos += length;
    return out;
  }

  skipNewline(): void {
    if (this.data[this.pos] === NEWLINE) this.pos += 1;
  }
}
