// Values screens keep across rebuilds while the app runs (the dashboard's scroll offset). Each
// route of the navigator has its own bucket, so a newly pushed screen starts from nothing even
// when another instance of the same activity stored values before.
import { useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

export interface PageBucket {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export class PageStorage {
  private readonly buckets = new Map<string, Map<string, unknown>>();

  /** The bucket of one navigator route, by the route's unique key. */
  bucket(routeKey: string): PageBucket {
    const values = (): Map<string, unknown> => {
      let found = this.buckets.get(routeKey);
      if (!found) {
        found = new Map();
        this.buckets.set(routeKey, found);
      }
      return found;
    };
    return {
      get: (key) => this.buckets.get(routeKey)?.get(key),
      set: (key, value) => void values().set(key, value),
    };
  }
}

const PageStorageContext = createContext<PageStorage | null>(null);

export function PageStorageProvider({ children }: { readonly children: ReactNode }) {
  const [storage] = useState(() => new PageStorage());
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

/** The page storage of the route this screen is drawn in. */
export function usePageStorage(): PageBucket {
  const storage = useContext(PageStorageContext);
  if (!storage) throw new Error('usePageStorage() used outside the app frame.');
  const { key } = useRoute();
  return useMemo(() => storage.bucket(key), [storage, key]);
}
