import { useEffect } from 'react';
import { BuildConfig } from '../../config/build_config';
import { DefaultEventBus } from '../../event/default_event_bus';
import { appLifecyclePort } from '../../platform/app_lifecycle_port';
import { evictAllNetworkImages } from '../../widget/image/image_memory_cache';
import { AppRouterView } from '../router/router_view';
import { PluginRegistrant } from './plugin_registrant';

/**
 * The root view. It owns the router for the whole run; on a memory warning it empties the image
 * memory cache, and when it goes away it closes the event bus and releases the plug-ins.
 */
export function App() {
  useEffect(() => {
    document.title = BuildConfig.appName;
    const stopMemory = appLifecyclePort().onMemoryPressure(() => evictAllNetworkImages());
    return () => {
      stopMemory();
      DefaultEventBus.instance.destroy();
      void PluginRegistrant.instance.releaseAllPlugins();
    };
  }, []);
  return <AppRouterView />;
}
