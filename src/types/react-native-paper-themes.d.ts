// Types of the UI toolkit's theme modules, which ship without declarations of their own.
declare module 'react-native-paper/lib/module/styles/themes/v2/DarkTheme' {
  export const MD2DarkTheme: import('react-native-paper').MD2Theme;
}
declare module 'react-native-paper/lib/module/styles/themes/v2/LightTheme' {
  export const MD2LightTheme: import('react-native-paper').MD2Theme;
}
