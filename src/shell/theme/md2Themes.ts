// The UI toolkit's Material 2 base themes, imported from their own modules: the import rewriting
// of production builds (babel.config.js) maps components, not themes, and an import of these
// from the package root would bring every component of the toolkit into the bundle.
import type { MD2Theme } from 'react-native-paper';
import { MD2DarkTheme as dark } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { MD2LightTheme as light } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

export const MD2DarkTheme: MD2Theme = dark;
export const MD2LightTheme: MD2Theme = light;
