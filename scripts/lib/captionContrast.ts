// Measures the captions that lie over the apps' pictures: the dashboard tiles' titles and
// subtitles, the title of an app bar over its header picture, the drawer's header title and
// subtitle. For a range of screen widths, each caption's text box is placed where the screens
// draw it, the picture is scaled to cover its box as the screens do, and every screen pixel
// behind the text (the mean of the picture's pixels it shows) is compared with the text's
// colour: the caption's figure is its worst pixel, and text needs 4.5:1.
import { buildAppConfig } from '../../src/config/buildAppConfig';
import type { AppDefinition } from '../../src/config/definition';
import { dashboardTiles } from '../../src/config/lookups';
import type { AppConfig, AppTheme, Argb, TextStyleSpec } from '../../src/config/model';
import { tileGrid } from '../../src/screens/dashboard/tileGrid';
import { composite, contrastRatio, TEXT_CONTRAST } from '../../src/shell/theme/contrast';
import type { Raster } from './raster';

/** Screen widths the captions are measured at: small and common phones, a tablet, a desktop. */
export const CAPTION_WIDTHS = [360, 412, 768, 1280] as const;

/** A rectangle in the picture's box, in screen pixels. */
interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface CaptionPlacement {
  /** The box the picture covers. */
  readonly width: number;
  readonly height: number;
  /** Where the text lies in it. */
  readonly text: Box;
}

export interface Caption {
  /** What and where: "demo: tile 'Notes' title". */
  readonly label: string;
  readonly image: string;
  readonly color: Argb;
  /** The caption's place at a screen width. */
  readonly place: (screenWidth: number) => CaptionPlacement;
}

export interface CaptionReading {
  readonly label: string;
  readonly image: string;
  readonly screenWidth: number;
  /** The worst contrast of the text against a pixel behind it. */
  readonly ratio: number;
}

/** A line of text: the font size and a little more (the faces' line height). */
const lineHeight = (style: TextStyleSpec) => Math.ceil(style.fontSize * 1.25);
/** A generous estimate of a one-line text's width: capitals of a bold face are about 0.7 em. */
const textWidth = (text: string, style: TextStyleSpec) => text.length * style.fontSize * 0.7;
const visible = (text: string, style: TextStyleSpec) =>
  text.trim() !== '' && style.color >>> 24 > 0;

const TOOLBAR = 56;

function tileCaptions(app: string, config: AppConfig): Caption[] {
  const captions: Caption[] = [];
  for (const { activity } of config.activities) {
    if (activity.kind !== 'dashboard') continue;
    const theme = activity.theme ?? config.theme;
    const seen = new Set<string>();
    for (const tile of dashboardTiles(config, activity)) {
      const title = tile.titleStyle ?? {
        ...theme.textTheme.headline6,
        color: theme.colorScheme.onSurface,
      };
      const subtitle = tile.subtitleStyle ?? {
        ...theme.textTheme.subtitle2,
        color: theme.colorScheme.onSurface,
      };
      const key = JSON.stringify([tile.image, tile.title, tile.subtitle, title, subtitle]);
      if (seen.has(key)) continue;
      seen.add(key);
      const card = (screenWidth: number) => {
        const grid = tileGrid(activity.columns, screenWidth);
        const inset = tile.shape.borderWidth;
        const width = grid.tileWidth - tile.margin.left - tile.margin.right - 2 * inset;
        const height = grid.tileHeight - tile.margin.top - tile.margin.bottom - 2 * inset;
        const content = 8 + lineHeight(title) + 2.5 + lineHeight(subtitle) + 15;
        return { width, height, top: height - Math.max(67, content) + 8 };
      };
      const where = `${app}: '${activity.title}' tile '${tile.title}'`;
      if (visible(tile.title, title)) {
        captions.push({
          label: `${where} title`,
          image: tile.image,
          color: title.color,
          place: (w) => {
            const { width, height, top } = card(w);
            const x1 = Math.min(width - 15, 15 + textWidth(tile.title, title));
            return { width, height, text: { x0: 15, y0: top, x1, y1: top + lineHeight(title) } };
          },
        });
      }
      if (visible(tile.subtitle, subtitle)) {
        captions.push({
          label: `${where} subtitle`,
          image: tile.image,
          color: subtitle.color,
          place: (w) => {
            const { width, height, top } = card(w);
            const y0 = top + lineHeight(title) + 2.5;
            const x1 = Math.min(width - 15, 15 + textWidth(tile.subtitle, subtitle));
            return { width, height, text: { x0: 15, y0, x1, y1: y0 + lineHeight(subtitle) } };
          },
        });
      }
    }
  }
  return captions;
}

