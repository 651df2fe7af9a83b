// Recorded in the app's page for the tests, in every engine alike (WebKitWebDriver tells nothing
// of a page's errors or console): uncaught errors and unhandled rejections, and console errors.
// The dev server of the tests runs it first in the page's head. The records outlive a reload of
// the tab (session storage), as a browser's own page-error events do.
export const PAGE_RECORD_KEY = 'e2e.pageRecord';

export interface PageRecord {
  readonly errors: string[];
  readonly consoleErrors: string[];
}

export function pageRecorder(key: string): void {
  const load = (): PageRecord => {
    try {
      const stored = JSON.parse(sessionStorage.getItem(key) ?? 'null') as PageRecord | null;
      if (stored && Array.isArray(stored.errors) && Array.isArray(stored.consoleErrors)) {
        return stored;
      }
    } catch {
      // No storage (or none readable): the record lives in the page only.
    }
    return { errors: [], consoleErrors: [] };
  };
  const record = load();
  (window as unknown as Record<string, PageRecord>)[key] = record;
  const save = () => {
    try {
      sessionStorage.setItem(key, JSON.stringify(record));
    } catch {
      // As above.
    }
  };
  const text = (value: unknown): string => {
    if (value instanceof Error) return value.message;
    if (value && typeof value === 'object' && 'message' in value) {
      return String((value as { message: unknown }).message);
    }
    return String(value);
  };
  window.addEventListener('error', (event) => {
    // A resource that failed to load also fires "error", at its element and without an error.
    if (event.target !== window && !(event instanceof ErrorEvent)) return;
    record.errors.push(event.error !== undefined ? text(event.error) : event.message);
    save();
  });
  window.addEventListener('unhandledrejection', (event) => {
    record.errors.push(text(event.reason));
    save();
  });
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    record.consoleErrors.push(args.map(text).join(' '));
    save();
    consoleError(...args);
  };
}

/** The head script of the tests' dev servers. */
export function pageRecorderScript(): string {
  return `(function () { var __name = function (f) { return f; }; (${pageRecorder.toString()})(${JSON.stringify(PAGE_RECORD_KEY)}); })();`;
}
