/*
 * Drives the list state with fake timers, a recording callback and a recording scroll controller,
 * so tests compare two plain arrays rather than a rendered list. Scroll notifications or bus
 * events go in, the clock is advanced, and reports or jumps come out. The shared bus is reset
 * before each test because most tests never dispose their state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatEvent } from '@/event/chat_event';
import { DefaultEventBus } from '@/event/default_event_bus';
import { KIVPlayerChatListState } from './kiv_player_chat_list_state';

function setup({ showsList = true } = {}) {
  const reports: boolean[] = [];
  const jumps: number[] = [];
  const state = new KIVPlayerChatListState({
    onShowScrollToBottomChanged: () => (show) => reports.push(show),
    showsList: () => showsList,
  });
  state.initState();
  // Until a controller is set, scrollToBottom skips the jump silently, so without this line jumps
  // would stay empty.
  state._scrollController = { jumpToEnd: (extra) => jumps.push(extra) };
  return { state, reports, jumps };
}

beforeEach(() => {
  vi.useFakeTimers();
  DefaultEventBus.resetForTest();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('back-to-bottom report', () => {
  it('reports true 200 ms after the last notification beyond 50, nothing within 50, false at the end', () => {
    const { state, reports } = setup();
    state._scrollNotificationFunc({ extentAfter: 30 });
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([]);

    state._scrollNotificationFunc({ extentAfter: 51 });
    vi.advanceTimersByTime(150);
    state._scrollNotificationFunc({ extentAfter: 120 });
    // The second notification restarted the 200 ms wait at 150, moving delivery to 350; this stops
    // at 349.
    vi.advanceTimersByTime(199);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([true]);

    // Back down to 50 or less is not a report; the end is.
    state._scrollNotificationFunc({ extentAfter: 50 });
    vi.advanceTimersByTime(300);
    expect(reports).toEqual([true]);
    state._scrollNotificationFunc({ extentAfter: 0 });
    vi.advanceTimersByTime(200);
    expect(reports).toEqual([true, false]);
  });

  it('a later report replaces a pending one; a pending report dies with the list', () => {
    const { state, reports } = setup();
    state._scrollNotificationFunc({ extentAfter: 400 });
    vi.advanceTimersByTime(100);
    state._scrollNotificationFunc({ extentAfter: 0 });
    vi.advanceTimersByTime(200);
    // The true scheduled at 0 was cancelled at 100, leaving one false at 300.
    expect(reports).toEqual([false]);

    state._scrollNotificationFunc({ extentAfter: 400 });
    state.dispose();
    vi.advanceTimersByTime(500);
    expect(reports).toEqual([false]);
  });

  it('ignores page views and horizontal scrolling', () => {
    const { state, reports } = setup();
    state._scrollNotificationFunc({ extentAfter: 400, axis: 'horizontal' });
    state._scrollNotificationFunc({ extentAfter: 400, isPageView: true });
    vi.advanceTimersByTime(500);
    expect(reports).toEqual([]);
    // Filtered notifications return before the distance is stored; otherwise a sideways scroll
    // would look like reading older messages and block automatic scrolling.
    expect(state._extentAfter).toBe(0);
  });
});

describe('automatic scrolling', () => {
  it.each([
    // messages, keyboard, distance to the end, expected padding (null: no jump)
    [4, false, 0, null],
    [4, true, 300, null],
    [5, false, 0, 0],
    [5, false, 30, null],
    [5, true, 300, 100],
    [5, true, 0, 0],
  ])('%i messages, keyboard %s, %i from the end -> %s', (count, keyboard, distance, expected) => {
    const { state } = setup();
    // Zero needs no notification because the field starts at 0. A distance of 30 already blocks
    // the jump, although the button needs more than 50.
    if (distance) state._scrollNotificationFunc({ extentAfter: distance });
    expect(state.autoScrollPadding(count, keyboard)).toBe(expected);
  });

  it('the bus signal jumps to the end; nothing after disposal or over the empty picture', async () => {
    const { state, jumps } = setup();
    DefaultEventBus.instance.fire(ChatEvent.scrollListToBottom);
    // Flushes timers and pending promises, so the check doesn't depend on the bus delivering
    // synchronously.
    await vi.runAllTimersAsync();
    expect(jumps).toEqual([0]);
    state.scrollToBottom({ paddingHeight: 100 });
    expect(jumps).toEqual([0, 100]);

    state.dispose();
    DefaultEventBus.instance.fire(ChatEvent.scrollListToBottom);
    await vi.runAllTimersAsync();
    // Called directly as well, since the cancelled subscription alone would not stop a host's own
    // call.
    state.scrollToBottom();
    expect(jumps).toEqual([0, 100]);

    const empty = setup({ showsList: false });
    empty.state.scrollToBottom();
    expect(empty.jumps).toEqual([]);
  });
});
