// Small push streams for the player adapters: a value stream replays its latest value to a new
// listener; an event stream only forwards, and carries errors without ending.
import type { Subscribable } from './ports';

type Listener<T> = { next: (value: T) => void; error?: (e: unknown) => void };

export class EventStream<T> implements Subscribable<T> {
  protected readonly listeners = new Set<Listener<T>>();

  subscribe(next: (value: T) => void, error?: (e: unknown) => void): () => void {
    const listener = { next, error };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener.next(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.error?.(error);
  }

  clear(): void {
    this.listeners.clear();
  }
}

export class ValueStream<T> extends EventStream<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  override subscribe(next: (value: T) => void, error?: (e: unknown) => void): () => void {
    const unsubscribe = super.subscribe(next, error);
    next(this.current);
    return unsubscribe;
  }

  /** Sets and forwards the value, even an equal one (a new playlist at the same index). */
  force(value: T): void {
    this.current = value;
    this.emit(value);
  }

  /** Sets and forwards the value; an equal value is not forwarded again. */
  set(value: T): void {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.emit(value);
  }
}
