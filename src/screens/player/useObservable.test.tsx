/*
 * Mounts two subscribers of one replaying stream side by side, pushes a second value inside act
 * and compares the order in which they commit it. Each Shown appends to the shared commits array
 * from a layout effect, so the array's order is the commit order, which the rendered text alone
 * could not show.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { ReplaySubject, type Observable } from 'rxjs';

import { useObservable } from './useObservable';

/** Shows the stream's value and logs each value it commits, by name. */
function Shown({
  name,
  source,
  deferred,
  commits,
}: {
  name: string;
  source: Observable<string>;
  deferred: boolean;
  commits: string[];
}) {
  const value = useObservable(source, 'none', { deferred });
  // Layout effects run within the commit, siblings in tree order, and the dependencies limit the
  // log to commits that changed the value.
  useLayoutEffect(() => {
    commits.push(`${name}:${value}`);
  }, [name, value, commits]);
  return <Text testID={name}>{value}</Text>;
}

describe('a stream subscription', () => {
  // The deferred subscriber comes first in the tree: rendered in one pass with the other, it
  // would commit first.
  it.each([
    {
      case: 'a deferred subscriber commits after the urgent one',
      deferred: true,
      order: ['title:B', 'list:B'],
    },
    {
      case: 'two urgent subscribers commit together, in tree order',
      deferred: false,
      order: ['list:B', 'title:B'],
    },
  ])('$case', ({ deferred, order }) => {
    // Replays A to each new subscriber, so both have left 'none' by the time render returns.
    const items = new ReplaySubject<string>(1);
    items.next('A');
    const commits: string[] = [];
    const view = render(
      <>
        <Shown name="list" source={items} deferred={deferred} commits={commits} />
        <Shown name="title" source={items} deferred={false} commits={commits} />
      </>,
    );
    expect(view.getByTestId('list').props.children).toBe('A');
    expect(view.getByTestId('title').props.children).toBe('A');
    // Emptied in place because both components hold this same array; the entries from mounting
    // would otherwise precede those of B.
    commits.length = 0;
    act(() => items.next('B'));
    expect(commits).toEqual(order);
    expect(view.getByTestId('list').props.children).toBe('B');
  });
});
