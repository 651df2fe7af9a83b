// Declares in the Android manifest the link intents the app asks "can open" about: one VIEW
// intent per scheme in <queries>, so package visibility (Android 11+) lets the answer be true.
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

interface QueryIntent {
  action?: { $: { 'android:name': string } }[];
  category?: { $: { 'android:name': string } }[];
  data?: { $: Record<string, string> }[];
}

interface Queries {
  intent?: QueryIntent[];
  [other: string]: unknown;
}

const VIEW = 'android.intent.action.VIEW';

function queriesScheme(intent: QueryIntent, scheme: string): boolean {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
    !(intent.category ?? []).length &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme)
  );
}

/** The manifest's queries with a plain VIEW intent for every scheme that has none yet. */
export function addSchemeQueries(existing: Queries[] | undefined, schemes: readonly string[]) {
  const queries: Queries[] = existing?.length ? existing : [{}];
  const first = queries[0];
  const intents = (first.intent ??= []);
  for (const scheme of schemes) {
    if (queries.some((q) => (q.intent ?? []).some((i) => queriesScheme(i, scheme)))) continue;
    intents.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return queries;
}

export const withLinkQueries: ConfigPlugin<{ schemes: readonly string[] }> = (
  config,
  { schemes },
) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: Queries[];
    };
    manifest.queries = addSchemeQueries(manifest.queries, schemes);
    return mod;
  });
