import { useEffect, useReducer } from 'react';
import { flushSync } from 'react-dom';
import type { V2TimMessage } from '@/platform/tencent_im_port';
import { ValueNotifier } from '@/utils/change_notifier';
import { frameClock } from '@/utils/frame_clock';

/**
 * A chat's newest `cap` messages as an observable list, oldest first. A busy room adds messages far
 * more often than a phone draws, so adding one costs the same however many are held: messages go
 * into a buffer that is trimmed now and then, and the list a reader sees is made from it when it is
 * first read after a change (once per frame for a reader that draws). Every change still publishes
 * a new list object.
 */
export class ChatMessageLog extends ValueNotifier<readonly V2TimMessage[]> {
  private buffer: V2TimMessage[] = [];
  private snapshot: readonly V2TimMessage[] | null = [];

  constructor(public cap: number) {
    super([]);
  }

  override get value(): readonly V2TimMessage[] {
    if (this.snapshot === null) {
      this.snapshot = this.buffer.slice(Math.max(0, this.buffer.length - this.cap));
    }
    return this.snapshot;
  }

  /** A list put in whole (a message taken out, a reset): the newest up to the cap are kept. */
  override set value(next: readonly V2TimMessage[]) {
    if (Object.is(next, this.value) || this.disposed) return;
    this.buffer = next.slice(Math.max(0, next.length - this.cap));
    this.snapshot = next.length > this.cap ? null : next;
    this.notifyListeners();
  }

  /** Adds messages at the end; the oldest beyond the cap are dropped. */
  append(messages: readonly V2TimMessage[]): void {
    if (messages.length === 0 || this.disposed) return;
    for (const m of messages) this.buffer.push(m);
    // Trimmed once half a cap more is held than kept: a copy now and then, not one per message.
    if (this.buffer.length >= this.cap + Math.max(1, Math.floor(this.cap / 2))) {
      this.buffer.splice(0, this.buffer.length - this.cap);
    }
    this.snapshot = null;
    this.notifyListeners();
  }
}

/**
 * The notifier's value, drawn again at most once per frame however often it changes: in the frame
 * after a change, before it is painted (only the last value before a frame is ever read).
 */
export function useValueOncePerFrame<T>(notifier: ValueNotifier<T>): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let frame: number | null = null;
    let seen = notifier.value;
    const listener = () => {
      if (frame !== null) return;
      frame = frameClock.request(() => {
        frame = null;
        const now = notifier.value;
        if (now === seen) return;
        seen = now;
        flushSync(redraw);
      });
    };
    notifier.addListener(listener);
    // A change between the render and this subscription.
    listener();
    return () => {
      notifier.removeListener(listener);
      if (frame !== null) frameClock.cancel(frame);
    };
  }, [notifier]);
  return notifier.value;
}
