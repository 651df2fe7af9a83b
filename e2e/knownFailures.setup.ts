// Runs before each e2e file: the tests that KNOWN_FAILURES (engineGaps.ts) names for this
// engine are registered with Jest's `failing` and the reason in their names (skipped with it,
// where they fail in some runs only); every other test as written. `it`, `it.each` and
// `describe` keep their signatures, so test files need nothing of this. A known failure that passes fails, so that its entry goes once its fix has landed.
import { knownFailure } from './engineGaps';

type TestFn = (...args: never[]) => unknown;
type It = typeof it;

const path: string[] = [];
const plainDescribe = globalThis.describe;
const plainIt = globalThis.it;

function trackedDescribe(name: string, fn: () => void): void {
  plainDescribe(name, () => {
    path.push(name);
    try {
      fn();
    } finally {
      path.pop();
    }
  });
}

/** The name Jest gives a row of a table: printf-style for arrays, `$key` for objects. */
export function tableTitle(template: string, row: unknown, index: number): string {
  if (row !== null && typeof row === 'object' && !Array.isArray(row)) {
    return template.replace(/\$([\w.]+)/g, (_m, key: string) =>
      String(key.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)?.[k], row)),
    );
  }
  const args = Array.isArray(row) ? [...row] : [row];
  return template.replace(/%([psdifjo#%])/g, (_m, kind: string) => {
    if (kind === '%') return '%';
    if (kind === '#') return String(index);
    const value = args.shift();
    switch (kind) {
      case 'p':
        return typeof value === 'string' ? JSON.stringify(value) : String(value);
      case 'j':
      case 'o':
        return JSON.stringify(value);
      case 'd':
      case 'i':
        return String(Math.trunc(Number(value)));
      case 'f':
        return String(Number(value));
      default:
        return String(value);
    }
  });
}

function register(title: string, fn: TestFn, timeout?: number): void {
  const known = knownFailure([...path, title].join(' › '));
  const run = fn as unknown as jest.ProvidesCallback;
  if (known?.inSomeRuns) {
    plainIt.skip(`${title} [known failure in some runs, not run: ${known.reason}]`, run, timeout);
  } else if (known) plainIt.failing(`${title} [known failure: ${known.reason}]`, run, timeout);
  else plainIt(title, run, timeout);
}

function trackedIt(title: string, fn: TestFn, timeout?: number): void {
  register(title, fn, timeout);
}

function trackedEach(table: readonly unknown[]) {
  return (template: string, fn: TestFn, timeout?: number) => {
    table.forEach((row, index) => {
      const args = Array.isArray(row) ? row : [row];
      register(
        tableTitle(template, row, index),
        () => (fn as (...a: unknown[]) => unknown)(...args),
        timeout,
      );
    });
  };
}

Object.assign(trackedDescribe, plainDescribe);
Object.assign(trackedIt, plainIt, { each: trackedEach });
globalThis.describe = trackedDescribe as unknown as typeof describe;
globalThis.it = trackedIt as unknown as It;
globalThis.test = trackedIt as unknown as It;
