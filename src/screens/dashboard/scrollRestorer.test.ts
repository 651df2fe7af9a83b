/*
 * Drives ScrollRestorer without a scroll view: a callback records each offset it asks to scroll
 * to. A rebuilt screen is a second restorer over the same PageStorage and route key, so the bucket
 * is all that the two share. Each test calls focus before reporting a scroll it expects to be
 * stored, because an unfocused restorer drops it.
 */
import { PageStorage } from '../../shell/runtime/PageStorage';
import { ScrollRestorer } from './scrollRestorer';

/**
 * The default storage is created on each call, so tests that pass none start with nothing stored.
 */
function setUp(storage = new PageStorage(), routeKey = 'route-1') {
  const scrolls: number[] = [];
  const restorer = new ScrollRestorer(storage.bucket(routeKey), 'dashboard', (y) =>
    scrolls.push(y),
  );
  return { storage, restorer, scrolls };
}

describe('the dashboard scroll offset', () => {
  it('comes back on a screen built anew once its content is laid out', () => {
    const { storage, restorer } = setUp();
    restorer.focus();
    restorer.scrolled(480);

    const rebuilt = setUp(storage);
    expect(rebuilt.restorer.initialOffset).toBe(480);
    rebuilt.restorer.focus();
    rebuilt.restorer.contentSizeChanged();
    // The first 480 comes from focus, the second from the layout: focus scrolls but leaves the
    // offset pending, so the content's size change puts it back again.
    expect(rebuilt.scrolls).toEqual([480, 480]);
    // Once the user scrolls, layout changes no longer move the view.
    rebuilt.restorer.scrolled(100);
    rebuilt.restorer.contentSizeChanged();
    expect(rebuilt.scrolls).toEqual([480, 480]);
    expect(setUp(storage).restorer.initialOffset).toBe(100);
  });

  it('is put back on a screen built anew that reports its start at the top first', () => {
    const { storage, restorer } = setUp();
    restorer.focus();
    restorer.scrolled(60);
    const rebuilt = setUp(storage);
    rebuilt.restorer.focus();
    // The content, not laid out yet, stays at the top and says so.
    expect(rebuilt.restorer.scrolled(0)).toBe(false);
    rebuilt.restorer.contentSizeChanged();
    expect(rebuilt.scrolls).toEqual([60, 60]);
    expect(setUp(storage).restorer.initialOffset).toBe(60);
    // The put-back offset comes back as a scroll, then the user's own scrolls are stored again.
    expect(rebuilt.restorer.scrolled(60)).toBe(true);
    // The same report of 0 that was refused above is now stored, because the scroll to 60 ended
    // the wait.
    expect(rebuilt.restorer.scrolled(0)).toBe(true);
    expect(setUp(storage).restorer.initialOffset).toBe(0);
  });

  it('comes back when the screen is shown again, ignoring moves while it was hidden', () => {
    const { restorer, scrolls } = setUp();
    restorer.focus();
    restorer.scrolled(300);
    restorer.blur();
    expect(restorer.scrolled(0)).toBe(false);
    restorer.focus();
    // The first focus found nothing stored and asked for no scroll; the single 300 is from the
    // second.
    expect(scrolls).toEqual([300]);
  });

  it('starts at the top on another route, and never scrolls to the top on its own', () => {
    const storage = new PageStorage();
    setUp(storage, 'route-1').restorer.focus();
    const first = setUp(storage, 'route-1');
    first.restorer.focus();
    first.restorer.scrolled(480);
    // Another route key gives another bucket, so the 480 stored for route-1 is not seen here, and
    // a stored offset of 0 asks for no scroll.
    const other = setUp(storage, 'route-2');
    other.restorer.focus();
    other.restorer.contentSizeChanged();
    expect([other.restorer.initialOffset, other.scrolls]).toEqual([0, []]);
  });
});
