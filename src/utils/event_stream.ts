import { CrashAnalysisUtils } from './crash_analysis_utils';

/** A subscription to a typed event stream. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A broadcast stream: events go to the listeners present when they are added, asynchronously
 * (a microtask later) and in order; nothing is replayed to later listeners. A listener that throws
 * keeps the event from nobody: its error goes to the crash handler and the next listener runs.
 */
export class EventStream<T> {
  private listeners = new Set<(event: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  listen(onEvent: (event: T) => void): StreamSubscription {
    const wrapper = (event: T) => onEvent(event);
    if (!this.closed) this.listeners.add(wrapper);
    return { cancel: () => this.listeners.delete(wrapper) };
  }

  add(event: T): void {
    if (this.closed) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) {
        if (this.closed) return;
        if (!this.listeners.has(target)) continue;
        try {
          target(event);
        } catch (err) {
          CrashAnalysisUtils.handleError(err);
        }
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
