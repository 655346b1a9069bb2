import { chooseNetWorkEnv, NetWorkEnv } from '@/api_config/net_work_env';
import { BuildConfig } from '@/config/build_config';
import { Platform } from './platform';
import { PlatformError } from './platform_error';

/**
 * Every platform port is chosen here, the same way:
 * - `native`: the real (Capacitor or SDK) adapter, inside the native host;
 * - `standin`: the scripted in-app stand-in, for the development build and the tests only: it may
 *   answer success for what never happened (a payment, an upload), so no other build gets it;
 * - `web`: a real implementation that works in a browser, fit for any build;
 * - `unavailable`: an honest failure, where the platform has nothing real to offer.
 * A port that names none of the last two fails every call in such a build. Tests may put their own
 * implementation in place.
 */
export interface PortDefinition<T> {
  native?: () => T;
  standin?: () => T;
  web?: () => T;
  unavailable?: () => T;
}

export type PortKind = 'native' | 'standin' | 'web' | 'unavailable';

export interface PortBuild {
  /** Inside the Capacitor host. */
  isNative: boolean;
  /** The build's network environment is "dev" (anything else than the four names counts as dev). */
  isDev: boolean;
}

/** The build this code runs in. */
export function currentPortBuild(): PortBuild {
  return {
    isNative: Platform.isNative,
    isDev: chooseNetWorkEnv(BuildConfig.networkEnv) === NetWorkEnv.dev,
  };
}

/** Which implementation a port gets in a build. */
export function choosePortKind<T>(definition: PortDefinition<T>, build: PortBuild): PortKind {
  if (build.isNative && definition.native) return 'native';
  if (build.isDev && definition.standin) return 'standin';
  if (definition.web) return 'web';
  return 'unavailable';
}

/**
 * Stands in for a port that has nothing to offer in this build: every method fails with the
 * platform error "unavailable" (a rejected promise), so no caller mistakes it for success. It knows
 * methods only: a port with plain values (a flag, a stream) names its own `unavailable`.
 */
export function unavailablePort<T>(name: string): T {
  const fail = () =>
    Promise.reject(new PlatformError('unavailable', `${name} is not available in this build`));
  return new Proxy(
    {},
    {
      get: (_target, property) => (property === 'then' ? undefined : fail),
    },
  ) as T;
}

const definitions = new Map<string, PortDefinition<unknown>>();
const instances = new Map<string, unknown>();
const overrides = new Map<string, unknown>();

function create<T>(name: string, definition: PortDefinition<T>, kind: PortKind): T {
  const factory = definition[kind];
  return factory ? factory() : unavailablePort<T>(name);
}

export function definePort<T>(name: string, definition: PortDefinition<T>): () => T {
  definitions.set(name, definition as PortDefinition<unknown>);
  return () => {
    if (overrides.has(name)) return overrides.get(name) as T;
    let impl = instances.get(name) as T | undefined;
    if (impl === undefined) {
      impl = create(name, definition, choosePortKind(definition, currentPortBuild()));
      instances.set(name, impl);
    }
    return impl;
  };
}

/** The names of every port defined so far (the modules that define them must have been loaded). */
export function definedPortNames(): string[] {
  return [...definitions.keys()];
}

/** What a port would be in another build: its kind and a fresh implementation (tests). */
export function resolvePortForBuild<T>(name: string, build: PortBuild): { kind: PortKind; impl: T } {
  const definition = definitions.get(name) as PortDefinition<T> | undefined;
  if (!definition) throw new Error(`no port named ${name}`);
  const kind = choosePortKind(definition, build);
  return { kind, impl: create(name, definition, kind) };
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
