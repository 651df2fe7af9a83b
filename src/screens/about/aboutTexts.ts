// The About screen's texts, and which About descriptor the terms page is drawn with.
import type { AboutActivityConfig, AppConfig } from '../../config/model';

export interface AboutTexts {
  readonly version: string;
  readonly appName: string;
  readonly developer: string;
  readonly developerPageButton: string;
  readonly termsLink: string;
}

export const TERMS_LINK = 'Terms & Conditions';

export function aboutTexts(config: AppConfig, about: AboutActivityConfig): AboutTexts {
  return {
    version: 'VERSION ' + config.builderVersion + ' / ' + config.version,
    appName: config.name,
    developer: about.developerName,
    developerPageButton: "DEVELOPER'S PAGE (AD)",
    termsLink: TERMS_LINK,
  };
}

/** The About descriptor as the terms page shows it: a back button, the About screen's actions. */
export function termsDescriptor(about: AboutActivityConfig): AboutActivityConfig {
  return Object.freeze({ ...about, navigationStyle: 'backButton' });
}

/** What the terms page is opened with: the route of the About activity that opened it. */
export interface TermsParams {
  readonly about: string;
}

export function termsParams(about: AboutActivityConfig): TermsParams {
  return { about: about.route };
}

/**
 * The About descriptor of the terms page: the one whose route it was opened with, else (an
 * address typed or kept without it, or naming no About activity) the first of the configuration.
 */
export function termsAbout(
  config: AppConfig,
  params: Partial<TermsParams> | undefined,
): AboutActivityConfig {
  const abouts = config.activities
    .map((e) => e.activity)
    .filter((a): a is AboutActivityConfig => a.kind === 'about');
  const opener = abouts.find((a) => a.route === params?.about);
  const about = opener ?? abouts[0];
  if (!about) throw new Error('The terms page needs an About activity in the configuration.');
  return about;
}
