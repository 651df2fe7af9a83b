// The bench's scale case: Velmora's definition with a dashboard of 1,000 tiles (its two tiles
// over and over) and a player of 10,000 tracks (its 29 tracks over and over, each copy with an
// address of its own, so that every queue item has its own id). Generated, never registered:
// no build but the bench's holds it (metro.config.js resolves it through APP_DEFINITION_FILE).
import type { AppDefinition } from '../src/config/definition';
import { velmora } from '../src/config/apps/velmora';

export const SCALE_TILES = 1000;
export const SCALE_TRACKS = 10000;

export function scaleDefinition(tiles = SCALE_TILES, trackCount = SCALE_TRACKS): AppDefinition {
  return {
    ...velmora,
    activities: velmora.activities.map((a) => {
      if (a.kind === 'dashboard') {
        return {
          ...a,
          links: Array.from({ length: tiles }, (_, i) => a.links[i % a.links.length]),
        };
      }
      if (a.kind === 'audioPlayer') {
        const base = a.playlist.tracks;
        const tracks = Array.from({ length: trackCount }, (_, i) => {
          const track = base[i % base.length];
          const copy = Math.floor(i / base.length);
          return copy === 0
            ? track
            : {
                ...track,
                location: `${track.location}?copy=${copy}`,
                metadata: { ...track.metadata, title: `${track.metadata.title} (${copy + 1})` },
              };
        });
        return { ...a, playlist: { tracks } };
      }
      return a;
    }),
  };
}

export default scaleDefinition();
