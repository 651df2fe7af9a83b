// A screen's content and, once a query has results, the results pane over it: the two
// cross-fade over 200 ms both ways. The content stays mounted, so its state survives a search;
// the pane stays mounted with its last results until it has faded out.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import type { ActivityConfig } from '../../../config/model';

export const CROSS_FADE_MS = 200;

type Results = readonly ActivityConfig[];

export interface SearchCrossFadeProps {
  /** Null while no non-empty query has been reported. */
  readonly results: Results | null;
  readonly children: ReactNode;
  readonly renderResults: (results: Results) => ReactNode;
}

export function SearchCrossFade({ results, children, renderResults }: SearchCrossFadeProps) {
  // 0 shows the content, 1 the results.
  const [progress] = useState(() => new Animated.Value(results ? 1 : 0));
  const [lastResults, setLastResults] = useState<Results | null>(results);
  // The pane keeps the latest results to fade out with.
  if (results && results !== lastResults) setLastResults(results);
  useEffect(() => {
    const fade = Animated.timing(progress, {
      toValue: results ? 1 : 0,
      duration: CROSS_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && !results) setLastResults(null);
    });
    return () => fade.stop();
  }, [progress, results]);
  const paneResults = results ?? lastResults;
  const contentOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <>
      <Animated.View testID="search-content" style={[styles.fill, { opacity: contentOpacity }]}>
        {children}
      </Animated.View>
      {paneResults ? (
        <Animated.View
          testID="search-pane"
          // A pane on its way out takes no touch: the content is coming back.
          pointerEvents={results ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, { opacity: progress }]}
        >
          {renderResults(paneResults)}
        </Animated.View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
