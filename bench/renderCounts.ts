// Counts every component React renders, by name, from React's own commit hook: the page gets a
// stand-in of the developer tools' global hook before any of its scripts runs, and react-dom
// (production builds too) reports each commit to it. In a commit, a component rendered when its
// fiber is new or carries React's "performed work" flag; a subtree whose child list is the one
// of the previous commit was not visited by React at all (its flags are from an older commit),
// so it is skipped, as the developer tools do. Names are the components' own: the build read
// with it is exported unminified (minified names are one letter).
//
// Also counts the seek bar's visible updates: changes of attributes and text inside the element
// with data-testid "seek-bar" (the thumb's place, the time labels), whatever renders them.

/** Plain JavaScript text, run before the page's scripts. */
export const RENDER_HOOK = `
  (() => {
    const record = (window.__renders = { commits: 0, components: {}, perCommit: [], seekBarUpdates: 0 });
    // Function, class, forwardRef, memo and simple memo components.
    const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
    const PERFORMED_WORK = 1;
    const nameOfType = (type) => {
      if (!type) return 'unknown';
      if (typeof type === 'function') return type.displayName || type.name || 'anonymous';
      if (typeof type === 'object') {
        if (type.displayName) return type.displayName;
        if (type.render) return nameOfType(type.render);
        if (type.type) return nameOfType(type.type);
      }
      return String(type);
    };
    const walk = (first, rendered) => {
      for (let fiber = first; fiber; fiber = fiber.sibling) {
        const previous = fiber.alternate;
        if (COMPONENT_TAGS.has(fiber.tag) && (previous === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
          const name = nameOfType(fiber.type);
          rendered.push(name);
        }
        if (fiber.child && (previous === null || fiber.child !== previous.child)) walk(fiber.child, rendered);
      }
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject(renderer) { this.renderers.set(1, renderer); return 1; },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      onCommitFiberRoot(_id, root) {
        const rendered = [];
        walk(root.current.child, rendered);
        record.commits += 1;
        record.perCommit.push(rendered.length);
        for (const name of rendered) record.components[name] = (record.components[name] || 0) + 1;
      },
    };
    const watchSeekBar = () => {
      const bar = document.querySelector('[data-testid="seek-bar"]');
      if (!bar) return void setTimeout(watchSeekBar, 50);
      new MutationObserver((list) => { record.seekBarUpdates += list.length; })
        .observe(bar, { subtree: true, attributes: true, characterData: true, childList: true });
    };
    watchSeekBar();
  })();
`;

export interface RenderReading {
  readonly commits: number;
  readonly components: Readonly<Record<string, number>>;
  readonly perCommit: readonly number[];
  readonly seekBarUpdates: number;
}

/** A copy of the page's counts so far. */
export const READ_RENDERS = `JSON.parse(JSON.stringify(window.__renders))`;

/** What happened between two readings, per second of `seconds`. */
export function renderRates(before: RenderReading, after: RenderReading, seconds: number) {
  const components: Record<string, number> = {};
  let renders = 0;
  for (const [name, count] of Object.entries(after.components)) {
    const n = count - (before.components[name] ?? 0);
    if (n > 0) components[name] = n / seconds;
    renders += n;
  }
  return {
    commitsPerSecond: (after.commits - before.commits) / seconds,
    rendersPerSecond: renders / seconds,
    componentsPerCommit: after.perCommit.slice(before.perCommit.length),
    components,
    seekBarUpdatesPerSecond: (after.seekBarUpdates - before.seekBarUpdates) / seconds,
  };
}
