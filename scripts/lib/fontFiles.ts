// The app's font files, made at build time from the bundled TTF fonts:
// - for the web, WOFF2 files under public/fonts/ (content-hashed names): each text face the
//   registered configurations and the UI toolkit draw with, split into a Latin file and a file
//   of the face's other characters (a browser fetches the second only for text that needs it),
//   and each icon font subset to the glyphs the configurations and the code draw;
// - for the phones, the same icon subsets as TTF files under .generated/fonts/native/;
// - public/fonts/faces.css: the @font-face rules of the text faces under the names the app uses
//   (Roboto_300, Lato_400…), for packaged pages such as assets/error_page.html, whose document
//   has none of the app's fonts;
// - the modules that name them: src/shell/theme/webFonts.generated.ts (faces, files and
//   ranges), src/shell/lib/iconFonts.generated.ts (the glyphs of each icon face) and
//   src/shell/theme/nativeIconFonts.generated.ts (the phones' icon font files).
// The result is kept under .generated/fonts/ and made again only when what it is made of changes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { appDefinition, appNames } from '../../src/config/apps/registry';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import type { AppDefinition } from '../../src/config/definition';
import type { AppConfig } from '../../src/config/model';
import {
  MATERIAL_FACE,
  faceGlyphOf,
  iconGlyphsIn,
  materialNames,
} from '../../src/shell/lib/iconGlyphs';
import { fontProvider, textFacesOf } from '../../src/shell/theme/fonts';
import { LATIN, unicodeRange } from './unicodeRanges';

const ROOT = join(__dirname, '..', '..');
const VECTOR_FONTS = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const PUBLIC_FONTS = join(ROOT, 'public', 'fonts');
const NATIVE_FONTS = join(ROOT, '.generated', 'fonts', 'native');
const PLAN_FILE = join(ROOT, '.generated', 'fonts', 'plan.json');
export const TEXT_FACES_CSS = join(PUBLIC_FONTS, 'faces.css');
export const WEB_FONTS_MODULE = join(ROOT, 'src', 'shell', 'theme', 'webFonts.generated.ts');
export const ICON_FONTS_MODULE = join(ROOT, 'src', 'shell', 'lib', 'iconFonts.generated.ts');
export const NATIVE_ICON_FONTS_MODULE = join(
  ROOT,
  'src',
  'shell',
  'theme',
  'nativeIconFonts.generated.ts',
);

/** Bump when the files made from the same inputs change. */
const GENERATOR_VERSION = 2;

const WEIGHT_STYLES: Readonly<Record<string, string>> = {
  '100': '100Thin',
  '300': '300Light',
  '400': '400Regular',
  '500': '500Medium',
  '700': '700Bold',
  '900': '900Black',
};

/** Every registered app definition (src/config/apps/registry.ts). */
export function registeredDefinitions(): AppDefinition[] {
  return appNames.map(appDefinition);
}

export function registeredConfigs(): AppConfig[] {
  return registeredDefinitions().map((def) =>
    buildAppConfig(def, { fonts: fontProvider, initialiseAdsSdk: () => undefined }),
  );
}

export interface FontPlan {
  /** Text faces, as "Roboto_300". */
  readonly textFaces: readonly string[];
  /** Icon faces with the glyphs drawn from each: Material glyph names, else code points. */
  readonly materialNames: readonly string[];
  readonly iconCodePoints: Readonly<Record<string, readonly number[]>>;
}

/** What the configurations and the code draw with. */
export function fontPlan(configs: readonly AppConfig[]): FontPlan {
  const textFaces = new Set<string>();
  const codePoints = new Map<string, Set<number>>();
  for (const config of configs) {
    textFacesOf(config).forEach((face) => textFaces.add(face));
    for (const glyph of iconGlyphsIn(config)) {
      const { face, codePoint } = faceGlyphOf(glyph);
      if (codePoint === undefined) continue;
      if (!codePoints.has(face)) codePoints.set(face, new Set());
      codePoints.get(face)?.add(codePoint);
    }
  }
  const iconCodePoints: Record<string, number[]> = {};
  for (const [face, set] of [...codePoints].sort(([a], [b]) => a.localeCompare(b))) {
    iconCodePoints[face] = [...set].sort((a, b) => a - b);
  }
  return { textFaces: [...textFaces].sort(), materialNames: materialNames(), iconCodePoints };
}

