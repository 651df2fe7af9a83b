// Keeps a scroll offset in a page-storage bucket and puts it back: once the content of a screen
// built anew is laid out (a scroll view's initial offset is ignored on the web), and each time
// the screen comes back into view (a hidden screen's offset may have been dropped).
import type { PageBucket } from '../../shell/runtime/PageStorage';

export class ScrollRestorer {
  private focused = false;
  /** A stored offset waits to be put back on a screen built anew. */
  private pending: boolean;

  constructor(
    private readonly bucket: PageBucket,
    private readonly key: string,
    private readonly scrollTo: (y: number) => void,
  ) {
    this.pending = this.stored() > 0;
  }

  /** The offset stored when the screen was built. */
  get initialOffset(): number {
    return this.stored();
  }

  focus(): void {
    this.focused = true;
    this.restore();
  }

  blur(): void {
    this.focused = false;
  }

  /**
   * The user's scroll: stored, unless the screen is out of view (the platform moved it). While
   * a stored offset waits to be put back, the top is where the new content starts, not a scroll
   * of the user's: the offset is put back once the content is laid out.
   */
  scrolled(y: number): boolean {
    if (!this.focused) return false;
    if (this.pending && y <= 0) return false;
    this.pending = false;
    this.bucket.set(this.key, y);
    return true;
  }

  contentSizeChanged(): void {
    if (this.pending) this.restore();
  }

  private restore(): void {
    const y = this.stored();
    if (y > 0) this.scrollTo(y);
  }

  private stored(): number {
    const value = this.bucket.get(this.key);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  }
}
