import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppPage, PopGuard } from './app_page';

/** The page a component is shown in (null outside any page, e.g. inside a dialog). */
export const PageContext = createContext<AppPage | null>(null);

/**
 * Lets the page refuse a pop (back button, browser back, the router's `pop`): the guard answers
 * whether the page may go, and may ask the user first. `active` false leaves leaving alone.
 */
export function usePopGuard(guard: PopGuard, active = true): void {
  const page = useContext(PageContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!page || !active) return;
    return page.addPopGuard(() => latest.current());
  }, [page, active]);
}
