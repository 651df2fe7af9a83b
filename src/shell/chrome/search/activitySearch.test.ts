/*
 * Compares the activity search with a Fuse instance built directly over the same texts, so that a
 * change in order, scoring or grouping shows up. The stock configuration covers the plain cases,
 * including blank queries. A widened copy adds activities with known keywords, two of them sharing
 * one text, to exercise ranking and the step from a matched text back to its activities. Results
 * are compared by route, title or kind rather than by whole objects.
 */
import Fuse from 'fuse.js';

import { velmora } from '../../../config/apps/velmora';
import { testConfig } from '../../../testing/configs';
import type { ActivityDefinition, AppDefinition } from '../../../config/definition';
import { buildSearchIndex, searchActivities } from './activitySearch';

// Three searchable activities (two sharing one keyword text) beside the Velmora ones.
const withKeywords = (a: ActivityDefinition, route: string, keywords: string[]) =>
  ({ ...a, route, keywords, tileStyles: {} }) as ActivityDefinition;
/**
 * Serves as a template: each added activity copies it and replaces the route, keywords and tile
 * styles.
 */
const about = velmora.activities[3];
const wide: AppDefinition = {
  ...velmora,
  activities: [
    ...velmora.activities,
    withKeywords(about, '/about_2', ['lyrics', 'letras', 'canciones']),
    withKeywords(about, '/about_3', ['river', 'rio', 'lento']),
    withKeywords(about, '/about_4', ['lyrics', 'letras', 'canciones']),
  ],
};

describe('activity search', () => {
  const config = testConfig(velmora);

  it('can only find the audio player in the Velmora configuration', () => {
    const index = buildSearchIndex(config);
    // Activities without keywords are left out of the index, so a single text here means that one
    // distinct keyword text exists in the whole configuration.
    expect(index.texts).toHaveLength(1);
    for (const query of ['audio', 'marea', 'velmora', 'zzzz', 'Luz de Marea']) {
      const found = searchActivities(config, query).map((a) => a.kind);
      // This also holds for an empty result, so queries that match nothing pass; the check after
      // the loop demands an actual hit.
      expect(found.every((k) => k === 'audioPlayer')).toBe(true);
    }
    expect(searchActivities(config, 'audio').map((a) => a.title)).toEqual(['Audio player']);
  });

  it('gives nothing for an empty query', () => {
    // Both queries are empty after trimming and return before any index is consulted.
    expect(searchActivities(config, '')).toEqual([]);
    expect(searchActivities(config, '   ')).toEqual([]);
  });

  describe('matches as Fuse.js 3 with its default options', () => {
    const wideConfig = testConfig(wide);
    const index = buildSearchIndex(wideConfig);
    // Takes a copy of the index's texts in the same order, so positions reported by this instance
    // are valid positions in index.texts.
    const fuse = new Fuse([...index.texts], { includeScore: true });

    it.each([
      'audio',
      'AUDIO',
      'letras',
      'lyrcs',
      'lento',
      'rio lento',
      'canciones letras lyrics',
      'xyz',
      'q',
      // Longer than 32 characters: matched word by word, with score 0.5.
      'something very long about a river and more words',
    ])('%s', (query) => {
      // With scores included, each entry carries the position of its text in item. The position
      // leads to the text, and the text to one or more activities.
      const expected = (fuse.search(query) as unknown as { item: number; score: number }[]).flatMap(
        (r) => index.activitiesByText.get(index.texts[r.item]) ?? [],
      );
      expect(searchActivities(wideConfig, query).map((a) => a.route)).toEqual(
        expected.map((a) => a.route),
      );
    });

    it('scores an exact text 0 and a long query containing a word 0.5', () => {
      const scores = (q: string) =>
        (fuse.search(q) as unknown as { score: number }[]).map((r) => r.score);
      // The query equals the joined keywords of /about_3, and a perfect match sorts first.
      expect(scores('river rio lento')[0]).toBe(0);
      // A single score comes back although two activities have this keyword, because they share
      // one text and Fuse sees that text once.
      expect(scores('zzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzzz canciones')).toEqual([0.5]);
    });

    it('returns each activity once, activities of one text in index order', () => {
      const found = searchActivities(wideConfig, 'letras').map((a) => a.route);
      expect(found).toEqual(['/about_2', '/about_4']);
    });
  });
});
