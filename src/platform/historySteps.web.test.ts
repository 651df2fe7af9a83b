import { ownEntriesGo, type TopLevelNavigation } from './historySteps.web';

function fakes(index: number | null) {
  const entries = ['a', 'b', 'c', 'd'].map((key, i) => ({ key, index: i }));
  const traversed: string[] = [];
  const navigation: TopLevelNavigation = {
    currentEntry: index === null ? null : entries[index],
    entries: () => entries,
    traverseTo: (key) => {
      traversed.push(key);
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  const browserSteps: number[] = [];
  const go = ownEntriesGo({ go: (delta?: number) => browserSteps.push(delta ?? 0) }, navigation);
  return { go, traversed, browserSteps };
}

describe('history steps over the top-level entries', () => {
  it.each([
    ['one back', 2, -1, ['b'], []],
    ['two back', 2, -2, ['a'], []],
    ['one forward', 1, 1, ['c'], []],
    ['past the first entry: the browser', 1, -3, [], [-3]],
    ['past the last entry: the browser', 3, 1, [], [1]],
    ['a reload: the browser', 2, 0, [], [0]],
    ['no current entry: the browser', null, -1, [], [-1]],
  ])('%s', (_what, index, delta, traversed, browserSteps) => {
    const f = fakes(index);
    f.go(delta);
    expect(f.traversed).toEqual(traversed);
    expect(f.browserSteps).toEqual(browserSteps);
  });
});
