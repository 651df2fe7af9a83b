// The About screen's texts and the descriptor the terms page is drawn with.
import type { AboutActivityConfig, AppConfig } from '../config/model';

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
