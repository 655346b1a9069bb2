import { useRef } from 'react';
import { useOwnedResource } from '@/widget/use_owned_resource';

/**
 * Creates a heartbeat for the component and disposes it when the component goes. The heartbeat sees
 * the host's getters through a view that always reads the latest render's values.
 */
export function useHeartbeatOwner<H extends object, T extends { dispose(): void }>(
  host: H,
  create: (latest: H, isMounted: () => boolean) => T,
): T {
  const latest = useRef(host);
  latest.current = host;
  return useOwnedResource(
    () => {
      const view = new Proxy({} as H, {
        get: (_target, key) => Reflect.get(latest.current, key),
      });
      // Disposal ends the counting, so the heartbeat itself tells whether its page is there.
      return create(view, () => true);
    },
    (heartbeat) => heartbeat.dispose(),
  );
}
