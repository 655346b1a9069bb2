/*
 * Exercises the event bus through its shared instance: delivery order, filtering by type, late and
 * cancelled subscribers, destruction and failing handlers. The tests subscribe with handlers that
 * push into arrays, fire events, wait with `flush` and compare the arrays. The wait is essential,
 * since delivery never happens inside `fire`. As the bus is a singleton, the cleanup after each
 * test is what keeps subscribers and a destroyed bus from reaching the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { RecordingCrashReporter } from '@/platform/standin/recording_crash_reporter';
import { ChatEvent } from './chat_event';
import { DefaultEventBus } from './default_event_bus';
import { HomeEvent } from './home_event';
import { RefreshWidgetDataEvent } from './refresh_widget_data_event';
import { RootEvent } from './root_event';
import { StudyEvent } from './study_event';
import { UserEvent } from './user_event';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Resetting the bus makes the next use of `instance` build a new one. The other two calls undo the
// crash reporter override and the silenced console of the last test.
afterEach(() => {
  DefaultEventBus.resetForTest();
  resetPortsForTest();
  vi.restoreAllMocks();
});

describe('DefaultEventBus', () => {
  it('delivers after fire returns, in firing order, to each subscriber in subscription order', async () => {
    const bus = DefaultEventBus.instance;
    const seen: string[] = [];
    bus.on(RootEvent).listen((e) => seen.push(`a:${e}`));
    bus.on(RootEvent).listen((e) => seen.push(`b:${e}`));
    bus.fire(RootEvent.jumpStudy);
    bus.fire(RootEvent.showBindWechatDialog);
    // Both events have been fired by now, but the test has not yet yielded, so no handler may have
    // run.
    expect(seen).toEqual([]);
    await flush();
    // The order goes by event first and by subscriber second: both handlers get the first event
    // before either gets the second.
    expect(seen).toEqual([
      `a:${RootEvent.jumpStudy}`,
      `b:${RootEvent.jumpStudy}`,
      `a:${RootEvent.showBindWechatDialog}`,
      `b:${RootEvent.showBindWechatDialog}`,
    ]);
  });

  it('hands each subscriber only the events of its type, and subclasses of an event class', async () => {
    const bus = DefaultEventBus.instance;
    class SpecialRefresh extends RefreshWidgetDataEvent {}
    const got = {
      chat: [] as unknown[],
      home: [] as unknown[],
      root: [] as unknown[],
      study: [] as unknown[],
    };
    const user: UserEvent[] = [];
    const refresh: RefreshWidgetDataEvent[] = [];
    bus.on(ChatEvent).listen((e) => got.chat.push(e));
    bus.on(HomeEvent).listen((e) => got.home.push(e));
    bus.on(RootEvent).listen((e) => got.root.push(e));
    bus.on(StudyEvent).listen((e) => got.study.push(e));
    bus.on(UserEvent).listen((e) => user.push(e));
    bus.on(RefreshWidgetDataEvent).listen((e) => refresh.push(e));

    const special = new SpecialRefresh(['MyCourseList']);
    // The last two entries must reach nobody: the string belongs to none of the enums, and the
    // plain object has the right field but is not an instance of the event class.
    for (const e of [
      UserEvent.login,
      ChatEvent.scrollListToBottom,
      new RefreshWidgetDataEvent(['CourseCatalogListNew']),
      special,
      HomeEvent.componentRefresh,
      StudyEvent.jumpAlreadyBuyList,
      RootEvent.jumpStudy,
      UserEvent.logout,
      'somethingElse',
      { shouldRefreshWidgetNamesLast: ['MyPage'] },
    ]) {
      bus.fire(e);
    }
    await flush();
    expect(got).toEqual({
      chat: [ChatEvent.scrollListToBottom],
      home: [HomeEvent.componentRefresh],
      root: [RootEvent.jumpStudy],
      study: [StudyEvent.jumpAlreadyBuyList],
    });
    expect(user).toEqual([UserEvent.login, UserEvent.logout]);
    expect(refresh.map((e) => e.shouldRefreshWidgetNamesLast)).toEqual([
      ['CourseCatalogListNew'],
      ['MyCourseList'],
    ]);
    // `toBe` compares identity, so the subscriber must receive the very object that was fired and
    // not a copy.
    expect(refresh[1]).toBe(special);
  });

  it('replays nothing to a late subscriber and stops delivering to a cancelled one', async () => {
    const bus = DefaultEventBus.instance;
    const early: RootEvent[] = [];
    const sub = bus.on(RootEvent).listen((e) => early.push(e));
    bus.fire(RootEvent.jumpStudy);
    // The late subscriber joins after the first event was fired but before it is delivered. It
    // must still miss that event, because the receivers are settled at the time of firing.
    const late: RootEvent[] = [];
    bus.on(RootEvent).listen((e) => late.push(e));
    await flush();
    sub.cancel();
    bus.fire(RootEvent.jumpStudy);
    await flush();
    // Each list holds one event, but not the same one: `early` got the first and was cancelled
    // before the second, while `late` got only the second.
    expect(early).toEqual([RootEvent.jumpStudy]);
    expect(late).toEqual([RootEvent.jumpStudy]);
  });

  it('delivers two identical events in a row both', async () => {
    const bus = DefaultEventBus.instance;
    const seen: RootEvent[] = [];
    bus.on(RootEvent).listen((e) => seen.push(e));
    bus.fire(RootEvent.jumpStudy);
    bus.fire(RootEvent.jumpStudy);
    await flush();
    expect(seen).toEqual([RootEvent.jumpStudy, RootEvent.jumpStudy]);
  });

  it('delivers nothing after destroy, not even events fired just before it', async () => {
    const bus = DefaultEventBus.instance;
    const seen: unknown[] = [];
    bus.on(UserEvent).listen((e) => seen.push(e));
    // This event is still waiting for delivery when the bus is destroyed, so it has to be
    // discarded. The calls after `destroy` must also pass without throwing.
    bus.fire(UserEvent.login);
    bus.destroy();
    bus.fire(UserEvent.logout);
    bus.on(UserEvent).listen((e) => seen.push(e));
    bus.fire(UserEvent.logout);
    await flush();
    expect(seen).toEqual([]);
    expect(bus.isDestroyed).toBe(true);
  });

  it('a subscriber that throws keeps the event from nobody; its error goes to the crash reporter', async () => {
    const crash = new RecordingCrashReporter();
    overridePort('crashReporter', crash);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = DefaultEventBus.instance;
    const seen: string[] = [];
    bus.on(RootEvent).listen((e) => seen.push(`a:${e}`));
    // The failing handler sits between two working ones, so the test covers subscribers both
    // before and after it.
    bus.on(RootEvent).listen(() => {
      throw new Error('handler b broke');
    });
    bus.on(RootEvent).listen((e) => seen.push(`c:${e}`));
    bus.fire(RootEvent.jumpStudy);
    bus.fire(RootEvent.showBindWechatDialog);
    await flush();
    expect(seen).toEqual([
      `a:${RootEvent.jumpStudy}`,
      `c:${RootEvent.jumpStudy}`,
      `a:${RootEvent.showBindWechatDialog}`,
      `c:${RootEvent.showBindWechatDialog}`,
    ]);
    // Two records for two events show that a handler stays subscribed after it has thrown.
    expect(crash.records.map((r) => r.message)).toEqual(['Error: handler b broke', 'Error: handler b broke']);
  });
});
