// Loads the bundled text faces (registered as "<Family>_<weight>") that the configuration's
// screens draw with, and, without holding the screens back, the icon faces (subset at build
// time to the glyphs the app draws).
import { Lato_100Thin } from '@expo-google-fonts/lato/100Thin';
import { Lato_300Light } from '@expo-google-fonts/lato/300Light';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_900Black } from '@expo-google-fonts/lato/900Black';
import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import * as Font from 'expo-font';

import type { AppConfig } from '../../config/model';
import { textFacesOf } from './fonts';
import { markIconFontsReady } from './iconFontsReady';
import { NATIVE_ICON_FONTS } from './nativeIconFonts.generated';

const FACES: Record<string, number> = {
  Roboto_100: Roboto_100Thin,
  Roboto_300: Roboto_300Light,
  Roboto_400: Roboto_400Regular,
  Roboto_500: Roboto_500Medium,
  Roboto_700: Roboto_700Bold,
  Roboto_900: Roboto_900Black,
  Lato_100: Lato_100Thin,
  Lato_300: Lato_300Light,
  Lato_400: Lato_400Regular,
  Lato_700: Lato_700Bold,
  Lato_900: Lato_900Black,
};

/** Resolves when the text faces are loaded; the icon faces follow on their own. */
export function loadFonts(config: AppConfig): Promise<void> {
  void Font.loadAsync({ ...NATIVE_ICON_FONTS }).then(markIconFontsReady, markIconFontsReady);
  const wanted = textFacesOf(config);
  const faces = Object.fromEntries(Object.entries(FACES).filter(([name]) => wanted.has(name)));
  return Font.loadAsync(faces);
}
