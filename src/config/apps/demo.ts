// A second app on the same engine. It exercises what the Velmora data leaves dormant: packaged
// tracks with embedded pictures, an app bar with an overflow menu, the "none" navigation style,
// a dashboard with a back button, a grid of four columns and its own app-bar style, a launch
// notice, an interstitial allowed on one activity, a banner unit, the activity search, a track
// listed twice, a tile with the theme's default caption styles, an icon mirrored in right-to-left
// text, notes pages of its own under a translucent app bar (no shadow), and an About screen in a
// dark theme of its own with a header picture, a background picture (under the translucent
// layer) and actions of its own.
//
// Left out, and why: a second dashboard of many tiles (the bench's scale case,
// bench/scaleApp.ts, measures a grid of 1,000; the mounted rows are tested on this one's grid in
// a short window); a grid of fewer than two columns (tiles twice as tall as wide; the grid's
// unit test covers it); the reporting service switched off (the end-to-end tests read this
// app's pings); a drawer header subtitle (drawn in the entries' style, dark for the light drawer,
// it could not be read over the dark header picture); the site root "/" as its first route (its
// tests open the dashboard by its route; the navigator's test covers the root).
import {
  MATERIAL_2018_SIZES,
  uniformTextTheme,
  type AppDefinition,
  type ThemeDefinition,
  type TileStyleDefinition,
} from '../definition';
import { AudioSourceType, type AppBarAction, type IconGlyph, type Track } from '../model';

const MEDIA_ARCHIVE = 'https://archive.org';

const ROUTES = {
  dashboard: '/dashboard_1700000000_a1b2c3d4e5',
  player: '/audioplayeronline_1700000100_b2c3d4e5f6',
  page: '/custompage_1700000200_c3d4e5f6a7',
  about: '/about',
} as const;

const PLAYER_ASSETS = 'downloaded_assets/audioplayeronline_1700000100_b2c3d4e5f6/';
const PAGE_ASSETS = 'downloaded_assets/custompage_1700000200_c3d4e5f6a7/';

/** The demo's own pictures, drawn by scripts/generate-images.ts. */
export const DEMO_IMAGES = {
  header: 'downloaded_assets/file_1700000010000.jpg',
  drawerHeader: 'downloaded_assets/file_1700000020000.png',
  playerTile: PLAYER_ASSETS + 'file_1700000150000.png',
  pageTile: PAGE_ASSETS + 'file_1700000250000.png',
  aboutTile: 'downloaded_assets/about/file_1700000350000.png',
  aboutBackground: 'downloaded_assets/about/file_1700000360000.jpg',
} as const;

const material = (codePoint: number): IconGlyph => ({
  codePoint,
  fontFamily: 'MaterialIcons',
  fontPackage: null,
  matchTextDirection: false,
});
const solid = (codePoint: number, matchTextDirection = false): IconGlyph => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'font_awesome_flutter',
  matchTextDirection,
});

const push = (route: string, codePoint: number, menuText: string): AppBarAction => ({
  kind: 'pushRoute',
  route,
  icon: material(codePoint),
  iconSize: 24,
  menuText,
  menuEntryHeight: 48,
  enabled: true,
});

const aboutAction = push(ROUTES.about, 0xe33d, 'About');
const searchAction: AppBarAction = {
  kind: 'openSearch',
  icon: material(0xe567),
  iconSize: 24,
  menuText: 'Search',
  menuEntryHeight: 48,
  enabled: true,
};

const theme: ThemeDefinition = {
  colorScheme: {
    primary: 0xff3949ab,
    primaryVariant: 0xff1a237e,
    secondary: 0xffffb300,
    secondaryVariant: 0xffc68400,
    surface: 0xffffffff,
    background: 0xfffaf7f0,
    error: 0xffb00020,
    onPrimary: 0xffffffff,
    onSecondary: 0xff000000,
    onSurface: 0xff1b1b1b,
    onBackground: 0xff1b1b1b,
    onError: 0xffffffff,
    brightness: 'light',
  },
  fontFamily: 'Lato',
  fontWeight: 400,
  fontSizes: MATERIAL_2018_SIZES,
  iconSize: 22,
  iconOpacity: 1.0,
  inputBorder: { width: 1, color: 0xff3949ab, radius: 4 },
  appBarStyle: null,
};

const dashboardTheme: ThemeDefinition = {
  ...theme,
  appBarStyle: {
    backgroundColor: 0xff1a237e,
    brightness: 'dark',
    iconStyle: { color: 0xffffffff, size: 28, opacity: 1.0 },
    actionsIconStyle: { color: 0xffffb300, size: 28, opacity: 1.0 },
    titleStyle: {
      fontFamily: 'Lato',
      fontSize: 22,
      fontWeight: 700,
      color: 0xffffffff,
      italic: false,
    },
  },
};

