// The root of the screen tree: one navigator whose routes come from the activity descriptors,
// the app theme, the crash reporter's screen-change recorder, the first-launch flag and the
// configuration's launch notice.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TERMS_PAGE_ROUTE } from '../../config/reservedRoutes';
import { installFocusRing } from '../a11y/focusRing';
import { checkFirstLaunch } from '../lib/firstLaunch';
import { GestureRoot } from './GestureRoot';
import { LaunchNoticeDialog } from '../chrome/LaunchNoticeDialog';
import { PageStorageProvider } from '../runtime/PageStorage';
import { TERMS_LINK, type TermsParams } from '../../screens/about/aboutTexts';
import { documentTitle, linkingTable, routeActivity, routeTable } from '../lib/routeTable';
import { preloadScreens, RouteScreen, TermsRoute } from './RouteScreen';
import { RuntimeProvider } from '../runtime/RuntimeContext';
import type { AppRuntime } from '../runtime/runtime';
import { cssColor } from '../theme/colors';
import { toPaperTheme } from '../theme/paperTheme';

/** The other screens' code loads in the frame after the first screen is painted. */
function preloadAfterPaint(): void {
  requestAnimationFrame(() => setTimeout(() => void preloadScreens(), 0));
}

/** Activity routes take no parameters; the terms page takes the About route that opened it. */
type RouteParams = Record<string, TermsParams | undefined>;

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * The app draws every icon it shows itself and names no toolkit icon by text, so the toolkit's
 * own icon set is left out of the bundle (metro.config.js); an icon named by text draws as an
 * empty box of its size.
 */
const PAPER_SETTINGS: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ size, testID }) => <View style={{ width: size, height: size }} testID={testID} />,
};

/** Names the app's single navigator, so it can be reached outside any screen. */
export const navigatorRef = createNavigationContainerRef<RouteParams>();

export function AppFrame({ runtime }: { readonly runtime: AppRuntime }) {
  const { config, ports } = runtime;
  const routes = useMemo(() => [...routeTable(config).entries()], [config]);
  const linking = useMemo<LinkingOptions<RouteParams>>(
    () => ({ prefixes: [], config: linkingTable(config) }),
    [config],
  );
  const [noticeVisible, setNoticeVisible] = useState(false);
  const notice = config.launchNotice;
  useEffect(() => {
    void checkFirstLaunch(
      ports.preferences,
      ports.debugLog,
      notice ? () => setNoticeVisible(true) : null,
    );
  }, [ports, notice]);
  useEffect(installFocusRing, []);
  const theme = config.theme;
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <RuntimeProvider runtime={runtime}>
          <PaperProvider theme={toPaperTheme(theme)} settings={PAPER_SETTINGS}>
            <PageStorageProvider>
              <NavigationContainer
                ref={navigatorRef}
                linking={linking}
                documentTitle={{
                  formatter: (options) => documentTitle(options?.title, config.name),
                }}
                onReady={() => {
                  ports.crashReporter.attachNavigation(navigatorRef);
                  preloadAfterPaint();
                }}
              >
                <Stack.Navigator
                  initialRouteName={config.initialRoute}
                  screenOptions={{
                    headerShown: false,
                    // Covered screens render nothing until they are on top again (phones).
                    freezeOnBlur: true,
                    contentStyle: { backgroundColor: cssColor(theme.scaffoldBackgroundColor) },
                  }}
                >
                  {routes.map(([route, entry]) => (
                    <Stack.Screen
                      key={route}
                      name={route}
                      options={{ title: routeActivity(config, entry).title }}
                    >
                      {() => <RouteScreen entry={entry} />}
                    </Stack.Screen>
                  ))}
                  <Stack.Screen
                    name={TERMS_PAGE_ROUTE}
                    component={TermsRoute}
                    options={{ title: TERMS_LINK }}
                  />
                </Stack.Navigator>
              </NavigationContainer>
              {notice ? (
                <LaunchNoticeDialog
                  notice={notice}
                  theme={theme}
                  visible={noticeVisible}
                  onClose={() => setNoticeVisible(false)}
                />
              ) : null}
            </PageStorageProvider>
          </PaperProvider>
        </RuntimeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
