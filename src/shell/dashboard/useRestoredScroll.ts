// A scroll offset kept in the route's page storage and put back: when the screen is built anew
// (as soon as the content is tall enough), and when the screen comes back into view (the web
// drops the offset of a hidden screen and ignores a ScrollView's initial contentOffset).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { usePageStorage } from '../PageStorage';

export interface RestoredScroll {
  readonly scrollRef: React.RefObject<ScrollView | null>;
  /** The stored offset when the screen was built. */
  readonly initialOffset: number;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onContentSizeChange: (width: number, height: number) => void;
}

export function useRestoredScroll(key: string, onOffset?: (y: number) => void): RestoredScroll {
  const storage = usePageStorage();
  const ref = useRef<ScrollView | null>(null);
  const [initialOffset] = useState(() => storedOffset(storage.get(key)));
  const focused = useRef(false);
  // A screen built anew puts the offset back once its content is laid out.
  const pending = useRef(initialOffset > 0);

  const restore = useCallback(() => {
    const y = storedOffset(storage.get(key));
    if (y > 0) ref.current?.scrollTo({ x: 0, y, animated: false });
  }, [storage, key]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      restore();
      return () => {
        focused.current = false;
      };
    }, [restore]),
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden screen's offset may be reset by the platform: that is not the user's scroll.
      if (!focused.current) return;
      pending.current = false;
      const y = e.nativeEvent.contentOffset.y;
      storage.set(key, y);
      onOffset?.(y);
    },
    [storage, key, onOffset],
  );

  const onContentSizeChange = useCallback(() => {
    if (pending.current) restore();
  }, [restore]);

  return { scrollRef: ref, initialOffset, onScroll, onContentSizeChange };
}

function storedOffset(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
