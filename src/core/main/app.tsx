import { useEffect } from 'react';
import { BuildConfig } from '@/config/build_config';
import { DefaultEventBus } from '@/event/default_event_bus';
import { appLifecyclePort } from '@/platform/app_lifecycle_port';
import { evictAllNetworkImages } from '@/widget/image/image_memory_cache';
import { AppRouterView } from '../router/router_view';
import { PluginRegistrant } from './plugin_registrant';

/**
 * The teardown waits one turn: a development build mounts the root view, unmounts and mounts it again
 * at once, and that rehearsal must not close the event bus (closed for good) or release the plug-ins.
 */
let pendingTeardown: ReturnType<typeof setTimeout> | undefined;

/**
 * The root view. It owns the router for the whole run; on a memory warning it empties the image
 * memory cache, and when it goes away it closes the event bus and releases the plug-ins.
 */
export function App() {
  useEffect(() => {
    if (pendingTeardown !== undefined) {
      clearTimeout(pendingTeardown);
      pendingTeardown = undefined;
    }
    document.title = BuildConfig.appName;
    const stopMemory = appLifecyclePort().onMemoryPressure(() => evictAllNetworkImages());
    return () => {
      stopMemory();
      pendingTeardown = setTimeout(() => {
        pendingTeardown = undefined;
        DefaultEventBus.instance.destroy();
        void PluginRegistrant.instance.releaseAllPlugins();
      }, 0);
    };
  }, []);
  return <AppRouterView />;
}
