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

/**
 * Marks the element of a storage's owner (a page of the router), where a view's place begins;
 * without one the place runs up to the document.
 */
export const STORAGE_ROOT = 'data-page-storage';

/**
 * Gives the views below a page's storage; it lives as long as this component. Every page of the
 * router has one, so a view finds its state again when it is rebuilt or scrolled back into a list.
 */
export function PageStorage({ bucket, children }: { bucket?: PageStorageBucket; children: ReactNode }) {
  const own = useRef<PageStorageBucket | null>(null);
  own.current ??= new PageStorageBucket();
  return <PageStorageContext.Provider value={bucket ?? own.current}>{children}</PageStorageContext.Provider>;
}

/** The surrounding page's storage, or null when there is none. */
export function usePageStorage(): PageStorageBucket | null {
  return useContext(PageStorageContext);
}

/** The text of a named view's title: its direct child marked `data-storage-title`. */
function titleOf(node: Element): string | null {
  if (!node.hasAttribute('data-storage-named')) return null;
  for (const child of node.children) {
    if (child.hasAttribute('data-storage-title')) return `"${child.textContent ?? ''}"`;
  }
  return null;
}

/**
 * A view's place below its storage, made of what stays the same when the view is built again: the
 * row of a list it sits in (a list row's `data-index`, or a `data-storage-key` an ancestor names
 * itself with) and the titles of the view and of the named views around it (collapsible sections
 * are named by their header's text).
 */
export function placeInPageStorage(element: Element): string {
  const parts: string[] = [];
  for (
    let node: Element | null = element;
    node && !node.hasAttribute(STORAGE_ROOT);
    node = node.parentElement
  ) {
    const key = node.getAttribute('data-storage-key') ?? node.getAttribute('data-index');
    if (key !== null) parts.push(`#${key}`);
    const title = titleOf(node);
    if (title !== null) parts.push(title);
  }
  return parts.reverse().join('/');
}
