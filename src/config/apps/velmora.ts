// The data of the Velmora app. Values that are the publisher's account settings (ad units, crash
// endpoint, reporting keys, web addresses) are placeholders of the right form.
import {
  MATERIAL_2018_SIZES,
  uniformTextTheme,
  type AppDefinition,
  type ThemeDefinition,
  type TileStyleDefinition,
} from '../definition';
import {
  AudioSourceType,
  type AppBarAction,
  type ColorSchemeSpec,
  type TextStyleSpec,
  type Track,
} from '../model';

/**
 * Serves both as the app's mediaOrigin and as the start of every track location, so the two change
 * together. It has no trailing slash because ALBUM_PATH begins with one.
 */
const MEDIA_ARCHIVE = 'https://archive.org';
/**
 * Must keep its final slash: network() appends the file name directly.
 */
const ALBUM_PATH = '/download/velmora-discografia/';

/**
 * These strings tie the data together: activities, links, drawer entries, the initial route and
 * the tileStyles keys all refer to a screen by its route. Naming them once keeps those references
 * equal; a tile, for example, is stored under ROUTES.dashboard, the parentRoute of the link that
 * leads to its activity.
 */
const ROUTES = {
  player: '/audioplayeronline_1625587044_99e5072d93',
  lyrics: '/custompage_1625587258_cb630292dc',
  dashboard: '/dashboard_1625586572_0f0f5b94b6',
  about: '/about',
} as const;

/**
 * Colours are 0xAARRGGBB, with the alpha in the top byte. Not all of these are opaque: the
 * background's 0xa8 is 168 of 255, about 66%, and onError's 0xe8 is 232 of 255, about 91%.
 * Dropping the alpha byte would make a colour fully transparent.
 */
const appScheme: ColorSchemeSpec = {
  primary: 0xffe4f6f6,
  primaryVariant: 0xff9883a4,
  secondary: 0xfff491e1,
  secondaryVariant: 0xffc272b2,
  surface: 0xff310c78,
  background: 0xa81d1f1f,
  error: 0xffcf6679,
  onPrimary: 0xfff8f3f3,
  onSecondary: 0xf5111111,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xe8000000,
  brightness: 'dark',
};

/**
 * Used by the drawer alone, which is light while the rest of the app is dark, so its "on" colours
 * for surface and background are black instead of white. The dashboard's app bar and appTheme's
 * input border repeat two of these greens as literals, so a change here does not reach them.
 */
const drawerScheme: ColorSchemeSpec = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

/**
 * Root of a chain of spreads: pageTheme copies this and dashboardTheme copies pageTheme, so a
 * change here reaches both except where they override it. The copies are shallow, and all three
 * share the one appScheme object.
 */
const appTheme: ThemeDefinition = {
  colorScheme: appScheme,
  fontFamily: 'Roboto',
  fontWeight: 300,
  fontSizes: MATERIAL_2018_SIZES,
  iconSize: 20,
  iconOpacity: 1.0,
  inputBorder: { width: 1, color: 0xff15473a, radius: 5 },
  appBarStyle: null,
};

/**
 * Replaces the whole inputBorder, since a spread does not merge nested objects; all three of its
 * fields have to be given. The result has zero width and a transparent colour.
 */
const pageTheme: ThemeDefinition = {
  ...appTheme,
  inputBorder: { width: 0, color: 0x00000000, radius: 0 },
};

/**
 * Starts from pageTheme, so it keeps the invisible input border and adds only an app bar style.
 * The bar has its own sizes and font: icons of 34 against the theme's 20, and a Lato title where
 * the theme's font is Roboto.
 */
const dashboardTheme: ThemeDefinition = {
  ...pageTheme,
  appBarStyle: {
    backgroundColor: 0xff206150,
    brightness: 'light',
    iconStyle: { color: 0xffffffff, size: 34, opacity: 1.0 },
    actionsIconStyle: { color: 0xffffffff, size: 34, opacity: 1.0 },
    titleStyle: {
      fontFamily: 'Lato',
      fontSize: 25,
      fontWeight: 400,
      color: 0xffffffff,
      italic: false,
    },
  },
};

