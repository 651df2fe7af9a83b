// Fonts in the browser: one @font-face rule per WOFF2 file of the build (scripts/lib/fontFiles.ts).
// A browser fetches a file only when text on the page uses its face and its characters, so a
// screen loads just the weights and the character ranges it draws, and nothing waits for them:
// "font-display: block" keeps text that waits for its face invisible for a moment instead of
// drawing it in a fallback face, and icons wait for their own face the same way.
import type { AppConfig } from '../../config/model';
import { markIconFontsReady } from './iconFontsReady';
import type { WebFontFace } from './webFontFace';
import { WEB_FONT_FACES } from './webFonts.generated';

const STYLE_ID = 'app-font-faces';

/** The style sheet of the faces: one rule per file. */
export function fontFaceRules(faces: readonly WebFontFace[]): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};` +
        `src:url(${JSON.stringify(f.url)}) format("woff2");` +
        (f.unicodeRange ? `unicode-range:${f.unicodeRange};` : '') +
        'font-display:block}',
    )
    .join('\n');
}

export function loadFonts(_config: AppConfig): Promise<void> {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = fontFaceRules(WEB_FONT_FACES);
    document.head.appendChild(style);
  }
  markIconFontsReady();
  return Promise.resolve();
}
