import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AppRuntime } from '../runtime/runtime';
import { createFrameGate, FrameRoot } from './frameGate';

// The root only hands the runtime on; the frame stand-in never reads it.
const runtime = {} as AppRuntime;

function renderRoot(calls: string[]) {
  const gate = createFrameGate();
  function Frame() {
    useEffect(() => {
      calls.push('frame mounted');
    }, []);
    return <Text>the frame</Text>;
  }
  render(<FrameRoot gate={gate} backgroundColor="#000" renderFrame={() => <Frame />} />);
  return gate;
}

describe('the frame gate', () => {
  it('sends what follows the frame only once the frame is mounted, and once', () => {
    const calls: string[] = [];
    const gate = renderRoot(calls);
    expect(screen.queryByText('the frame')).toBeNull();
    // `act` flushes the render and the effects, child before parent, so both entries exist when
    // `calls` is read.
    act(() => gate.show(runtime, () => calls.push('user id sent')));
    expect(screen.getByText('the frame')).toBeTruthy();
    expect(calls).toEqual(['frame mounted', 'user id sent']);
    // Told again (a second commit of the root), nothing more goes out.
    act(() => gate.mounted());
    expect(calls).toEqual(['frame mounted', 'user id sent']);
  });

  it('shows the frame with nothing after it when there is nothing to send', () => {
    const calls: string[] = [];
    const gate = renderRoot(calls);
    act(() => gate.show(runtime));
    expect(calls).toEqual(['frame mounted']);
  });
});