/**
 * Reaches every activity through `common`, and is the way to the About screen here: neither the
 * dashboard's links nor the drawer's entries name that route.
 */
const aboutAction: AppBarAction = {
  kind: 'pushRoute',
  route: ROUTES.about,
  icon: {
    codePoint: 0xe33d,
    fontFamily: 'MaterialIcons',
    fontPackage: null,
    matchTextDirection: false,
  },
  iconSize: 24,
  menuText: 'About',
  menuEntryHeight: 48,
  enabled: true,
};

/**
 * Takes the title as plain text but the file name already percent-encoded, because the name is
 * joined to the location as it is. "Río Lento" therefore comes with "R%C3%ADo%20Lento" in its file
 * name.
 */
function network(title: string, artist: string, fileName: string): Track {
  return {
    sourceType: AudioSourceType.network,
    location: MEDIA_ARCHIVE + ALBUM_PATH + fileName,
    metadata: { title, artist },
  };
}

/**
 * In the order of the numbers that begin the file names, 01 to 29. Accented letters are encoded as
 * their UTF-8 bytes, so "Ú" is %C3%9A and "%9Altima" reads as %9A followed by "ltima". The
 * player's keywords are built from this list too: a title and an artist for each of the 29 tracks,
 * 58 in all, after three fixed words. Repeated artists are not removed.
 */
const tracks: readonly Track[] = [
  network('Luz de Marea', 'Velmora', '01%20-%20Luz%20de%20Marea.mp3'),
  network('Ceniza y Sal', 'Velmora', '02%20-%20Ceniza%20y%20Sal.mp3'),
  network('Noches de Ámbar', 'Velmora', '03%20-%20Noches%20de%20%C3%81mbar.mp3'),
  network('Río Lento', 'Velmora feat. Iker Sol', '04%20-%20R%C3%ADo%20Lento.mp3'),
  network('La Última Ola', 'Velmora', '05%20-%20La%20%C3%9Altima%20Ola.mp3'),
  network('Ciudad de Vidrio', 'Velmora & Los Faros', '06%20-%20Ciudad%20de%20Vidrio.mp3'),
  network('Faro Dormido', 'Velmora', '07%20-%20Faro%20Dormido.mp3'),
  network('Marea Alta', 'Velmora', '08%20-%20Marea%20Alta.mp3'),
  network('Pájaros de Papel', 'Velmora', '09%20-%20P%C3%A1jaros%20de%20Papel.mp3'),
  network('Veranos Rotos', 'Velmora', '10%20-%20Veranos%20Rotos.mp3'),
  network('Sombra Azul', 'Velmora feat. Iker Sol', '11%20-%20Sombra%20Azul.mp3'),
  network('Corazón de Niebla', 'Velmora', '12%20-%20Coraz%C3%B3n%20de%20Niebla.mp3'),
  network('Brújula', 'Velmora', '13%20-%20Br%C3%BAjula.mp3'),
  network('Horizonte Norte', 'Velmora', '14%20-%20Horizonte%20Norte.mp3'),
  network('Lluvia en Abril', 'Velmora & Los Faros', '15%20-%20Lluvia%20en%20Abril.mp3'),
  network('Cartas al Viento', 'Velmora', '16%20-%20Cartas%20al%20Viento.mp3'),
  network('Medianoche Clara', 'Velmora', '17%20-%20Medianoche%20Clara.mp3'),
  network('El Puerto Vacío', 'Velmora feat. Iker Sol', '18%20-%20El%20Puerto%20Vac%C3%ADo.mp3'),
  network('Fuego Lento', 'Velmora', '19%20-%20Fuego%20Lento.mp3'),
  network('Arena Blanca', 'Velmora', '20%20-%20Arena%20Blanca.mp3'),
  network('Volver a Casa', 'Velmora', '21%20-%20Volver%20a%20Casa.mp3'),
  network('Cristal', 'Velmora', '22%20-%20Cristal.mp3'),
  network('Estrella Fugaz', 'Velmora', '23%20-%20Estrella%20Fugaz.mp3'),
  network('Latido', 'Velmora & Los Faros', '24%20-%20Latido.mp3'),
  network('Las Horas', 'Velmora feat. Iker Sol', '25%20-%20Las%20Horas.mp3'),
  network('Nido de Luna', 'Velmora', '26%20-%20Nido%20de%20Luna.mp3'),
  network('Tierra Firme', 'Velmora', '27%20-%20Tierra%20Firme.mp3'),
  network('Eco', 'Velmora', '28%20-%20Eco.mp3'),
  network('Despedida', 'Velmora', '29%20-%20Despedida.mp3'),
];

