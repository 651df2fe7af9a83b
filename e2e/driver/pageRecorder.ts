// Recorded in the app's page for the tests, in every engine alike (WebKitWebDriver tells nothing
// of a page's errors or console and runs no script before the page's own): uncaught errors and
// unhandled rejections, and console errors; and what the app hands the Media Session, which the
// browser does not let a page read back (the action handlers, so that a test can press the
// system's buttons, and the last position state), as `window.__mediaSession`. The dev server
// of the tests runs it first in the page's head. The error records outlive a reload of the tab
// (session storage), as a browser's own page-error events do.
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
  if (typeof MediaSession !== 'undefined') {
    const session: {
      handlers: Record<string, MediaSessionActionHandler | null>;
      position: MediaPositionState | null;
      positionSet: boolean;
    } = { handlers: {}, position: null, positionSet: false };
    (window as unknown as { __mediaSession: typeof session }).__mediaSession = session;
    const setHandler = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      session.handlers[action] = handler;
      return setHandler.call(this, action, handler);
    };
    const setPosition = MediaSession.prototype.setPositionState;
    if (setPosition) {
      MediaSession.prototype.setPositionState = function (state) {
        session.positionSet = true;
        session.position = state ? { ...state } : null;
        return setPosition.call(this, state);
      };
    }
  }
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
