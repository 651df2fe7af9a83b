// A state holder driven by events: events are handled one after the other, so every state a
// handler publishes for one event is out before the next event's handling begins. An error that
// ends a handler goes to the error hook and no further.
import { StateHolder } from './StateHolder';

export type HolderErrorHook = (error: unknown) => void;

export abstract class EventStateHolder<E, S> extends StateHolder<S> {
  private readonly pending: E[] = [];
  private running: Promise<void> | null = null;

  constructor(
    initialState: S,
    private readonly onError: HolderErrorHook = () => undefined,
  ) {
    super(initialState);
  }

  /** Queues an event; ignored once the holder is closed. */
  add(event: E): void {
    if (this.closed) return;
    this.pending.push(event);
    if (!this.running) this.running = this.drain();
  }

  /** Handles one event; `emit` publishes states while it runs. */
  protected abstract handle(event: E): Promise<void> | void;

  /** Resolves once every queued event has been handled. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending.length > 0 && !this.closed) {
        const event = this.pending.shift() as E;
        try {
          await this.handle(event);
        } catch (error) {
          this.onError(error);
        }
      }
    } finally {
      this.pending.length = 0;
      this.running = null;
    }
  }
}