function textFaceSource(face: string): string {
  const [family, weight] = face.split('_');
  const style = WEIGHT_STYLES[weight];
  if (!style) throw new Error(`No bundled file for the face ${face}`);
  const dir = join(ROOT, 'node_modules', '@expo-google-fonts', family.toLowerCase(), style);
  return join(dir, `${family}_${style}.ttf`);
}

const iconFaceSource = (face: string) => join(VECTOR_FONTS, 'Fonts', `${face}.ttf`);

function materialCodePoints(names: readonly string[]): Record<string, number> {
  const map = JSON.parse(
    readFileSync(join(VECTOR_FONTS, 'glyphmaps', `${MATERIAL_FACE}.json`), 'utf8'),
  ) as Record<string, number>;
  return Object.fromEntries(
    names.map((name) => {
      if (typeof map[name] !== 'number') throw new Error(`No Material glyph named '${name}'`);
      return [name, map[name]];
    }),
  );
}

export interface WebFontFile {
  readonly family: string;
  readonly file: string;
  readonly unicodeRange: string;
  readonly icon: boolean;
}

interface Made {
  readonly key: string;
  readonly webFiles: readonly WebFontFile[];
  readonly nativeIcons: readonly string[];
  readonly materialCodePoints: Readonly<Record<string, number>>;
  readonly iconCodePoints: Readonly<Record<string, readonly number[]>>;
}

async function fontUnicodes(bytes: Buffer): Promise<number[]> {
  const hb = await import('harfbuzzjs');
  const blob = new hb.Blob(bytes);
  const face = new hb.Face(blob, 0);
  const unicodes = [...face.collectUnicodes()].filter((c) => c >= 0x20);
  return unicodes;
}

const text = (codePoints: readonly number[]) => String.fromCodePoint(...codePoints);

function writeHashed(dir: string, stem: string, bytes: Buffer): string {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 10);
  const file = `${stem}-${hash}.woff2`;
  writeFileSync(join(dir, file), bytes);
  return file;
}

async function makeFiles(plan: FontPlan, key: string): Promise<Made> {
  const { default: subsetFont } = await import('subset-font');
  rmSync(PUBLIC_FONTS, { recursive: true, force: true });
  rmSync(NATIVE_FONTS, { recursive: true, force: true });
  mkdirSync(PUBLIC_FONTS, { recursive: true });
  mkdirSync(NATIVE_FONTS, { recursive: true });
  const webFiles: WebFontFile[] = [];
  for (const face of plan.textFaces) {
    const source = readFileSync(textFaceSource(face));
    const all = await fontUnicodes(source);
    const parts: [string, number[]][] = [
      ['latin', all.filter((c) => LATIN.has(c))],
      ['other', all.filter((c) => !LATIN.has(c))],
    ];
    for (const [part, codePoints] of parts) {
      if (codePoints.length === 0) continue;
      const bytes = await subsetFont(source, text(codePoints), { targetFormat: 'woff2' });
      const file = writeHashed(PUBLIC_FONTS, `${face}-${part}`, bytes);
      webFiles.push({ family: face, file, unicodeRange: unicodeRange(codePoints), icon: false });
    }
  }
  const material = materialCodePoints(plan.materialNames);
  const icons: Record<string, readonly number[]> = {
    [MATERIAL_FACE]: [...new Set(Object.values(material))].sort((a, b) => a - b),
    ...plan.iconCodePoints,
  };
  for (const [face, codePoints] of Object.entries(icons)) {
    const source = readFileSync(iconFaceSource(face));
    const woff2 = await subsetFont(source, text(codePoints), { targetFormat: 'woff2' });
    const file = writeHashed(PUBLIC_FONTS, face, woff2);
    // No unicode-range: a browser takes a line's height from the first face that covers the
    // space character, and an icon face limited to its glyphs would hand that to a fallback.
    webFiles.push({ family: face, file, unicodeRange: '', icon: true });
    const ttf = await subsetFont(source, text(codePoints), { targetFormat: 'truetype' });
    writeFileSync(join(NATIVE_FONTS, `${face}.ttf`), ttf);
  }
  return {
    key,
    webFiles,
    nativeIcons: Object.keys(icons),
    materialCodePoints: material,
    iconCodePoints: icons,
  };
}

const GENERATED_HEADER = [
  '// Generated by scripts/lib/fontFiles.ts from the bundled fonts and the registered app',
  '// configurations. Do not edit.',
  '/* eslint-disable */',
];

