// Android's SDK level for a release version text ("10", "8.1.0", "4.4.4").
const SDK_BY_RELEASE: readonly (readonly [string, number])[] = [
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9', 28],
  ['10', 29],
  ['11', 30],
  ['12', 31],
  ['13', 33],
  ['14', 34],
  ['15', 35],
  ['16', 36],
];

/** The SDK level of a release, or −1 when the text names no known release. */
export function sdkLevelForRelease(release: string): number {
  const parts = release.trim().split('.');
  const major = Number.parseInt(parts[0] ?? '', 10);
  if (!Number.isFinite(major)) return -1;
  const minor = Number.parseInt(parts[1] ?? '0', 10) || 0;
  if (major > 16) return 36 + (major - 16);
  let best = -1;
  for (const [name, sdk] of SDK_BY_RELEASE) {
    const [m, n] = name.split('.').map(Number);
    if (m < major || (m === major && (n === undefined || n <= minor))) best = sdk;
  }
  return best;
}
