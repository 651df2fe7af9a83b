// The state-holder base: one current state, published to listeners in order; an equal state
// (by value) is not published again, except the first one after creation; a closed holder is
// silent.
import { BehaviorSubject, type Observable } from 'rxjs';

import { valueEquals } from './valueEquals';

export type StateListener<S> = (state: S) => void;

export class StateHolder<S> {
  private readonly subject: BehaviorSubject<S>;
  private published = false;
  private closedFlag = false;

  constructor(initialState: S) {
    this.subject = new BehaviorSubject(initialState);
  }

  /** The current state. */
  get state(): S {
    return this.subject.getValue();
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  /** The current state, then each published state; completes when the holder closes. */
  get states(): Observable<S> {
    return this.subject.asObservable();
  }

  /** Calls the listener with the current state and every later one; returns the unsubscribe. */
  subscribe(listener: StateListener<S>): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Publishes `next` unless it equals the current state or the holder is closed. */
  protected emit(next: S): void {
    if (this.closedFlag) return;
    if (this.published && valueEquals(this.subject.getValue(), next)) return;
    this.published = true;
    this.subject.next(next);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    this.subject.complete();
  }
}
