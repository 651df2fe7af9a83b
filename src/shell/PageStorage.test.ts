/*
 * Checks that buckets with different ids share nothing, even under the same key: after 480 and
 * then 12 are stored, the first bucket still returns 480.
 */
import { PageStorage } from './PageStorage';

describe('page storage', () => {
  it('keeps one bucket per navigator route: a newly pushed route starts empty', () => {
    const storage = new PageStorage();
    storage.bucket('dashboard-route-1').set('dashboard', 480);
    expect(storage.bucket('dashboard-route-1').get('dashboard')).toBe(480);
    expect(storage.bucket('dashboard-route-2').get('dashboard')).toBeUndefined();
    storage.bucket('dashboard-route-2').set('dashboard', 12);
    expect(storage.bucket('dashboard-route-1').get('dashboard')).toBe(480);
  });
});
