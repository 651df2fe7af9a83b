// Finds activities by their keywords with Fuse.js 3 scoring (default options).
import Fuse from 'fuse.js';

import type { ActivityConfig, AppConfig } from '../../../config/model';

/**
 * The entries of texts are exactly the keys of the map, so a position found in the list can be
 * turned into activities.
 */
export interface SearchIndex {
  readonly texts: readonly string[];
  readonly activitiesByText: ReadonlyMap<string, readonly ActivityConfig[]>;
}

/** Maps each searchable activity's joined keywords to the activities with that text. */
export function buildSearchIndex(config: AppConfig): SearchIndex {
  const byText = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    // Without this, activities lacking keywords would all be grouped under one empty text.
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(' ');
    const list = byText.get(text);
    if (list) list.push(activity);
    else byText.set(text, [activity]);
  }
  // A Map keeps insertion order, so texts follow the first appearance of each keyword text in the
  // configuration.
  return { texts: [...byText.keys()], activitiesByText: byText };
}

/**
 * Keyed by the identity of the config object: a new object gets a new index, and an entry can be
 * collected along with its config. A config changed in place would keep its old index.
 */
const indexCache = new WeakMap<
  AppConfig,
  { index: SearchIndex; fuse: Fuse<string, Fuse.FuseOptions<string>> | null }
>();

function searcherFor(config: AppConfig) {
  let cached = indexCache.get(config);
  if (!cached) {
    const index = buildSearchIndex(config);
    // Null records that nothing is searchable, and that answer is cached too.
    cached = { index, fuse: index.texts.length ? new Fuse([...index.texts], {}) : null };
    indexCache.set(config, cached);
  }
  return cached;
}

/** The matched text positions of the index, best first (as Fuse.js 3 sorts them). */
export function matchIndices(
  fuse: Fuse<string, Fuse.FuseOptions<string>>,
  query: string,
): number[] {
  // Searching a plain string list without scores yields positions rather than texts; Number makes
  // them usable as array indexes.
  return (fuse.search(query) as unknown as number[]).map(Number);
}

export function searchActivities(config: AppConfig, query: string): readonly ActivityConfig[] {
  const pattern = query.trim();
  if (pattern === '') return [];
  const { index, fuse } = searcherFor(config);
  if (!fuse) return [];
  const result: ActivityConfig[] = [];
  for (const i of matchIndices(fuse, pattern)) {
    for (const activity of index.activitiesByText.get(index.texts[i]) ?? []) {
      // Keeps the first, best-ranked place of an activity if it turns up again.
      if (!result.includes(activity)) result.push(activity);
    }
  }
  return result;
}
