/*
 * Tells the app when it moves between foreground and background and when memory runs short.
 * Subscribing returns the function that ends the subscription. In a browser, page visibility feeds
 * in-memory listener sets; on the phones, each subscription goes straight to the Capacitor app
 * plug-in or a window event.
 */
import { LogUtils } from '@/utils/log_utils';
import { definePort } from './port_registry';

export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecyclePort {
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The system is short of memory. */
  onMemoryPressure(listener: () => void): () => void;
}

class Listeners<T> {
  /**
   * Being a set, it holds a function added twice once, and either remover drops it.
   */
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called; the
    // change counts from the next emit.
    for (const l of [...this.set]) l(value);
  }
}

/** Foreground and background from the page's visibility; memory pressure only when a test simulates it (a browser tells none). */
export class StandinAppLifecycle implements AppLifecyclePort {
  private readonly state = new Listeners<AppLifecycleState>();
  private readonly memory = new Listeners<void>();

  constructor() {
    // Without a DOM there is nothing to listen to, and `simulate` is the one source of events.
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () =>
        this.state.emit(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
      );
    }
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.state.add(listener);
  }

  onMemoryPressure(listener: () => void): () => void {
    return this.memory.add(listener);
  }

  simulate(state: AppLifecycleState | 'memoryPressure'): void {
    if (state === 'memoryPressure') this.memory.emit();
    else this.state.emit(state);
  }
}

/** The window event the native projects raise on the system's memory warning (see MainActivity, MainViewController). */
export const kMemoryPressureEvent = 'qelMemoryPressure';

/**
 * Both overrides bypass the inherited sets, so `simulate` does not reach listeners registered
 * here.
 */
export class CapacitorAppLifecycle extends StandinAppLifecycle {
  override onMemoryPressure(listener: () => void): () => void {
    // A new wrapper per call keeps registrations apart: the same listener added twice is called
    // twice and removed separately.
    const handler = () => listener();
    window.addEventListener(kMemoryPressureEvent, handler);
    return () => window.removeEventListener(kMemoryPressureEvent, handler);
  }

  override onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    let remove: (() => void) | undefined;
    // The plug-in's handle arrives asynchronously, but the caller gets its remover at once. This
    // flag remembers an early unsubscribe.
    let removed = false;
    void import('@capacitor/app')
      .then(async ({ App }) => {
        const handle = await App.addListener('appStateChange', ({ isActive }) =>
          listener(isActive ? 'resumed' : 'paused'),
        );
        const drop = () => void handle.remove().catch((err) => LogUtils.w('appLifecycle remove failed', err));
        // If the caller has already unsubscribed, the late handle is dropped here; otherwise the
        // listener would stay registered for good.
        if (removed) drop();
        else remove = drop;
      })
      .catch((err) => LogUtils.w('appLifecycle listen failed', err));
    return () => {
      removed = true;
      remove?.();
    };
  }
}

export const appLifecyclePort = definePort<AppLifecyclePort>('appLifecycle', {
  native: () => new CapacitorAppLifecycle(),
  web: () => new StandinAppLifecycle(),
});
