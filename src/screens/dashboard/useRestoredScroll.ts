// A scroll view's offset kept in the route's page storage and put back (see ScrollRestorer).
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { usePageStorage } from '../../shell/runtime/PageStorage';
import { ScrollRestorer } from './scrollRestorer';

export interface RestoredScroll {
  /** The scroll view's callback ref. */
  readonly scrollRef: (view: ScrollView | null) => void;
  /** The stored offset when the screen was built. */
  readonly initialOffset: number;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onContentSizeChange: () => void;
}

export function useRestoredScroll(key: string, onOffset?: (y: number) => void): RestoredScroll {
  const bucket = usePageStorage();
  const [target] = useState(() => new ScrollTarget());
  const [restorer] = useState(() => new ScrollRestorer(bucket, key, (y) => target.scrollTo(y)));
  const [initialOffset] = useState(() => restorer.initialOffset);

  useFocusEffect(
    useCallback(() => {
      restorer.focus();
      return () => restorer.blur();
    }, [restorer]),
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      if (restorer.scrolled(y)) onOffset?.(y);
    },
    [restorer, onOffset],
  );
  const onContentSizeChange = useCallback(() => restorer.contentSizeChanged(), [restorer]);

  const scrollRef = useCallback((view: ScrollView | null) => target.attach(view), [target]);

  return { scrollRef, initialOffset, onScroll, onContentSizeChange };
}

/** The scroll view the offset is put back on, once it is mounted. */
class ScrollTarget {
  private view: ScrollView | null = null;

  attach(view: ScrollView | null): void {
    this.view = view;
  }

  scrollTo(y: number): void {
    this.view?.scrollTo({ x: 0, y, animated: false });
  }
}
