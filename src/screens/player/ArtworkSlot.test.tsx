import { render, screen } from '@testing-library/react-native';
import { BehaviorSubject } from 'rxjs';
import { StyleSheet } from 'react-native';

import { ArtworkLoading, type ArtworkState } from '../../playback/artwork/ArtworkTracker';
import { ScreenThemeProvider } from '../../shell/runtime/RuntimeContext';
import { velmoraConfig } from '../../testing/configs';
import { ArtworkSlot } from './ArtworkSlot';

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
      <ArtworkSlot tracker={tracker} />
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
});
