// Loads the bundled text faces (registered as "<Family>_<weight>") that the configuration's
// screens draw with, and, without holding the screens back, the icon faces (subset at build
// time to the glyphs the app draws). The bundle holds only the faces its app draws
// (scripts/lib/appPackages.ts).
import * as Font from 'expo-font';

import type { AppConfig } from '../../config/model';
import { appFaces } from './appFaces.generated';
import { textFacesOf } from './fonts';
import { markIconFontsReady } from './iconFontsReady';
import { NATIVE_ICON_FONTS } from './nativeIconFonts.generated';

/** Resolves when the text faces are loaded; the icon faces follow on their own. */
export function loadFonts(config: AppConfig): Promise<void> {
  void Font.loadAsync({ ...NATIVE_ICON_FONTS }).then(markIconFontsReady, markIconFontsReady);
  const bundled = appFaces();
  const wanted = [...textFacesOf(config)];
  const missing = wanted.filter((name) => bundled[name] === undefined);
  if (missing.length > 0) {
    return Promise.reject(new Error(`Text faces not bundled: ${missing.join(', ')}`));
  }
  return Font.loadAsync(Object.fromEntries(wanted.map((name) => [name, bundled[name]])));
}
