// The root component's gate: the start-up opens it once the frame may be shown, and hears back
// once the frame has been mounted (the analytics user id goes out only then).
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { View } from 'react-native';

import type { AppRuntime } from '../runtime/runtime';

type FrameListener = () => void;

export interface FrameGate {
  /** Lets the frame be shown; `afterMount` runs once it has been mounted. */
  show(runtime: AppRuntime, afterMount?: () => void): void;
  current(): AppRuntime | null;
  subscribe(listener: FrameListener): () => void;
  /** Told by the root once the frame has been committed. */
  mounted(): void;
}

export function createFrameGate(): FrameGate {
  let shown: AppRuntime | null = null;
  let afterMount: (() => void) | null = null;
  const listeners = new Set<FrameListener>();
  return {
    show(runtime, then) {
      shown = runtime;
      afterMount = then ?? null;
      listeners.forEach((l) => l());
    },
    current: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    mounted() {
      const then = afterMount;
      afterMount = null;
      then?.();
    },
  };
}

export interface FrameRootProps {
  readonly gate: FrameGate;
  /** The background shown until the gate opens. */
  readonly backgroundColor: string;
  readonly renderFrame: (runtime: AppRuntime) => ReactElement;
}

export function FrameRoot({ gate, backgroundColor, renderFrame }: FrameRootProps) {
  const runtime = useSyncExternalStore(gate.subscribe, gate.current);
  // The frame's own effects run before this one: it is mounted by now.
  useEffect(() => {
    if (runtime) gate.mounted();
  }, [gate, runtime]);
  if (!runtime) return <View style={{ flex: 1, backgroundColor }} />;
  return renderFrame(runtime);
}
