// Hands the process-wide runtime (configuration, navigation service, platform ports, playback)
// to every screen.
import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfig, AppTheme } from '../../config/model';
import type { AppRuntime } from './runtime';

const RuntimeContext = createContext<AppRuntime | null>(null);

export function RuntimeProvider({
  runtime,
  children,
}: {
  readonly runtime: AppRuntime;
  readonly children: ReactNode;
}) {
  return <RuntimeContext.Provider value={runtime}>{children}</RuntimeContext.Provider>;
}

export function useRuntime(): AppRuntime {
  const runtime = useContext(RuntimeContext);
  if (!runtime) throw new Error('useRuntime() used outside the app frame.');
  return runtime;
}

export function useConfig(): AppConfig {
  return useRuntime().config;
}

const ThemeContext = createContext<AppTheme | null>(null);

/** The theme of the screen being drawn: its activity's theme or the app theme. */
export function ScreenThemeProvider({
  theme,
  children,
}: {
  readonly theme: AppTheme;
  readonly children: ReactNode;
}) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useScreenTheme(): AppTheme {
  const screenTheme = useContext(ThemeContext);
  const runtime = useContext(RuntimeContext);
  const theme = screenTheme ?? runtime?.config.theme;
  if (!theme) throw new Error('useScreenTheme() used outside the app frame.');
  return theme;
}
