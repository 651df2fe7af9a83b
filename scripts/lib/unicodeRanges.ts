// Sets of code points as CSS unicode-range text, and the Latin set a web font's first file
// covers (the range Western European text needs; the same split web font services use).

/** `ranges` as [first, last] pairs, inclusive. */
function fromRanges(ranges: readonly (readonly [number, number])[]): Set<number> {
  const set = new Set<number>();
  for (const [first, last] of ranges) for (let c = first; c <= last; c++) set.add(c);
  return set;
}

export const LATIN = fromRanges([
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
]);

const hex = (c: number) => c.toString(16).toUpperCase();

/** CSS unicode-range text of a set of code points: "U+20-7E,U+A0". Empty for an empty set. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}
