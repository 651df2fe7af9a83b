// The configuration model: every record the engine is driven by. Records are built once by
// buildAppConfig and deeply frozen (maps are plain frozen records); screens read them and never
// change them.

/** A 32-bit ARGB colour, as 0xAARRGGBB. */
export type Argb = number;

export type TextRole =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

export const TEXT_ROLES: readonly TextRole[] = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
];

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** 100 to 900. */
  readonly fontWeight: number;
  readonly color: Argb;
  /** Always upright in configured styles; kept so a style says what it is. */
  readonly italic: boolean;
}

export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export type Brightness = 'light' | 'dark';

export interface ColorSchemeSpec {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: Brightness;
}

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface InputBorderSpec {
  /** Outline width; 0 draws no visible line. */
  readonly width: number;
  readonly color: Argb;
  readonly radius: number;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  /** Brightness of the bar: light means dark status-bar content. */
  readonly brightness: Brightness;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyleSpec;
}

/** A resolved theme of the app or of one activity. */
export interface AppTheme {
  readonly colorScheme: ColorSchemeSpec;
  /** Main text styles, coloured onBackground. */
  readonly textTheme: TextTheme;
  /** Text styles for primary-coloured surfaces. */
  readonly primaryTextTheme: TextTheme;
  /** Text styles for accent-coloured (secondary) surfaces, coloured onSecondary. */
  readonly accentTextTheme: TextTheme;
  /** The ambient style of icons drawn on the screen's background. */
  readonly iconStyle: IconStyle;
  /** Icons on primary-coloured surfaces (app bars without an app-bar style). */
  readonly primaryIconStyle: IconStyle;
  /** The border of text-input fields. */
  readonly inputBorder: InputBorderSpec;
  readonly appBarStyle: AppBarStyle | null;
  /** Derived from the colour scheme. */
  readonly scaffoldBackgroundColor: Argb;
  /** Colour of app bars and other primary-coloured areas: surface when dark, primary when light. */
  readonly primarySurfaceColor: Argb;
  /** The toolkit's highlight colour for the brightness (pressed and selected boxes). */
  readonly highlightColor: Argb;
}

export interface IconGlyph {
  readonly codePoint: number;
  /** "MaterialIcons", "FontAwesome5", "FontAwesome5_Solid", "FontAwesome5_Regular". */
  readonly fontFamily: string;
  /** The icon-font package that provides the family; null for the toolkit's own Material icons. */
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

export interface HeaderImage {
  readonly assetPath: string;
}

/** An app-bar action that pushes a route directly (the About action). */
export interface RouteAppBarAction {
  readonly kind: 'pushRoute';
  readonly route: string;
  readonly icon: IconGlyph;
  readonly iconSize: number;
  /** Text of the overflow-menu entry; also the icon button's accessible name. */
  readonly menuText: string;
  readonly menuEntryHeight: number;
  readonly enabled: boolean;
}

/** An action that a screen adds in code and renders itself (the player's set-as action). */
export interface ScreenAppBarAction {
  readonly kind: 'screen';
  readonly id: string;
}

/** Opens the app bar's activity search; only configurations that want a search carry it. */
export interface SearchAppBarAction {
  readonly kind: 'openSearch';
  readonly icon: IconGlyph;
  readonly iconSize: number;
  readonly menuText: string;
  readonly menuEntryHeight: number;
  readonly enabled: boolean;
}

export type AppBarAction = RouteAppBarAction | ScreenAppBarAction | SearchAppBarAction;

export enum AudioSourceType {
  assets = 'assets',
  network = 'network',
}

export interface TrackMetadata {
  readonly title: string;
  readonly artist: string;
}

export interface Track {
  readonly sourceType: AudioSourceType;
  readonly location: string;
  readonly metadata: TrackMetadata;
}

export interface Playlist {
  readonly tracks: readonly Track[];
}

export type ActivityKind = 'audioPlayer' | 'customPage' | 'dashboard' | 'about';

export interface ActivityCommon {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly keywords: readonly string[];
  /** "drawer", "none", or any other text (a back button). */
  readonly navigationStyle: string;
  readonly headerImage: HeaderImage | null;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly adsEnabled: boolean;
  readonly adTypes: readonly string[];
}

export interface AudioPlayerActivityConfig extends ActivityCommon {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface CustomPageActivityConfig extends ActivityCommon {
  readonly kind: 'customPage';
  readonly htmlAssetPath: string;
}

export interface DashboardLink {
  readonly targetRoute: string;
  readonly parentRoute: string;
}

export interface DashboardActivityConfig extends ActivityCommon {
  readonly kind: 'dashboard';
  readonly links: readonly DashboardLink[];
  /** Columns of the tile grid; every tile spans two of them (all of them when fewer). */
  readonly columns: number;
  /** Height of the header app bar below the status bar, in logical pixels. */
  readonly toolbarHeight: number;
}

export interface AboutActivityConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly privacyPolicyUrl: string;
  readonly aboutScreenActions: readonly AppBarAction[] | null;
}

export type ActivityConfig =
  | AudioPlayerActivityConfig
  | CustomPageActivityConfig
  | DashboardActivityConfig
  | AboutActivityConfig;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TileShape {
  readonly cornerRadius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface TileStyle {
  /** The activity the tile opens. */
  readonly activity: ActivityConfig;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitle: string;
  readonly subtitleStyle: TextStyleSpec | null;
  readonly margin: EdgeInsets;
  readonly shape: TileShape;
}

export interface ActivityEntry {
  readonly activity: ActivityConfig;
  /** Dashboard route → the style of this activity's tile on that dashboard (a frozen record). */
  readonly tileStyles: Readonly<Record<string, TileStyle>>;
}

export interface DrawerItem {
  readonly kind: 'item';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerItem | DrawerDivider;

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeSpec;
  readonly headerImage: string;
  readonly textStyles: TextTheme;
  readonly iconStyle: IconStyle;
}

export interface InterstitialAdConfig {
  readonly adUnitId: string;
}

export interface BannerAdConfig {
  readonly adUnitId: string;
}

export interface ReportingServiceConfig {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

/** A notice shown once, in a dialog, on the first launch of the app. */
export interface LaunchNotice {
  readonly title: string;
  readonly message: string;
  /** Text of the button that closes the dialog. */
  readonly buttonText: string;
}

export interface AppConfig {
  readonly name: string;
  readonly version: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly reportingService: ReportingServiceConfig;
  readonly analyticsUserId: string | null;
  readonly crashReporting: CrashReportingConfig;
  /** Shown on the first launch; none when the configuration sets no notice. */
  readonly launchNotice: LaunchNotice | null;
}