function webFontsSource(made: Made): string {
  const rows = made.webFiles.map(
    (f) =>
      `  { family: ${JSON.stringify(f.family)}, url: ${JSON.stringify('/fonts/' + f.file)}, ` +
      `unicodeRange: ${JSON.stringify(f.unicodeRange)}, icon: ${f.icon} },`,
  );
  return [
    ...GENERATED_HEADER,
    "import type { WebFontFace } from './webFontFace';",
    '',
    'export const WEB_FONT_FACES: readonly WebFontFace[] = [',
    ...rows,
    '];',
    '',
  ].join('\n');
}

/** The text faces' rules, with addresses relative to the style sheet (public/fonts/). */
export function textFacesCss(files: readonly WebFontFile[]): string {
  const rules = files
    .filter((f) => !f.icon)
    .map(
      (f) =>
        `@font-face{font-family:${JSON.stringify(f.family)};` +
        `src:url(${JSON.stringify(f.file)}) format("woff2");` +
        (f.unicodeRange ? `unicode-range:${f.unicodeRange};` : '') +
        'font-display:swap}',
    );
  return ['/* Generated by scripts/lib/fontFiles.ts. Do not edit. */', ...rules, ''].join('\n');
}

function iconFontsSource(made: Made): string {
  const hex = (c: number) => '0x' + c.toString(16);
  const material = Object.entries(made.materialCodePoints).map(
    ([name, c]) => `  ${JSON.stringify(name)}: ${hex(c)},`,
  );
  const faces = Object.entries(made.iconCodePoints).map(
    ([face, list]) => `  ${JSON.stringify(face)}: [${list.map(hex).join(', ')}],`,
  );
  return [
    ...GENERATED_HEADER,
    '',
    '/** Code points of the Material glyphs in the bundled Material icon font, by name. */',
    'export const MATERIAL_CODE_POINTS: Readonly<Record<string, number>> = {',
    ...material,
    '};',
    '',
    '/** The glyphs each icon face keeps (its font is subset to these). */',
    'export const ICON_FACE_GLYPHS: Readonly<Record<string, readonly number[]>> = {',
    ...faces,
    '};',
    '',
  ].join('\n');
}

function nativeIconFontsSource(made: Made): string {
  const rows = made.nativeIcons.map(
    (face) =>
      `  ${JSON.stringify(face)}: require(${JSON.stringify(`../../../.generated/fonts/native/${face}.ttf`)}),`,
  );
  return [
    ...GENERATED_HEADER,
    '',
    'export const NATIVE_ICON_FONTS: Readonly<Record<string, number>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
}

function planKey(plan: FontPlan): string {
  const sources = [...plan.textFaces.map(textFaceSource), iconFaceSource(MATERIAL_FACE)].concat(
    Object.keys(plan.iconCodePoints).map(iconFaceSource),
  );
  const sizes = sources.map((s) => readFileSync(s).length);
  return createHash('sha256')
    .update(JSON.stringify({ GENERATOR_VERSION, plan, sizes }))
    .digest('hex');
}

function previous(key: string): Made | undefined {
  if (!existsSync(PLAN_FILE)) return undefined;
  const made = JSON.parse(readFileSync(PLAN_FILE, 'utf8')) as Made;
  if (made.key !== key) return undefined;
  const present =
    made.webFiles.every((f) => existsSync(join(PUBLIC_FONTS, f.file))) &&
    made.nativeIcons.every((face) => existsSync(join(NATIVE_FONTS, `${face}.ttf`)));
  return present ? made : undefined;
}

/** Makes the font files when their inputs changed and writes the modules that name them. */
export async function prepareFontFiles(
  writeIfChanged: (path: string, content: string) => boolean,
  log: (line: string) => void,
): Promise<void> {
  const plan = fontPlan(registeredConfigs());
  const key = planKey(plan);
  let made = previous(key);
  if (!made) {
    const started = Date.now();
    made = await makeFiles(plan, key);
    mkdirSync(join(PLAN_FILE, '..'), { recursive: true });
    writeFileSync(PLAN_FILE, JSON.stringify(made, null, 2) + '\n');
    log(`[fonts] made ${made.webFiles.length} web font files (${Date.now() - started} ms)`);
  }
  writeIfChanged(WEB_FONTS_MODULE, webFontsSource(made));
  writeIfChanged(TEXT_FACES_CSS, textFacesCss(made.webFiles));
  writeIfChanged(ICON_FONTS_MODULE, iconFontsSource(made));
  writeIfChanged(NATIVE_ICON_FONTS_MODULE, nativeIconFontsSource(made));
}
