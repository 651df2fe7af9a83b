// `npm run build:web`: the web export of the selected app (EXPO_PUBLIC_APP, Velmora by default)
// into dist/, with the endpoints of its configuration (no local dev backend) unless EXPO_PUBLIC_*
// overrides are set. Its Metro cache entries are its own: the cache is keyed by the build settings.
import { join } from 'node:path';

import { ROOT, exportWebBuild } from './exportWeb';
import { prepareAssets } from './prepare-assets';

async function main(): Promise<void> {
  const app = process.env.EXPO_PUBLIC_APP || 'velmora';
  await prepareAssets();
  const outDir = await exportWebBuild(app, {
    verbose: true,
    outDir: join(ROOT, 'dist'),
    env: { EXPO_PUBLIC_DEV_BACKEND: process.env.EXPO_PUBLIC_DEV_BACKEND ?? '' },
  });
  console.log(`The '${app}' web build is in ${outDir}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
