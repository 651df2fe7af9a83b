// The files of assets/ that an app's definition names, and the ones a phone build lacks. The
// bundler packages what it finds, so a missing file would only show on the phone; the build
// stops instead, after generating the ones the media script makes (the demo's packaged tracks).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { AppDefinition } from '../src/config/definition';
import { AudioSourceType } from '../src/config/model';
import { packagePath } from '../src/platform/assetPaths';

const ERROR_PAGE = 'assets/error_page.html';

/** Package paths ("assets/…") of every file the definition names, sorted, without repeats. */
export function namedAssetFiles(def: AppDefinition): string[] {
  const paths = new Set<string>([ERROR_PAGE, def.drawer.headerImage]);
  for (const activity of def.activities) {
    if (activity.headerImage) paths.add(activity.headerImage.assetPath);
    if (activity.backgroundImage) paths.add(activity.backgroundImage);
    for (const tile of Object.values(activity.tileStyles ?? {})) paths.add(tile.image);
    if (activity.kind === 'customPage') paths.add(activity.htmlAssetPath);
    if (activity.kind === 'audioPlayer') {
      for (const track of activity.playlist.tracks) {
        if (track.sourceType === AudioSourceType.assets) paths.add(track.location);
      }
    }
  }
  return [...paths].map(packagePath).sort();
}

export function missingAssetFiles(def: AppDefinition, root: string): string[] {
  return namedAssetFiles(def).filter((path) => !existsSync(join(root, path)));
}
