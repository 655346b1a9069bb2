import { useEffect } from 'react';
import { BuildConfig } from '@/config/build_config';
import { DefaultEventBus } from '@/event/default_event_bus';
import { appLifecyclePort } from '@/platform/app_lifecycle_port';
import { LogUtils } from '@/utils/log_utils';
import { AppRouterView } from '../router/router_view';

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
    // Both are loaded by the pages that use pictures and the plug-ins long before either is needed
    // here; the first screen does not carry them.
    const stopMemory = appLifecyclePort().onMemoryPressure(() => {
      import('@/widget/image/image_memory_cache')
        .then((m) => m.evictAllNetworkImages())
        .catch((err) => LogUtils.w('App image eviction failed', err));
    });
    return () => {
      stopMemory();
      pendingTeardown = setTimeout(() => {
        pendingTeardown = undefined;
        DefaultEventBus.instance.destroy();
        import('./plugin_registrant')
          .then((m) => m.PluginRegistrant.instance.releaseAllPlugins())
          .catch((err) => LogUtils.w('App plug-in release failed', err));
      }, 0);
    };
  }, []);
  return <AppRouterView />;
}
