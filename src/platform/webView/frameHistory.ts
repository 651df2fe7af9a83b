// The iframe web view's own history: one entry per page the page's navigations or the app
// loaded, kept apart from the browser's history so that the app's routes never see it.

export type FrameEntryKind =
  /** An HTML page the view prepares from its text (of the app's origin, data: or blob:). */
  | 'own'
  /** A page the browser loads itself (another origin, a file that is not HTML). */
  | 'native'
  /** A page that failed to load; loaded again when the history returns to it. */
  | 'failed';

export interface FrameEntry {
  readonly url: string;
  readonly kind: FrameEntryKind;
  /** The text of an own page, as loaded. */
  readonly html: string | null;
  /** What an own page's relative links resolve against. */
  readonly base: string | null;
  /** Where the page was scrolled to when the user left it. */
  scrollY: number;
}

export class FrameHistory {
  private readonly entries: FrameEntry[] = [];
  private index = -1;

  get current(): FrameEntry | null {
    return this.entries[this.index] ?? null;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get length(): number {
    return this.entries.length;
  }

  /** A new page: drops the entries ahead of the current one, as a browser does. */
  push(entry: FrameEntry): void {
    this.entries.splice(this.index + 1);
    this.entries.push(entry);
    this.index = this.entries.length - 1;
  }

  replace(entry: FrameEntry): void {
    if (this.index < 0) this.push(entry);
    else this.entries[this.index] = entry;
  }

  /** Steps back and answers the entry to show, or null at the first entry. */
  back(): FrameEntry | null {
    if (!this.canGoBack) return null;
    this.index -= 1;
    return this.entries[this.index];
  }
}
