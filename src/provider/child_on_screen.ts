import { createContext, useContext } from 'react';

/**
 * Whether the views below are on screen: false inside a page body that is built ahead, hidden
 * under its loading placeholder, until the placeholder gives way. Work that waits for something to
 * be seen (the start's first screen) asks here rather than trusting that being built means being
 * shown.
 */
export const ChildOnScreenContext = createContext(true);

export function useChildOnScreen(): boolean {
  return useContext(ChildOnScreenContext);
}
