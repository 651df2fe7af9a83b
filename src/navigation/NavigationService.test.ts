/*
 * Drives openActivity with observers that write to one shared log, so a single array shows the
 * order of calls across observers and the screen change. An observer can also hold the navigation
 * back, which lets a test look at the log before and after it proceeds.
 */
import type { ActivityConfig } from '../config/model';
import { NavigationService, type NavigationObserver } from './NavigationService';

const target = { route: '/x', kind: 'about' } as ActivityConfig;

/**
 * With takeOver set, beforeNavigate stores proceed and returns true, so the service leaves the
 * call to the observer. release reads held when it is called, not when the recorder is made, and
 * does nothing if no navigation was held.
 */
function recorder(log: string[], name: string, takeOver = false) {
  let held: (() => void) | null = null;
  const observer: NavigationObserver = {
    beforeNavigate: (_t, proceed) => {
      log.push(`${name}.before`);
      if (takeOver) held = proceed;
      return takeOver;
    },
    afterNavigate: () => log.push(`${name}.after`),
  };
  return { observer, release: () => held?.() };
}

describe('openActivity', () => {
  it('asks every observer in order, then tells each afterNavigate before the screen changes', () => {
    const log: string[] = [];
    const service = new NavigationService();
    ['pacer', 'banners', 'analytics'].forEach((n) => service.register(recorder(log, n).observer));
    service.openActivity(target, () => log.push('change'));
    expect(log).toEqual([
      'pacer.before',
      'banners.before',
      'analytics.before',
      'pacer.after',
      'banners.after',
      'analytics.after',
      'change',
    ]);
  });

  it('leaves a navigation an observer took over until it proceeds, still asking the rest', () => {
    const log: string[] = [];
    const service = new NavigationService();
    const pacer = recorder(log, 'pacer', true);
    service.register(pacer.observer);
    service.register(recorder(log, 'analytics').observer);
    service.openActivity(target, () => log.push('change'));
    // No after entry and no change yet: a single true is enough to stop the service from
    // proceeding.
    expect(log).toEqual(['pacer.before', 'analytics.before']);
    pacer.release();
    // slice(2) skips the two before entries already checked; the held proceed notifies both
    // observers, not just the one that kept it.
    expect(log.slice(2)).toEqual(['pacer.after', 'analytics.after', 'change']);
  });

  it('changes screen at once without observers', () => {
    const change = jest.fn();
    new NavigationService().openActivity(target, change);
    expect(change).toHaveBeenCalledTimes(1);
  });
});
