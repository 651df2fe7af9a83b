// Values screens keep across rebuilds while the app runs (the dashboard's scroll offset).
import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * Values are `unknown`, so a reader has to check or cast what it gets back.
 */
type PageStorage = Map<string, unknown>;

const PageStorageContext = createContext<PageStorage | null>(null);

export function PageStorageProvider({ children }: { readonly children: ReactNode }) {
  // The initialiser runs once per mounted provider, so the same map is handed out on each render.
  // Writing to it re-renders nobody.
  const [storage] = useState<PageStorage>(() => new Map());
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

export function usePageStorage(): PageStorage {
  const storage = useContext(PageStorageContext);
  // Only a missing provider leaves null here; an empty map is truthy and passes.
  if (!storage) throw new Error('usePageStorage() used outside the app frame.');
  return storage;
}
