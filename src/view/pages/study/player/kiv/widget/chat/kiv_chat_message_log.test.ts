/*
 * Checks that the chat log keeps only its newest messages, publishes a fresh list on each change
 * and tells its listeners once per change.
 */
import { describe, expect, it } from 'vitest';
import { V2TIM_ELEM_TYPE_CUSTOM, type V2TimMessage } from '@/platform/tencent_im_port';
import { ChatMessageLog } from './kiv_chat_message_log';

const msg = (n: number): V2TimMessage => ({ elemType: V2TIM_ELEM_TYPE_CUSTOM, random: n });
const randoms = (log: ChatMessageLog) => log.value.map((m) => m.random);

describe('ChatMessageLog', () => {
  it('keeps the newest up to its cap, oldest first, across many trims', () => {
    const log = new ChatMessageLog(4);
    for (let i = 1; i <= 23; i++) {
      log.append([msg(i)]);
      // With cap 4, i = 5 gives first = 2, so 2 to 5 remain.
      const first = Math.max(1, i - 3);
      expect(randoms(log)).toEqual(Array.from({ length: i - first + 1 }, (_, k) => first + k));
    }
    // One batch larger than the cap loses its own oldest entries too.
    log.append([msg(24), msg(25), msg(26), msg(27), msg(28), msg(29)]);
    expect(randoms(log)).toEqual([26, 27, 28, 29]);
  });

  it('publishes a new list on every change and the same list between changes; notifies once per change', () => {
    const log = new ChatMessageLog(3);
    let told = 0;
    log.addListener(() => told++);
    log.append([msg(1)]);
    const a = log.value;
    expect(log.value).toBe(a);
    log.append([msg(2)]);
    expect(log.value).not.toBe(a);
    // A list already handed out must not change afterwards.
    expect(a.map((m) => m.random)).toEqual([1]);
    log.append([]);
    // The empty append did not count as a change.
    expect(told).toBe(2);
    // A list set from outside (a deletion) replaces what is held, the cap still applying.
    log.value = [msg(7), msg(8), msg(9), msg(10)];
    expect(randoms(log)).toEqual([8, 9, 10]);
    log.append([msg(11)]);
    expect(randoms(log)).toEqual([9, 10, 11]);
    expect(told).toBe(4);
    log.dispose();
    log.append([msg(12)]);
    // After dispose the listener hears nothing more.
    expect(told).toBe(4);
  });
});
