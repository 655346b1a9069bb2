import { Platform } from './platform';

/**
 * Every platform port is chosen here, the same way: the real (Capacitor or SDK) adapter inside the
 * native host, the in-app stand-in in the browser and in tests. Tests may put their own in place.
 */
interface PortDefinition<T> {
  native?: () => T;
  standin: () => T;
}

const instances = new Map<string, unknown>();
const overrides = new Map<string, unknown>();

export function definePort<T>(name: string, definition: PortDefinition<T>): () => T {
  return () => {
    if (overrides.has(name)) return overrides.get(name) as T;
    let impl = instances.get(name) as T | undefined;
    if (impl === undefined) {
      impl = Platform.isNative && definition.native ? definition.native() : definition.standin();
      instances.set(name, impl);
    }
    return impl;
  };
}

/** Replaces a port (unit tests); `undefined` restores the normal choice. */
export function overridePort<T>(name: string, impl: T | undefined): void {
  if (impl === undefined) overrides.delete(name);
  else overrides.set(name, impl);
}

export function resetPortsForTest(): void {
  instances.clear();
  overrides.clear();
}
