// The dormant search state a scaffold holds: the search mode and the reported query's results.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';

import type { ActivityConfig, AppConfig } from '../../../config/model';
import { searchActivities } from './activitySearch';

export interface SearchState {
  readonly open: boolean;
  /** Null while no non-empty query has been reported. */
  readonly results: readonly ActivityConfig[] | null;
  openSearch(): void;
  closeSearch(): void;
  report(query: string): void;
}

export function useSearch(config: AppConfig): SearchState {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const results = useMemo(
    () => (query === '' ? null : searchActivities(config, query)),
    [config, query],
  );
  const openSearch = useCallback(() => setOpen(true), []);
  // Closing the search always clears the field and reports an empty query.
  const closeSearch = useCallback(() => {
    setOpen(false);
    setQuery('');
  }, []);
  // While the search is open, the system back only closes it.
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeSearch();
      return true;
    });
    return () => subscription.remove();
  }, [open, closeSearch]);
  return { open, results, openSearch, closeSearch, report: setQuery };
}