/**
 * The zero alpha makes the title fully transparent, although each tile still carries its title
 * text.
 */
const tileTitleStyle: TextStyleSpec = {
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  color: 0x00000000,
  italic: false,
};

/**
 * Gives the tiles one look, without margin, rounding or border; only the picture and the title
 * differ between them.
 */
function tile(image: string, title: string): TileStyleDefinition {
  // The title style object is shared by all tiles, while the subtitle gets a copy in opaque black.
  // In that copy the colour has to follow the spread, or the transparent one would win.
  return {
    image,
    title,
    titleStyle: tileTitleStyle,
    subtitle: '',
    subtitleStyle: { ...tileTitleStyle, color: 0xff000000 },
    iconStyle: { color: 0xff000000, size: 20, opacity: 1.0 },
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: { cornerRadius: 0, borderWidth: 0, borderColor: 0x00000000 },
  };
}

/**
 * Spread first in each activity, so that later keys win: the player sets its own backgroundImage
 * and the dashboard its own headerImage. Moved to the end, it would reset both to null. `theme`
 * and `adsEnabled` are not here, so each activity states them itself.
 */
const common = {
  headerImage: null,
  appBarActions: [aboutAction],
  backgroundImage: null,
  adTypes: [],
} as const;

/**
 * The name includes the double quotes as characters. The dashboard's two links fill one row of its
 * two columns. In the drawer, uniformTextTheme gets black for the text styles and a fully
 * transparent colour for headline5 alone. The interstitial interval of 60000 ms is one minute. The
 * icon paths must stay under branding/velmora/ and exist on disk, which the registry's test
 * checks.
 */
