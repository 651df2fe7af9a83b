// Where the player's parts go for a window width. Compact (a phone): one column as wide as the
// window, the track list over the artwork, exactly as configured. Medium: the same column, at most
// 560 wide, centred. Expanded: the player's column and the track list beside it, at most 480 each,
// centred with the margins between them (Material's list and detail side by side).
import { WIDE_MARGIN, widthClass } from '../../shell/lib/widthClass';

export interface PlayerLayout {
  /** Width of the player's column: artwork, title, seek bar, controls, bottom row. */
  readonly playerWidth: number;
  /** Width of the track list beside the player; 0 when the list lies over the artwork. */
  readonly listWidth: number;
}

const MEDIUM_MAX_WIDTH = 560;
/** Room kept above and below the artwork when the area's height bounds it. */
const ARTWORK_MARGIN = 16;
const EXPANDED_MAX_WIDTH = 480;

export function playerLayout(windowWidth: number): PlayerLayout {
  switch (widthClass(windowWidth)) {
    case 'compact':
      return { playerWidth: windowWidth, listWidth: 0 };
    case 'medium':
      return {
        playerWidth: Math.min(MEDIUM_MAX_WIDTH, windowWidth - 2 * WIDE_MARGIN),
        listWidth: 0,
      };
    case 'expanded': {
      const room = windowWidth - 3 * WIDE_MARGIN;
      const playerWidth = Math.min(EXPANDED_MAX_WIDTH, room / 2);
      return { playerWidth, listWidth: Math.min(EXPANDED_MAX_WIDTH, room - playerWidth) };
    }
  }
}

/**
 * The side of the artwork's square. A phone's follows its width, as configured (the column's
 * width / 1.3). A wider window may be short (a laptop's browser, a phone turned sideways): there
 * the square also fits the artwork area's height, so the picture is never cropped. The height is
 * null until the area is laid out.
 */
export function artworkSide(windowWidth: number, areaHeight: number | null): number {
  const fromWidth = playerLayout(windowWidth).playerWidth / 1.3;
  if (widthClass(windowWidth) === 'compact' || areaHeight === null) return fromWidth;
  return Math.max(0, Math.min(fromWidth, areaHeight - 2 * ARTWORK_MARGIN));
}
