import { createContext, type ReactNode, useContext, useRef } from 'react';

/** Values a page keeps for its views across their rebuilds (open sections, for one). */
export class PageStorageBucket {
  private readonly _values = new Map<string, unknown>();

  readState(key: string): unknown {
    return this._values.get(key);
  }

  writeState(key: string, value: unknown): void {
    this._values.set(key, value);
  }
}

const PageStorageContext = createContext<PageStorageBucket | null>(null);

/** Gives the views below a page's storage; it lives as long as this component. */
export function PageStorage({ bucket, children }: { bucket?: PageStorageBucket; children: ReactNode }) {
  const own = useRef<PageStorageBucket | null>(null);
  own.current ??= new PageStorageBucket();
  return <PageStorageContext.Provider value={bucket ?? own.current}>{children}</PageStorageContext.Provider>;
}

/** The surrounding page's storage, or null when there is none. */
export function usePageStorage(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}
