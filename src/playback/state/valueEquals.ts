// Structural equality of plain state values: same kind, equal fields, lists and byte arrays
// element by element.

export function valueEquals(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to NaN, which === would not, and tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Views are compared by their bytes, before the field comparison below. A view never equals
  // something that is not a view.
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b)) return false;
    return bytesEqual(a, b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((value, i) => valueEquals(value, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  // A field set to undefined counts as absent, so { a: 1, b: undefined } equals { a: 1 }.
  const aKeys = Object.keys(aRecord).filter((k) => aRecord[k] !== undefined);
  const bKeys = Object.keys(bRecord).filter((k) => bRecord[k] !== undefined);
  if (aKeys.length !== bKeys.length) return false;
  // Checking a's keys is enough: the counts match, and a key that b lacks reads as undefined,
  // which differs from a's defined value.
  return aKeys.every((key) => valueEquals(aRecord[key], bRecord[key]));
}

function bytesEqual(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.byteLength !== b.byteLength) return false;
  // Offset and length limit the comparison to the view's own part of a buffer that may be larger.
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}
