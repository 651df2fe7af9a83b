import fc from 'fast-check';

import {
  OwnEntriesTracker,
  ownEntriesGo,
  type TopLevelNavigation,
  type TrackedHistory,
} from './historySteps.web';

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

/**
 * A browser's joint session history, as far as the app can see it: the top document's entries
 * (whose states replaceState changes) and the steps the frames add, which keep the top's entry.
 * Past `limit` steps the browser drops the first ones. A traversal that changes the top's entry
 * fires popstate.
 */
class JointHistory {
  private steps: { top: { state: unknown } }[] = [{ top: { state: null } }];
  private at = 0;
  onPopState: () => void = () => undefined;

  constructor(private readonly limit = Infinity) {}

  readonly history: TrackedHistory = {
    get length() {
      return joint(this).steps.length;
    },
    get state() {
      const h = joint(this);
      return h.steps[h.at].top.state;
    },
    go: (delta = 0) => this.traverse(delta),
    pushState: (state: unknown) => this.add({ state }),
    replaceState: (state: unknown) => {
      this.steps[this.at].top.state = state;
    },
  };

  private add(top: { state: unknown }): void {
    this.steps.splice(this.at + 1);
    this.steps.push({ top });
    this.at = this.steps.length - 1;
    if (this.steps.length > this.limit) {
      this.steps.shift();
      this.at -= 1;
    }
  }

  /** A frame's own navigation: a new step, the top document stays on its entry. */
  frameEntry(): void {
    this.add(this.steps[this.at].top);
  }

  private traverse(delta: number): void {
    const target = this.at + delta;
    if (delta === 0 || target < 0 || target >= this.steps.length) return;
    const changed = this.steps[target].top !== this.steps[this.at].top;
    this.at = target;
    if (changed) this.onPopState();
  }

  /** Whether an entry with this id is still in the history. */
  has(id: number): boolean {
    return this.steps.some((s) => (s.top.state as { id?: number } | null)?.id === id);
  }
}

const joints = new WeakMap<TrackedHistory, JointHistory>();
function joint(history: TrackedHistory): JointHistory {
  const h = joints.get(history);
  if (!h) throw new Error('not a joint history');
  return h;
}

function harness(limit?: number) {
  const browser = new JointHistory(limit);
  joints.set(browser.history, browser);
  const tracker = new OwnEntriesTracker(browser.history, true);
  browser.onPopState = () => tracker.arrived();
  // The navigator's own view: its entries by id and the one it shows (as react-navigation keeps).
  let items = [0];
  let index = 0;
  let next = 1;
  tracker.replaceState({ id: 0 }, '');
  const shownId = () => (browser.history.state as { id?: number } | null)?.id;
  return {
    browser,
    push() {
      items = [...items.slice(0, index + 1), next];
      index = items.length - 1;
      tracker.pushState({ id: next }, '');
      next += 1;
    },
    replace() {
      tracker.replaceState({ id: items[index] }, '');
    },
    /** The navigator steps by `delta` of its entries; answers whether it landed where it meant. */
    step(delta: number): boolean | null {
      const target = index + delta;
      if (delta === 0 || target < 0 || target >= items.length || !browser.has(items[target])) {
        return null;
      }
      tracker.goOwn(delta);
      const landed = shownId() === items[target];
      // Where it did not land, the navigator takes the entry shown, as react-navigation does
      // once its wait for the step runs out.
      index = landed ? target : Math.max(0, items.indexOf(shownId() ?? -1));
      return landed;
    },
  };
}

type Op =
  { kind: 'push' } | { kind: 'replace' } | { kind: 'frame' } | { kind: 'step'; delta: number };

const op = (withFrames: boolean): fc.Arbitrary<Op> =>
  fc.oneof(
    { arbitrary: fc.constant<Op>({ kind: 'push' }), weight: 3 },
    { arbitrary: fc.constant<Op>({ kind: 'replace' }), weight: 1 },
    { arbitrary: fc.constant<Op>({ kind: 'frame' }), weight: withFrames ? 3 : 0 },
    {
      arbitrary: fc.integer({ min: -3, max: 2 }).map<Op>((delta) => ({ kind: 'step', delta })),
      weight: 4,
    },
  );

const ops = (withFrames: boolean) => fc.array(op(withFrames), { minLength: 8, maxLength: 60 });

/**
 * Runs the operations; false when a step of the navigator lands elsewhere than it means. The
 * history's length, as the tracker sees it at each of the app's calls, is its one witness of the
 * frames' steps: where the frames' steps since the last call leave it as it was, the steps until
 * the app's next entry are not held to it.
 */
function run(ops: readonly Op[], limit?: number): boolean {
  const h = harness(limit);
  const length = () => h.browser.history.length;
  let seen = true;
  let looked = length();
  let framed = false;
  for (const o of ops) {
    if (o.kind === 'frame') {
      h.browser.frameEntry();
      framed = true;
      continue;
    }
    const unseen = framed && length() === looked;
    if (o.kind === 'push') {
      h.push();
      seen = true;
    } else if (o.kind === 'replace') {
      h.replace();
      if (unseen) seen = false;
    } else {
      const landed = h.step(o.delta);
      // A step the navigator does not take does not reach the tracker.
      if (landed === null) continue;
      if (unseen) seen = false;
      if (!landed && seen) return false;
    }
    framed = false;
    looked = length();
  }
  return true;
}

describe('history steps over the app entries, without the Navigation API', () => {
  it('steps over the entries the frames made, back and forward', () => {
    const h = harness();
    h.push();
    h.browser.frameEntry();
    h.browser.frameEntry();
    h.push();
    h.browser.frameEntry();
    expect(h.step(-1)).toBe(true);
    expect(h.step(-1)).toBe(true);
    expect(h.step(2)).toBe(true);
  });

  // Invariant: whatever the app pushes, replaces and steps through, and whatever steps the
  // frames add in between, each step of the navigator lands on the entry it means, as far as the
  // history's length shows the frames' steps (see run).
  it('lands every step of the navigator on its own entry', () => {
    fc.assert(fc.property(ops(true), (sequence) => run(sequence)));
  });

  it('keeps its steps right when the browser drops the first ones at its limit', () => {
    fc.assert(fc.property(ops(false), (sequence) => run(sequence, 6)));
  });

  it('passes over a step the length did not show once the app has pushed again', () => {
    const h = harness();
    h.push();
    h.push();
    expect(h.step(-1)).toBe(true);
    // One step ahead dropped, one added: the length stays.
    h.browser.frameEntry();
    h.push();
    expect(h.step(-1)).toBe(true);
    expect(h.step(-1)).toBe(true);
  });

  it('leaves history.go as it is where the step is unknown', () => {
    const browser = new JointHistory();
    joints.set(browser.history, browser);
    const steps: number[] = [];
    const history = { ...browser.history, go: (delta?: number) => steps.push(delta ?? 0) };
    Object.defineProperty(history, 'length', { get: () => browser.history.length });
    Object.defineProperty(history, 'state', { get: () => browser.history.state });
    const tracker = new OwnEntriesTracker(history, false);
    tracker.goOwn(-1);
    expect(steps).toEqual([-1]);
  });
});
