// Loads the bundled text faces (registered as "<Family>_<weight>") and the Font Awesome 5 faces
// the configured activity icons use.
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
import { faceName } from './fonts';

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
  FontAwesome5_Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  FontAwesome5_Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
};

/** The registered faces a value's text styles draw with. */
export function facesUsedBy(value: unknown, found = new Set<string>(), seen = new Set<unknown>()) {
  if (typeof value !== 'object' || value === null || seen.has(value)) return found;
  seen.add(value);
  const style = value as { fontFamily?: unknown; fontWeight?: unknown };
  if (typeof style.fontFamily === 'string' && typeof style.fontWeight === 'number') {
    found.add(faceName(style.fontFamily, style.fontWeight));
  }
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  children.forEach((child) => facesUsedBy(child, found, seen));
  return found;
}

/** Loads the faces the configuration uses (plus the regular weights and the icon faces). */
export function loadFonts(config: AppConfig): Promise<void> {
  const wanted = facesUsedBy(config);
  wanted.add('Roboto_400');
  wanted.add('FontAwesome5_Solid');
  wanted.add('FontAwesome5_Regular');
  const faces = Object.fromEntries(Object.entries(FACES).filter(([name]) => wanted.has(name)));
  return Font.loadAsync(faces);
}