/** The notes pages' look: the app's light theme under a translucent indigo app bar. */
const notesTheme: ThemeDefinition = {
  ...theme,
  appBarStyle: {
    backgroundColor: 0xd91a237e,
    brightness: 'dark',
    iconStyle: { color: 0xffffffff, size: 24, opacity: 1.0 },
    actionsIconStyle: { color: 0xffffffff, size: 24, opacity: 1.0 },
    titleStyle: {
      fontFamily: 'Lato',
      fontSize: 20,
      fontWeight: 700,
      color: 0xffffffff,
      italic: false,
    },
  },
};

/** The About screen's dark theme: white text on deep indigo. */
const aboutTheme: ThemeDefinition = {
  ...theme,
  colorScheme: {
    ...theme.colorScheme,
    primary: 0xffc5cae9,
    primaryVariant: 0xff9fa8da,
    surface: 0xff1a237e,
    background: 0xff10143a,
    onPrimary: 0xff000000,
    onSurface: 0xffffffff,
    onBackground: 0xffffffff,
    brightness: 'dark',
  },
};

const asset = (file: string, title: string, artist: string): Track => ({
  sourceType: AudioSourceType.assets,
  location: PLAYER_ASSETS + file,
  metadata: { title, artist },
});

const tracks: readonly Track[] = [
  asset('demo_1_campanas.mp3', 'Campanas', 'Demo Ensemble'),
  asset('demo_2_sin_etiqueta.mp3', 'Sin etiqueta', 'Demo Ensemble'),
  asset('demo_3_dos_imagenes.mp3', 'Dos imágenes', 'Demo Ensemble'),
  {
    sourceType: AudioSourceType.network,
    location: MEDIA_ARCHIVE + '/download/velmora-discografia/01%20-%20Luz%20de%20Marea.mp3',
    metadata: { title: 'Luz de Marea', artist: 'Velmora' },
  },
  asset('demo_4_brisa.mp3', 'Brisa', 'Demo Trio'),
  {
    sourceType: AudioSourceType.network,
    location: MEDIA_ARCHIVE + '/download/velmora-discografia/02%20-%20Ceniza%20y%20Sal.mp3',
    metadata: { title: 'Ceniza y Sal', artist: 'Velmora' },
  },
  // Listed twice: the queue holds two entries of one track.
  asset('demo_1_campanas.mp3', 'Campanas', 'Demo Ensemble'),
];

const tile = (image: string, title: string): TileStyleDefinition => ({
  image,
  title,
  titleStyle: {
    fontFamily: 'Lato',
    fontSize: 22,
    fontWeight: 700,
    color: 0xffffffff,
    italic: false,
  },
  subtitle: 'Demo',
  // Light, as the title: the captions lie over the deep indigo footer of the pictures, which the
  // caption check of scripts/generate-images.ts measures.
  subtitleStyle: {
    fontFamily: 'Lato',
    fontSize: 14,
    fontWeight: 400,
    color: 0xffffffff,
    italic: false,
  },
  iconStyle: { color: 0xffffffff, size: 20, opacity: 1.0 },
  margin: { left: 8, top: 8, right: 8, bottom: 8 },
  shape: { cornerRadius: 12, borderWidth: 1, borderColor: 0xff1a237e },
});

const common = {
  headerImage: null,
  backgroundImage: null,
  theme: null,
  adTypes: [],
  adsEnabled: false,
} as const;