export const velmora: AppDefinition = {
  name: '"Velmora"',
  version: '1.0.0',
  versionCode: 1003,
  appId: 'dod.dunvex.velmora',
  builderVersion: '2.0.7',
  mediaOrigin: MEDIA_ARCHIVE,
  activities: [
    {
      ...common,
      kind: 'audioPlayer',
      route: ROUTES.player,
      icon: {
        codePoint: 0xf001,
        fontFamily: 'FontAwesome5_Solid',
        fontPackage: 'font_awesome_flutter',
        matchTextDirection: false,
      },
      title: 'Audio player',
      keywords: [
        'audio',
        'player',
        'online',
        ...tracks.flatMap((t) => [t.metadata.title, t.metadata.artist]),
      ],
      navigationStyle: 'backButton',
      theme: pageTheme,
      backgroundImage:
        'downloaded_assets/audioplayeronline_1625587044_99e5072d93/file_1626087028120.jpg',
      adsEnabled: false,
      playlist: { tracks },
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
      tileStyles: {
        [ROUTES.dashboard]: tile(
          'downloaded_assets/audioplayeronline_1625587044_99e5072d93/file_1625587204753.png',
          'Audio player',
        ),
      },
    },
    {
      ...common,
      kind: 'customPage',
      route: ROUTES.lyrics,
      icon: {
        codePoint: 0xf1c9,
        fontFamily: 'FontAwesome5',
        fontPackage: 'font_awesome_flutter',
        matchTextDirection: false,
      },
      title: 'LETRAS',
      keywords: [],
      navigationStyle: 'backButton',
      theme: pageTheme,
      adsEnabled: false,
      htmlAssetPath: 'downloaded_assets/custompage_1625587258_cb630292dc/index.html',
      webViewFlags: [true, true, true, false],
      tileStyles: {
        [ROUTES.dashboard]: tile(
          'downloaded_assets/custompage_1625587258_cb630292dc/file_1625587762728.png',
          'LETRAS',
        ),
      },
    },
    {
      ...common,
      kind: 'dashboard',
      route: ROUTES.dashboard,
      icon: {
        codePoint: 0xf00a,
        fontFamily: 'FontAwesome5_Solid',
        fontPackage: 'font_awesome_flutter',
        matchTextDirection: false,
      },
      title: 'VELMORA',
      keywords: [],
      navigationStyle: 'drawer',
      headerImage: { assetPath: 'downloaded_assets/file_1626087013457.jpg' },
      theme: dashboardTheme,
      adsEnabled: true,
      links: [
        { targetRoute: ROUTES.player, parentRoute: ROUTES.dashboard },
        { targetRoute: ROUTES.lyrics, parentRoute: ROUTES.dashboard },
      ],
      columns: 2,
      toolbarHeight: 56.0,
    },
    {
      ...common,
      kind: 'about',
      route: ROUTES.about,
      icon: {
        codePoint: 0xf129,
        fontFamily: 'FontAwesome5_Solid',
        fontPackage: 'font_awesome_flutter',
        matchTextDirection: false,
      },
      title: 'About',
      keywords: [],
      navigationStyle: 'null',
      theme: null,
      adsEnabled: true,
      developerName: 'Dunvex',
      developerPageUrl: 'https://builder.example.com/hub/7c1e4a9b2d5f48e6a3b0c9d8e7f61a2b/',
      privacyPolicyUrl: 'https://dunvex.example.org/privacy-policy.html',
      aboutScreenActions: null,
    },
  ],
  theme: appTheme,
  drawer: {
    entries: [
      { kind: 'item', route: ROUTES.dashboard },
      { kind: 'divider', height: 10.0, thickness: 1.0, indent: 15 },
      { kind: 'item', route: ROUTES.player },
      { kind: 'item', route: ROUTES.lyrics },
    ],
    headerTitle: 'Header Title',
    headerSubtitle: '',
    colorScheme: drawerScheme,
    headerImage: 'downloaded_assets/file_1625589162335.png',
    textStyles: uniformTextTheme('Roboto', 300, 0xff000000, MATERIAL_2018_SIZES, {
      headline5: { color: 0x00000000 },
    }),
    iconStyle: { color: 0xff000000, size: 34, opacity: 1.0 },
  },
  // Google's published test units stand in for the publisher's own.
  interstitialAds: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
  bannerAds: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
  otherAdUnits: [],
  interstitialIntervalMs: 60000,
  initialRoute: ROUTES.dashboard,
  reportingService: {
    baseUrl: 'https://reporting.example.com/',
    appKey: '3f2b8c1e-9d4a-4e7b-a1c2-5d6e7f8091ab',
    signingKey: 'a1b2c3d4',
    enabled: true,
  },
  analyticsUserId: '123',
  crashReporting: {
    userId: '31186',
    dsn: 'https://5f3a9c2e1b7d4e6f8a0b1c2d3e4f5a6b@crash.example.com/4504123',
  },
  launchNotice: null,
  // Google's published sample app ids, which go with the test ad units above, stand in for the
  // publisher's own.
  phoneBuild: {
    adMobAppIds: {
      android: 'ca-app-pub-3940256099942544~3347511713',
      ios: 'ca-app-pub-3940256099942544~1458002511',
    },
    icon: 'branding/velmora/icon.png',
    adaptiveIcon: {
      foreground: 'branding/velmora/adaptive-foreground.png',
      background: 'branding/velmora/adaptive-background.png',
      monochrome: 'branding/velmora/adaptive-monochrome.png',
    },
  },
};

export default velmora;
