// The one list of what an engine or its driver lacks, and of the tests that fail in an engine
// until their fix lands. Nothing is left out silently: a test that needs what an engine lacks
// runs elsewhere and is listed as skipped here under a name that says why; a known failure runs
// and is expected to fail (Jest's `failing`), so that its fix shows the moment it lands.
import { engine } from './support';
import type { EngineName } from './driver/types';

/** What some drivers cannot do, and why. */
export const DRIVER_GAPS = {
  answerRequests: {
    webkit:
      "WebKitWebDriver cannot answer a request in the server's place (classic WebDriver only)",
  },
} as const satisfies Record<string, Partial<Record<EngineName, string>>>;

export type DriverNeed = keyof typeof DRIVER_GAPS;

/** Tests (by their name) that fail in an engine today, and why. */
export const KNOWN_FAILURES: readonly {
  readonly engine: EngineName;
  readonly test: string;
  readonly reason: string;
}[] = [];

type TestFn = () => Promise<void>;

function gapOf(need: DriverNeed): string | undefined {
  return (DRIVER_GAPS[need] as Partial<Record<EngineName, string>>)[engine];
}

/** `it` where the engine's driver has what the test needs; elsewhere skipped, named with why. */
export function itNeeds(need: DriverNeed, name: string, fn: TestFn, timeout?: number): void {
  const gap = gapOf(need);
  if (gap) it.skip(`${name} [not in ${engine}: ${gap}]`, fn, timeout);
  else it(name, fn, timeout);
}

/** `it`, or Jest's `failing` with the reason in the name where the test is a known failure. */
export function itKnown(name: string, fn: TestFn, timeout?: number): void {
  const known = KNOWN_FAILURES.find((entry) => entry.engine === engine && entry.test === name);
  if (known) it.failing(`${name} [known failure in ${engine}: ${known.reason}]`, fn, timeout);
  else it(name, fn, timeout);
}