export const demo: AppDefinition = {
  name: 'Demo Sounds',
  version: '0.3.0',
  versionCode: 3,
  appId: 'com.example.demosounds',
  builderVersion: '2.0.7',
  mediaOrigin: MEDIA_ARCHIVE,
  activities: [
    {
      ...common,
      kind: 'dashboard',
      route: ROUTES.dashboard,
      icon: solid(0xf00a),
      title: 'DEMO SOUNDS',
      keywords: [],
      // No drawer here: a back button whenever the dashboard has a screen to go back to.
      navigationStyle: 'backButton',
      headerImage: { assetPath: DEMO_IMAGES.header },
      theme: dashboardTheme,
      appBarActions: [searchAction, aboutAction],
      links: [
        { targetRoute: ROUTES.player, parentRoute: ROUTES.dashboard },
        { targetRoute: ROUTES.page, parentRoute: ROUTES.dashboard },
        { targetRoute: ROUTES.about, parentRoute: ROUTES.dashboard },
      ],
      columns: 4,
      toolbarHeight: 64,
    },
    {
      ...common,
      kind: 'audioPlayer',
      route: ROUTES.player,
      icon: solid(0xf001),
      title: 'Demo player',
      keywords: ['demo', 'player', ...tracks.flatMap((t) => [t.metadata.title, t.metadata.artist])],
      navigationStyle: 'none',
      appBarActions: [
        push(ROUTES.dashboard, 0xe88a, 'Home'),
        push(ROUTES.page, 0xe873, 'Notes'),
        searchAction,
        aboutAction,
      ],
      playlist: { tracks },
      allowSetAsNotification: false,
      allowSetAsAlarm: true,
      tileStyles: {
        [ROUTES.dashboard]: tile(DEMO_IMAGES.playerTile, 'Demo player'),
      },
    },
    {
      ...common,
      kind: 'customPage',
      route: ROUTES.page,
      // Mirrored in right-to-left text.
      icon: solid(0xf15c, true),
      title: 'Notes',
      keywords: ['notes', 'lyrics', 'page'],
      navigationStyle: 'drawer',
      theme: notesTheme,
      appBarActions: [aboutAction],
      // The one activity an interstitial may precede.
      adsEnabled: true,
      adTypes: ['adMobInterstitial'],
      // The demo's own notes pages, in its light look.
      htmlAssetPath: PAGE_ASSETS + 'index.html',
      webViewFlags: [true, true, true, false],
      tileStyles: {
        [ROUTES.dashboard]: tile(DEMO_IMAGES.pageTile, 'Notes'),
      },
    },
    {
      ...common,
      kind: 'about',
      route: ROUTES.about,
      icon: solid(0xf129),
      title: 'About',
      keywords: [],
      navigationStyle: 'backButton',
      theme: aboutTheme,
      headerImage: { assetPath: DEMO_IMAGES.header },
      backgroundImage: DEMO_IMAGES.aboutBackground,
      appBarActions: [aboutAction],
      developerName: 'Example Studio',
      developerPageUrl: 'https://builder.example.com/hub/0123456789abcdef0123456789abcdef/',
      privacyPolicyUrl: 'https://studio.example.org/privacy.html',
      // Its own app bar offers the way home instead of a way to itself.
      aboutScreenActions: [push(ROUTES.dashboard, 0xe88a, 'Home')],
      tileStyles: {
        // The theme's default caption styles: dark text over the picture's cream footer.
        [ROUTES.dashboard]: {
          ...tile(DEMO_IMAGES.aboutTile, 'About'),
          titleStyle: null,
          subtitleStyle: null,
        },
      },
    },
  ],
  theme,
  drawer: {
    entries: [
      { kind: 'item', route: ROUTES.dashboard },
      { kind: 'item', route: ROUTES.player },
      { kind: 'divider', height: 8, thickness: 1, indent: 0 },
      { kind: 'item', route: ROUTES.page },
    ],
    headerTitle: 'Demo Sounds',
    headerSubtitle: '',
    colorScheme: theme.colorScheme,
    headerImage: DEMO_IMAGES.drawerHeader,
    // The header title is light over the dark header picture; the entries, in subtitle1, are
    // dark over the drawer's light background.
    textStyles: uniformTextTheme('Lato', 400, 0xff1b1b1b, MATERIAL_2018_SIZES, {
      headline5: { color: 0xffffffff },
    }),
    iconStyle: { color: 0xff3949ab, size: 26, opacity: 1.0 },
  },
  // Google's sample interstitial unit: test ads on the phones, no ad network on the web.
  interstitialAds: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
  // Google's sample banner unit: the banner registry sees every navigation.
  bannerAds: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
  otherAdUnits: [],
  interstitialIntervalMs: 30000,
  initialRoute: ROUTES.dashboard,
  reportingService: {
    baseUrl: 'https://reporting.example.com/',
    appKey: '00000000-1111-4222-8333-444444444444',
    signingKey: '0badc0de',
    enabled: true,
  },
  analyticsUserId: null,
  crashReporting: {
    userId: '1',
    dsn: 'https://00112233445566778899aabbccddeeff@crash.example.com/42',
  },
  launchNotice: {
    title: 'Welcome to Demo Sounds',
    message: 'This app shows what the engine does with another configuration. Enjoy the tour.',
    buttonText: 'Got it',
  },
  // Google's published sample app ids, which go with the sample ad unit above.
  phoneBuild: {
    adMobAppIds: {
      android: 'ca-app-pub-3940256099942544~3347511713',
      ios: 'ca-app-pub-3940256099942544~1458002511',
    },
    icon: 'branding/demo/icon.png',
    adaptiveIcon: {
      foreground: 'branding/demo/adaptive-foreground.png',
      background: 'branding/demo/adaptive-background.png',
      monochrome: 'branding/demo/adaptive-monochrome.png',
    },
  },
};

export default demo;
