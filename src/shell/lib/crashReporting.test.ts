/*
 * Checks the values built for the crash reporter from one configuration, and the hook that adds an
 * activity tag to an event before it is sent.
 */
import { velmora } from '../../config/apps/velmora';
import { testConfig } from '../../testing/configs';
import { beforeSend, crashTags, releaseName } from './crashReporting';

const config = testConfig(velmora);

describe('crash-report values', () => {
  it('names the release id+version+code@builder', () => {
    expect(releaseName(config)).toBe('dod.dunvex.velmora+1.0.0+1003@2.0.7');
  });

  it('sets the four tags, the version code as text', () => {
    expect(crashTags(config)).toEqual({
      builderVersion: '2.0.7',
      appId: 'dod.dunvex.velmora',
      appVersion: '1.0.0',
      versionCode: '1003',
    });
  });

  // Rows give the event, the hint and the tags expected afterwards. Existing tags are spread first
  // and the hint last, so 'new' replaces 'old'; an event without tags stays without them when the
  // hint is not text.
  it.each([
    ['a text hint, no tags', {}, 'PlayerScreen', { activity: 'PlayerScreen' }],
    ['a text hint, other tags', { tags: { a: '1' } }, 'About', { a: '1', activity: 'About' }],
    [
      'a text hint, an older activity tag',
      { tags: { activity: 'old' } },
      'new',
      { activity: 'new' },
    ],
    ['no hint', { tags: { a: '1' } }, undefined, { a: '1' }],
    ['a hint that is not text', {}, { activity: 'x' }, undefined],
  ])('before send with %s', (_name, event: { tags?: Record<string, unknown> }, hint, tags) => {
    const sent = beforeSend(event, hint);
    // Identity, not equality: the hook changes the event it was given and returns that same
    // object.
    expect(sent).toBe(event);
    expect(sent.tags).toEqual(tags);
  });
});
