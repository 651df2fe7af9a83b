// Every packaged file this app's configuration can name, as Metro asset modules keyed by that
// name: "downloaded_assets/…" (pictures, pages with their style sheets, packaged tracks) and the
// error page. The list is the app's own (scripts/lib/appPackages.ts): a phone bundle carries
// no other app's files.
import { appAssets } from './appAssets.generated';

export const assetModules: Readonly<Record<string, number>> = appAssets();
