// The form in which an app's data is written (src/config/apps/*.ts). buildAppConfig turns a
// definition into the frozen AppConfig: themes derived, drawer and tiles resolved to the very
// descriptors the activity list holds, fonts and links checked.
import type {
  AboutActivityConfig,
  AppBarStyle,
  AudioPlayerActivityConfig,
  BannerAdConfig,
  ColorSchemeSpec,
  CrashReportingConfig,
  CustomPageActivityConfig,
  DashboardActivityConfig,
  IconStyle,
  InputBorderSpec,
  InterstitialAdConfig,
  LaunchNotice,
  ReportingServiceConfig,
  TextRole,
  TextStyleSpec,
  TextTheme,
  TileStyle,
} from './model';

/** What a theme is made of; the three text sets and the derived colours are computed from it. */
export interface ThemeDefinition {
  readonly colorScheme: ColorSchemeSpec;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSizes: Readonly<Record<TextRole, number>>;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly inputBorder: InputBorderSpec;
  readonly appBarStyle: AppBarStyle | null;
}

export type TileStyleDefinition = Omit<TileStyle, 'activity'> & {
  /** Part of the builder's tile data; a tile draws no icon, so the engine does not keep it. */
  readonly iconStyle: IconStyle;
};

type WithTheme<T> = Omit<T, 'theme'> & {
  readonly theme: ThemeDefinition | null;
  /** Dashboard route → this activity's tile there. */
  readonly tileStyles?: Readonly<Record<string, TileStyleDefinition>>;
};

export type CustomPageDefinition = WithTheme<CustomPageActivityConfig> & {
  /** Web-view flags of the builder's data; the custom page's web-view settings are fixed. */
  readonly webViewFlags: readonly [boolean, boolean, boolean, boolean];
};

export type ActivityDefinition =
  | WithTheme<AudioPlayerActivityConfig>
  | CustomPageDefinition
  | WithTheme<DashboardActivityConfig>
  | WithTheme<AboutActivityConfig>;

export type DrawerEntryDefinition =
  | { readonly kind: 'item'; readonly route: string }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerDefinition {
  readonly entries: readonly DrawerEntryDefinition[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorSchemeSpec;
  readonly headerImage: string;
  readonly textStyles: TextTheme;
  readonly iconStyle: IconStyle;
}

export interface AppDefinition {
  readonly name: string;
  readonly version: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityDefinition[];
  readonly theme: ThemeDefinition;
  readonly drawer: DrawerDefinition;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  /** A third kind of ad unit that this engine has no handling for: must be empty. */
  readonly otherAdUnits: readonly unknown[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly reportingService: ReportingServiceConfig;
  readonly analyticsUserId: string | null;
  readonly crashReporting: CrashReportingConfig;
  readonly launchNotice: LaunchNotice | null;
  /** Origin of the remote track files; local runs swap it for the dev backend's. */
  readonly mediaOrigin: string;
  readonly phoneBuild: PhoneBuildDefinition;
}

/** What the Android and iOS builds of an app need beyond the engine's configuration. */
export interface PhoneBuildDefinition {
  /**
   * The AdMob app ids ("ca-app-pub-" + 16 digits + "~" + 10 digits), the publisher's account
   * settings. The ads SDK is part of every build and ends the app at launch without them.
   */
  readonly adMobAppIds: { readonly android: string; readonly ios: string };
  /** Project-relative PNG files: the 1024 px store icon and the Android adaptive-icon layers. */
  readonly icon: string;
  readonly adaptiveIcon: {
    readonly foreground: string;
    readonly background: string;
    readonly monochrome: string;
  };
}

/** The 2018 Material sizes by role. */
export const MATERIAL_2018_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** One family, weight and colour across the 13 roles, with optional per-role overrides. */
export function uniformTextTheme(
  fontFamily: string,
  fontWeight: number,
  color: number,
  sizes: Readonly<Record<TextRole, number>>,
  overrides: Partial<Record<TextRole, Partial<TextStyleSpec>>> = {},
): TextTheme {
  const entries = (Object.keys(sizes) as TextRole[]).map((role) => [
    role,
    { fontFamily, fontWeight, color, fontSize: sizes[role], italic: false, ...overrides[role] },
  ]);
  return Object.fromEntries(entries) as TextTheme;
}
