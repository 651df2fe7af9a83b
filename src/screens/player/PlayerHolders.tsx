// The player screen's three state holders, provided to everything below the screen's content.
import { createContext, useContext, type ReactNode } from 'react';

import type { ArtworkTracker } from '../../playback/artwork/ArtworkTracker';
import type { PlaylistLoader } from '../../playback/state/PlaylistLoader';
import type { TrackErrorWatcher } from '../../playback/state/TrackErrorWatcher';

export interface PlayerHolders {
  readonly loader: PlaylistLoader;
  readonly trackErrors: TrackErrorWatcher;
  readonly artwork: ArtworkTracker;
}

const PlayerHoldersContext = createContext<PlayerHolders | null>(null);

export function PlayerHoldersProvider({
  holders,
  children,
}: {
  readonly holders: PlayerHolders;
  readonly children: ReactNode;
}) {
  return <PlayerHoldersContext.Provider value={holders}>{children}</PlayerHoldersContext.Provider>;
}

export function usePlayerHolders(): PlayerHolders {
  const holders = useContext(PlayerHoldersContext);
  if (!holders) throw new Error('usePlayerHolders() used outside the player screen.');
  return holders;
}
