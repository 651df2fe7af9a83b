/*
 * Checks the lookup helpers against a configuration built from velmora, then builds the demo
 * definition with the same stubs. The config and its first activity are created once and shared by
 * the tests, which works because withAppBarActions returns a new descriptor instead of changing
 * the one it gets.
 */
import { demo } from './apps/demo';
import { velmora } from './apps/velmora';
import { buildAppConfig } from './buildAppConfig';
import { activitiesEqual, entryByRoute, shownActions, withAppBarActions } from './lookups';
import type { AppBarAction, AudioPlayerActivityConfig } from './model';

const fonts = { has: (f: string) => f === 'Roboto' || f === 'Lato' };
const config = buildAppConfig(velmora, { fonts, initialiseAdsSdk: () => undefined });
/**
 * The cast is unchecked: velmora's first activity has to stay an audio player for the tests below
 * to mean anything.
 */
const player = config.activities[0].activity as AudioPlayerActivityConfig;

describe('configuration lookups', () => {
  it('finds the first entry with a route, and none for an unknown one', () => {
    expect(entryByRoute(config, '/about')?.activity.kind).toBe('about');
    expect(entryByRoute(config, '/nowhere')).toBeUndefined();
  });

  it('shows the About kind its own action list (none here) and others their app-bar actions', () => {
    const about = entryByRoute(config, '/about')!.activity;
    // The one app-bar action proves that the empty result below comes from the About branch, not
    // from an activity without actions.
    expect(about.appBarActions).toHaveLength(1);
    expect(shownActions(about)).toEqual([]);
    expect(shownActions(player)).toBe(player.appBarActions);
  });

  it('copies a player descriptor with other actions and leaves the original alone', () => {
    const extra: AppBarAction = { kind: 'screen', id: 'setAs' };
    const copy = withAppBarActions(player, [extra, ...player.appBarActions]);
    expect(copy.appBarActions.map((a) => a.kind)).toEqual(['screen', 'pushRoute']);
    expect(player.appBarActions).toHaveLength(1);
    // The copy is shallow, so toBe holds: both descriptors share one playlist object.
    expect(copy.playlist).toBe(player.playlist);
  });

  it('compares descriptors by kind and fields, lists element by element', () => {
    const rebuilt = buildAppConfig(velmora, { fonts, initialiseAdsSdk: () => undefined });
    // Objects from a second build need not be identical to match; valueEqual then walks their
    // fields.
    expect(activitiesEqual(player, rebuilt.activities[0].activity)).toBe(true);
    // The action lists have lengths 1 and 0, so their key counts differ and the comparison fails.
    expect(activitiesEqual(player, withAppBarActions(player, []))).toBe(false);
    expect(activitiesEqual(player, config.activities[1].activity)).toBe(false);
  });

  it('builds the demo configuration on the same engine', () => {
    const other = buildAppConfig(demo, { fonts, initialiseAdsSdk: () => undefined });
    expect(other.name).toBe('Demo Sounds');
    const demoPlayer = other.activities.find((e) => e.activity.kind === 'audioPlayer')!.activity;
    expect(demoPlayer.navigationStyle).toBe('none');
    expect(demoPlayer.appBarActions.length).toBeGreaterThanOrEqual(4);
  });
});
