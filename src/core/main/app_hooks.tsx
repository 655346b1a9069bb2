import type { ComponentType } from 'react';

/** Joins of the root view to the router, the image cache, the event bus and the plug-ins. */
export const appHooks: {
  RouterView: ComponentType;
  onMemoryPressure: () => void;
  onDispose: () => void;
} = {
  RouterView: () => null,
  onMemoryPressure: () => {},
  onDispose: () => {},
};
