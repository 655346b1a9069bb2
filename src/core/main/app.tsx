import { useEffect } from 'react';
import { appLifecyclePort } from '../../platform/app_lifecycle_port';
import { BuildConfig } from '../../config/build_config';
import { appHooks } from './app_hooks';

/**
 * The root view. It owns the router for the whole run; on a memory warning it empties the image
 * memory cache, and when it goes away it releases the event bus and the plug-ins.
 */
export function App() {
  useEffect(() => {
    document.title = BuildConfig.appName;
    const stopMemory = appLifecyclePort().onMemoryPressure(() => appHooks.onMemoryPressure());
    return () => {
      stopMemory();
      appHooks.onDispose();
    };
  }, []);
  return <appHooks.RouterView />;
}
