/*
 * Checks releases against SDK levels: a patch number changes nothing, and text without a leading
 * number gives −1.
 */
import { sdkLevelForRelease } from './androidVersion';

describe('Android SDK level by release', () => {
  it.each([
    ['4.4.4', 19],
    ['5.0', 21],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29],
    ['12', 31],
    ['13.0.0', 33],
    ['16', 36],
    ['', -1],
    ['beta', -1],
  ])('%s → %i', (release, sdk) => {
    expect(sdkLevelForRelease(release)).toBe(sdk);
  });
});
