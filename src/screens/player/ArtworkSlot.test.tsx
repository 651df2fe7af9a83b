import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';
import { StyleSheet } from 'react-native';

import {
  ArtworkLoading,
  ArtworkReady,
  type ArtworkState,
} from '../../playback/artwork/ArtworkTracker';
import { ScreenThemeProvider } from '../../shell/runtime/RuntimeContext';
import { velmoraConfig } from '../../testing/configs';
import { ArtworkSlot } from './ArtworkSlot';
import { DecodedPictures } from './decodedPictures';

const theme = velmoraConfig().theme;

/** What the slot reads of the artwork tracker: its current state and its stream. */
function trackerIn(state: ArtworkState) {
  const states = new BehaviorSubject<ArtworkState>(state);
  return { states, state };
}

function renderSlot(state: ArtworkState) {
  const tracker = trackerIn(state);
  const view = render(
    <ScreenThemeProvider theme={theme}>
      <ArtworkSlot tracker={tracker} side={300} />
    </ScreenThemeProvider>,
  );
  return { ...view, tracker };
}

const styleOf = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId, { includeHiddenElements: true }).props.style);

describe('the artwork slot', () => {
  it('shows a ring of stroke 4 in the primary colour while the picture loads', () => {
    renderSlot(new ArtworkLoading('asset:///a.mp3'));
    expect(screen.getByTestId('artwork-loading')).toBeTruthy();
    const ring = screen.getByLabelText('Loading the artwork');
    expect(ring.props.role).toBe('progressbar');
    expect(styleOf('progress-ring')).toMatchObject({
      borderWidth: 4,
      borderColor: 'rgba(228, 246, 246, 1)',
      borderTopColor: 'transparent',
    });
  });

  describe('the picture', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const opacity = () => styleOf('artwork-image').opacity as number;
    const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
    const ready = (...bytes: number[]) =>
      new ArtworkReady('asset:///a.mp3', new Uint8Array([0xff, 0xd8, ...bytes]));

    it('fades in over 500 ms once decoded, and shows at once when drawn a moment ago', () => {
      const first = renderSlot(ready(1));
      expect(opacity()).toBe(0);
      fireEvent(screen.getByTestId('artwork-image'), 'load');
      advance(250);
      expect(opacity()).toBeGreaterThan(0.3);
      expect(opacity()).toBeLessThan(1);
      advance(250);
      expect(opacity()).toBe(1);
      first.unmount();

      // The same picture again (the next track of the album, the player opened again).
      renderSlot(ready(1));
      expect(opacity()).toBe(1);
    });

    it('fades in a picture it has not drawn, also in place of another one', () => {
      const { tracker } = renderSlot(ready(2));
      fireEvent(screen.getByTestId('artwork-image'), 'load');
      advance(500);
      expect(opacity()).toBe(1);
      act(() => tracker.states.next(ready(3)));
      expect(opacity()).toBe(0);
      fireEvent(screen.getByTestId('artwork-image'), 'load');
      advance(500);
      expect(opacity()).toBe(1);
    });
  });
});

describe('the decoded pictures', () => {
  it('remember the last ones drawn, the least recently drawn forgotten first', () => {
    const pictures = new DecodedPictures(2);
    pictures.add('a');
    pictures.add('b');
    pictures.add('a');
    pictures.add('c');
    expect(['a', 'b', 'c'].map((k) => pictures.has(k))).toEqual([true, false, true]);
  });
});
