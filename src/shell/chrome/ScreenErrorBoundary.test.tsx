/*
 * Checks the screen error boundary with a real configuration fault instead of an artificial throw.
 * A dashboard descriptor with a link to an unknown route makes the tile lookup throw during
 * render, inside the boundary. The frame around it keeps the descriptor in its own state, so a
 * test can swap in the good one while the boundary still shows its failure. Reports are collected
 * in an array whose length tells how often the boundary caught something.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ConfigurationError } from '../../config/buildAppConfig';
import { dashboardTiles } from '../../config/lookups';
import type { DashboardActivityConfig } from '../../config/model';
import { velmoraConfig } from '../../testing/configs';
import { BACK, SCREEN_FAILED, ScreenErrorBoundary, TRY_AGAIN } from './ScreenErrorBoundary';

const config = velmoraConfig();
/**
 * The `!` and the cast rely on the test configuration having a dashboard; the last step of the
 * retry test also relies on that dashboard giving two tiles.
 */
const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!
  .activity as DashboardActivityConfig;
// A descriptor the configuration's build never saw: its link names no activity.
const broken: DashboardActivityConfig = {
  ...dashboard,
  links: [{ targetRoute: '/nowhere', parentRoute: dashboard.route }],
};

/** Renders the tiles of `activity`, as the dashboard does while it renders. */
function Tiles({ activity }: { readonly activity: DashboardActivityConfig }) {
  // The lookup has to run during render: a boundary does not catch what event handlers throw.
  const tiles = dashboardTiles(config, activity);
  return <Text>{tiles.length} tiles</Text>;
}

/** A screen whose descriptor can be swapped from outside, and a sibling outside the boundary. */
function Frame({ onReport, onBack }: { onReport: (e: unknown) => void; onBack?: () => void }) {
  // Starts broken, so the first render of every test already fails.
  const [activity, setActivity] = useState(broken);
  return (
    <PaperProvider>
      <Text onPress={() => setActivity(dashboard)}>the rest of the app</Text>
      <ScreenErrorBoundary title="VELMORA" theme={config.theme} report={onReport} onBack={onBack}>
        <Tiles activity={activity} />
      </ScreenErrorBoundary>
    </PaperProvider>
  );
}

describe('the screen error boundary', () => {
  beforeEach(() => {
    // React logs every error a boundary catches; the test reads what the user and reporter get.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real `console.error` back, so the silence does not leak into other tests.
  afterEach(() => jest.restoreAllMocks());

  it('reports a fault of the screen and shows its failure state, the rest of the app stays', () => {
    const reported: unknown[] = [];
    render(<Frame onReport={(e) => reported.push(e)} />);
    expect(screen.getByText('the rest of the app')).toBeTruthy();
    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    expect(screen.getByText('VELMORA')).toBeTruthy();
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ConfigurationError);
    expect((reported[0] as Error).message).toContain("links to '/nowhere'");
    // Nothing to go back to: no back button.
    expect(screen.queryByText(BACK)).toBeNull();
  });

  it('tries again: a fault that persists is reported again, a mended screen shows', () => {
    const reported: unknown[] = [];
    render(<Frame onReport={(e) => reported.push(e)} />);
    // Retrying clears the failure and renders the same broken descriptor, which throws again:
    // hence the second report.
    fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(screen.getByText(SCREEN_FAILED)).toBeTruthy();
    expect(reported).toHaveLength(2);
    // Swapping the descriptor does not clear the failure by itself; only the retry renders the
    // children again. They now succeed, so the count stays at 2.
    fireEvent.press(screen.getByText('the rest of the app'));
    fireEvent.press(screen.getByText(TRY_AGAIN));
    expect(screen.getByText('2 tiles')).toBeTruthy();
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    expect(reported).toHaveLength(2);
  });

  it('offers the way back when there is one', () => {
    const onBack = jest.fn();
    render(<Frame onReport={() => undefined} onBack={onBack} />);
    fireEvent.press(screen.getByText(BACK));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
