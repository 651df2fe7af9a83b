/*
 * Drives a lazy screen through loads that the test settles by hand, so that each state between
 * request and result can be looked at. It covers the empty space before the code arrives, the
 * single shared load, and the new attempt after a failure, both for `prefetch`, which swallows the
 * error, and for `preload`, which passes it on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { readonly name: string }) {
  return <Text>Hello {name}</Text>;
}

function deferredLoad() {
  // One entry per call of `load`: the length counts the attempts, and the index picks which one to
  // settle.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) =>
      loads.push({ resolve: () => resolve(Greeting), reject }),
    );
  return { load, loads };
}

describe('lazyScreen', () => {
  it('shows an empty space until the code is loaded, then the screen with its props', async () => {
    const { load, loads } = deferredLoad();
    const lazy = lazyScreen(load);
    render(<lazy.Screen name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    // The async `act` also waits for the promise callbacks that put the loaded component into
    // state.
    await act(async () => loads[0].resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('renders at once once preloaded, and loads the code only once', async () => {
    const { load, loads } = deferredLoad();
    const lazy = lazyScreen(load);
    const preloaded = lazy.preload();
    // Joins the load still pending, so `loads` stays at one entry.
    void lazy.preload();
    loads[0].resolve();
    await preloaded;
    render(<lazy.Screen name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('drops a failed load ahead of need, and loads the screen again when it is shown', async () => {
    const { load, loads } = deferredLoad();
    const lazy = lazyScreen(load);
    const ahead = lazy.prefetch();
    loads[0].reject(new Error('Loading module pageScreens.js failed'));
    await expect(ahead).resolves.toBeUndefined();
    render(<lazy.Screen name="Ada" />);
    // The failure cleared the remembered promise, so mounting the screen called `load` again.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1].resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('lets a failed load reach its caller and tries again on the next occasion', async () => {
    const { load, loads } = deferredLoad();
    const lazy = lazyScreen(load);
    const first = lazy.preload();
    loads[0].reject(new Error('chunk not fetched'));
    await expect(first).rejects.toThrow('chunk not fetched');
    const second = lazy.preload();
    loads[1].resolve();
    await second;
    render(<lazy.Screen name="Lin" />);
    expect(screen.getByText('Hello Lin')).toBeTruthy();
  });
});
