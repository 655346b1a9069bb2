/*
 * Keeps the listeners of a TRTC adapter and passes it on to them, in registration order, what the
 * adapter emits.
 */
import type { TRTCCloudListener, TRTCCloudListenerType } from './trtc_port';

/** The listener bookkeeping every TRTC adapter shares. */
export abstract class TRTCCloudListeners {
  private listeners: TRTCCloudListener[] = [];

  registerListener(listener: TRTCCloudListener): void {
    this.listeners.push(listener);
  }

  unRegisterListener(listener: TRTCCloudListener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  protected emit(type: TRTCCloudListenerType, params: unknown): void {
    // Iterates over a copy, so a listener registered while an event is being delivered first hears
    // the next one.
    for (const l of [...this.listeners]) l(type, params);
  }

  protected clearListeners(): void {
    this.listeners = [];
  }
}
