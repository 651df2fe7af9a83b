/*
 * Checks the index moves of FrameHistory with entries that differ only in their url. Each test
 * builds its own history, so none depends on another's steps.
 */
import { FrameHistory, type FrameEntry } from './frameHistory';

const page = (url: string): FrameEntry => ({ url, kind: 'own', html: '', base: url, scrollY: 0 });

describe('frame history', () => {
  it('steps back through pushed pages and stops at the first', () => {
    const h = new FrameHistory();
    h.push(page('a'));
    expect(h.canGoBack).toBe(false);
    h.push(page('b'));
    h.push(page('c'));
    expect(h.back()?.url).toBe('b');
    expect(h.back()?.url).toBe('a');
    expect(h.canGoBack).toBe(false);
    expect(h.back()).toBeNull();
    expect(h.current?.url).toBe('a');
  });

  it('drops the entries ahead when a page is pushed after going back', () => {
    const h = new FrameHistory();
    h.push(page('a'));
    h.push(page('b'));
    h.back();
    h.push(page('c'));
    // Going back from b leaves the index at 0, so pushing c cuts b off first: a and c remain, not
    // three entries.
    expect(h.length).toBe(2);
    expect(h.back()?.url).toBe('a');
  });

  it('replaces the current page without a new entry, and pushes into an empty history', () => {
    const h = new FrameHistory();
    // With no entries the index is -1, so this replace goes through push and a becomes a real
    // entry.
    h.replace(page('a'));
    h.push(page('b'));
    h.replace(page('error'));
    expect(h.length).toBe(2);
    expect(h.current?.url).toBe('error');
    expect(h.back()?.url).toBe('a');
  });
});
