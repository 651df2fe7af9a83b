/*
 * Checks how the results pane and the screen content trade opacity when the results prop changes.
 * A small scaffold is rendered and then re-rendered with an activity list or null, while fake
 * timers move the animation to chosen moments. At each stop the tests read the opacity of both
 * layers, look for the pane in the tree and, on the way out, check that it ignores touches. One
 * test follows a full fade in and out, the other reverses the fade before it has finished.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { ActivityConfig } from '../../../config/model';
import { velmoraConfig } from '../../../testing/configs';
import { CROSS_FADE_MS, SearchCrossFade } from './SearchCrossFade';

/**
 * The one result used throughout. The assertions find it by its title, "Audio player", so they
 * depend on it being the first activity of the test configuration.
 */
const player = velmoraConfig().activities[0].activity;

/**
 * Renders result titles as plain text, which lets the tests tell by text alone whether the pane
 * still holds its last results.
 */
function Scaffold({ results }: { readonly results: readonly ActivityConfig[] | null }) {
  return (
    <SearchCrossFade
      results={results}
      renderResults={(found) => <Text>{found.map((a) => a.title).join(', ')}</Text>}
    >
      <Text>the content</Text>
    </SearchCrossFade>
  );
}

/**
 * Flattening merges the style array into one object, and hidden elements are included so that a
 * layer can be read even when queries would normally skip it.
 */
const opacityOf = (testId: string): number =>
  StyleSheet.flatten(screen.getByTestId(testId, { includeHiddenElements: true }).props.style)
    .opacity as number;
/**
 * Wrapped in act so that state updates made by the animation's completion callback are applied
 * before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the search cross-fade', () => {
  // The fake clock must be in place before rendering, because the animation begins in an effect on
  // mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades the results in over the content and back out over 200 ms', () => {
    const view = render(<Scaffold results={null} />);
    expect(opacityOf('search-content')).toBe(1);
    expect(screen.queryByTestId('search-pane')).toBeNull();

    view.rerender(<Scaffold results={[player]} />);
    expect(screen.getByText('Audio player')).toBeTruthy();
    advance(CROSS_FADE_MS / 2);
    // Half way, both show.
    expect(opacityOf('search-pane')).toBeGreaterThan(0.2);
    // The bounds around one half are loose, since the animation moves in frames and need not land
    // exactly on 0.5 at 100 ms.
    expect(opacityOf('search-pane')).toBeLessThan(0.8);
    expect(opacityOf('search-content')).toBeCloseTo(1 - opacityOf('search-pane'));
    // Brings the total to 300 ms, well past the 200 ms end, so the exact values 1 and 0 can be
    // expected.
    advance(CROSS_FADE_MS);
    expect(opacityOf('search-pane')).toBe(1);
    expect(opacityOf('search-content')).toBe(0);

    // An empty query: the last results fade out, taking no touch, then leave.
    view.rerender(<Scaffold results={null} />);
    advance(CROSS_FADE_MS / 2);
    expect(screen.getByText('Audio player')).toBeTruthy();
    expect(screen.getByTestId('search-pane').props.pointerEvents).toBe('none');
    expect(opacityOf('search-content')).toBeGreaterThan(0.2);
    advance(CROSS_FADE_MS);
    // The pane leaves the tree only after the fade has finished and the kept results are cleared.
    expect(screen.queryByTestId('search-pane')).toBeNull();
    expect(opacityOf('search-content')).toBe(1);
    // The content stayed mounted the whole time.
    expect(screen.getByText('the content')).toBeTruthy();
  });

  it('turns back half way when the query is cleared during the fade in', () => {
    const view = render(<Scaffold results={null} />);
    view.rerender(<Scaffold results={[player]} />);
    advance(CROSS_FADE_MS / 2);
    const halfWay = opacityOf('search-pane');
    view.rerender(<Scaffold results={null} />);
    advance(CROSS_FADE_MS / 4);
    // The reversed fade starts from the current opacity and takes the full 200 ms: from about 0.5
    // it is near 0.375 after 50 ms.
    expect(opacityOf('search-pane')).toBeLessThan(halfWay);
    advance(CROSS_FADE_MS);
    expect(screen.queryByTestId('search-pane')).toBeNull();
  });
});