function appBarCaptions(app: string, config: AppConfig): Caption[] {
  const captions: Caption[] = [];
  for (const { activity } of config.activities) {
    if (!activity.headerImage) continue;
    const theme: AppTheme = activity.theme ?? config.theme;
    const style = theme.appBarStyle?.titleStyle ?? theme.primaryTextTheme.headline6;
    if (!visible(activity.title, style)) continue;
    const height = activity.kind === 'dashboard' ? activity.toolbarHeight : TOOLBAR;
    captions.push({
      label: `${app}: '${activity.title}' app-bar title`,
      image: activity.headerImage.assetPath,
      color: style.color,
      // From the bar's start (under the leading button, if any) to past the end of the title.
      place: (width) => {
        const line = lineHeight(style);
        const y0 = (height - line) / 2;
        const x1 = Math.min(width, 12 + 48 + textWidth(activity.title, style));
        return { width, height, text: { x0: 12, y0, x1, y1: y0 + line } };
      },
    });
  }
  return captions;
}

function drawerCaptions(app: string, config: AppConfig): Caption[] {
  const used = config.activities.some((e) => e.activity.navigationStyle === 'drawer');
  const { drawer } = config;
  if (!used) return [];
  const title = drawer.textStyles.headline5;
  const subtitle = drawer.textStyles.subtitle1;
  const panel = (screenWidth: number) => {
    const width = Math.min(screenWidth - 56, 320);
    const text = 16 + lineHeight(title) + lineHeight(subtitle) + 8;
    return { width, height: Math.max(160, text) };
  };
  const captions: Caption[] = [];
  const lines: [string, TextStyleSpec, 'title' | 'subtitle'][] = [
    [drawer.headerTitle, title, 'title'],
    [drawer.headerSubtitle, subtitle, 'subtitle'],
  ];
  for (const [text, style, which] of lines) {
    if (!visible(text, style)) continue;
    captions.push({
      label: `${app}: drawer header ${which}`,
      image: drawer.headerImage,
      color: style.color,
      place: (w) => {
        const { width, height } = panel(w);
        const bottom = height - 8 - (which === 'title' ? lineHeight(subtitle) : 0);
        const x1 = Math.min(width - 16, 16 + textWidth(text, style));
        return { width, height, text: { x0: 16, y0: bottom - lineHeight(style), x1, y1: bottom } };
      },
    });
  }
  return captions;
}

/** Every caption of the app that lies over one of its pictures. */
export function captionsOf(app: string, def: AppDefinition): Caption[] {
  const config = buildAppConfig(def, { fonts: { has: () => true }, initialiseAdsSdk: () => {} });
  return [
    ...tileCaptions(app, config),
    ...appBarCaptions(app, config),
    ...drawerCaptions(app, config),
  ];
}

/** The worst contrast of `color` against the screen pixels the text box covers. */
export function worstContrast(picture: Raster, color: Argb, placement: CaptionPlacement): number {
  const { width, height, text } = placement;
  // Scaled to cover the box, centred.
  const scale = Math.max(width / picture.width, height / picture.height);
  const ox = (width - picture.width * scale) / 2;
  const oy = (height - picture.height * scale) / 2;
  const { data } = picture;
  let worst = Infinity;
  for (let y = Math.floor(text.y0); y < Math.ceil(text.y1); y++) {
    for (let x = Math.floor(text.x0); x < Math.ceil(text.x1); x++) {
      // The picture's pixels this screen pixel shows, and their mean.
      const px0 = Math.max(0, Math.floor((x - ox) / scale));
      const py0 = Math.max(0, Math.floor((y - oy) / scale));
      const px1 = Math.min(picture.width, Math.max(px0 + 1, Math.ceil((x + 1 - ox) / scale)));
      const py1 = Math.min(picture.height, Math.max(py0 + 1, Math.ceil((y + 1 - oy) / scale)));
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let py = py0; py < py1; py++) {
        for (let px = px0; px < px1; px++) {
          const i = (py * picture.width + px) * 4;
          r += data[i];
          g += data[i + 1];
          b += data[i + 2];
          n += 1;
        }
      }
      if (n === 0) continue;
      const behind =
        (0xff000000 | (Math.round(r / n) << 16) | (Math.round(g / n) << 8) | Math.round(b / n)) >>>
        0;
      worst = Math.min(worst, contrastRatio(composite(color, behind), behind));
    }
  }
  return worst;
}

/** Every caption of the app at every width, read off its pictures. */
export function readCaptions(
  app: string,
  def: AppDefinition,
  picture: (assetPath: string) => Raster,
  widths: readonly number[] = CAPTION_WIDTHS,
): CaptionReading[] {
  return captionsOf(app, def).flatMap((caption) =>
    widths.map((screenWidth) => ({
      label: caption.label,
      image: caption.image,
      screenWidth,
      ratio: worstContrast(picture(caption.image), caption.color, caption.place(screenWidth)),
    })),
  );
}

export const failing = (readings: readonly CaptionReading[]) =>
  readings.filter((r) => !(r.ratio >= TEXT_CONTRAST));
