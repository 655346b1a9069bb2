import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  defaultBJYLiveScenesInfo,
  defaultBJYVodRecordScenesInfo,
  defaultBJYVodScenesInfo,
} from './baijiayun/preset_scenes_info';
import { setQelPlayerDebugPrint, setQelPlayerErrorHandler } from './debug_print';
import { QELLivePlayerApi, QELPlayerPluginApi, QELVodPlayerApi } from './host_apis';
import {
  ChatMessage,
  InitializeOption,
  PlayerDataSourceModel,
  PlayerScenes,
  RoomModel,
  SDKSign,
} from './messages';
import type { BinaryMessenger } from './messenger/binary_messenger';
import { setBinaryMessenger } from './messenger/binary_messenger';
import { PlatformException } from './platform_exception';
import type { PlayerEventMap } from './player_event_type';
import { PlayerEventType, playerEventTypeOf, readPlayerEvent } from './player_event_type';
import { QelPlayerPlugin } from './qel_player_plugin';
import { type ScriptedReply, StandinHost } from './standin/standin_host';
import { bytes, i32, list, map, NULL, str, TRUE } from './test_support/bytes';

/**
 * Taken once at import, before any host exists, so the cases depend on its calls finding the
 * messenger that is current when they are made.
 */
const plugin = QelPlayerPlugin.instance;
/**
 * A timer turn comes after the promise callbacks already queued, so the 20 ms give un-awaited
 * work, such as a stream's "listen" request or an event on its way, time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The returned arrays are live: they are empty at first and fill as messages arrive. Subscribing
 * only starts the "listen" request, so callers settle before they emit. Host errors and unreadable
 * messages both land in `errors`, since the stream passes either to `onError`.
 */
function collect(playerId: number | bigint) {
  const events: PlayerEventMap[] = [];
  const errors: PlatformException[] = [];
  const subscription = plugin.playerEventsFor(playerId).listen((e) => events.push(e), {
    onError: (e) => errors.push(e),
  });
  return { events, errors, subscription };
}

beforeEach(() => setQelPlayerDebugPrint(() => {}));
// The host is optional here because some cases install none. Clearing the messenger lets the "no
// host" group start without one, whatever ran before it.
afterEach(() => {
  StandinHost.current?.uninstall();
  setBinaryMessenger(null);
  setQelPlayerDebugPrint(null);
});

/** A messenger that answers every call with the given bytes (null: nothing answers). */
function answering(reply: number[] | null): BinaryMessenger {
  // Channel and request are ignored, so one reply can serve calls to different methods. An empty
  // array is truthy and becomes an empty byte array, not null, which keeps "an empty reply" apart
  // from "no reply".
  return {
    send: async () => (reply ? Uint8Array.from(reply) : null),
    setMessageHandler() {},
  };
}

describe('reply forms', () => {
  const channelError = { code: 'channel-error', message: 'Unable to establish connection on channel.' };
  const nullError = {
    code: 'null-error',
    message: 'Host platform returned null value for non-null return value.',
  };

  // Each row gives a label, the reply, the outcome of a call returning nothing and that of a call
  // returning a boolean; 'ok' means it resolves. The columns part only where the result is null: a
  // list of one null completes `play` but fails `checkIsStart` with "null-error". Three items make
  // an error, so ['E1', 'bad', 5] rejects both with details 5, and two items fit neither form. A
  // null message and an empty one must stay distinct.
  it.each([
    ['no reply', null, channelError, channelError],
    ['an empty reply', [], channelError, channelError],
    ['a list of one null', [...list(1), ...NULL], 'ok', nullError],
    ['an empty list', list(0), 'ok', nullError],
    [
      'the map {"error": null, "result": null}',
      [...map(2), ...str('error'), ...NULL, ...str('result'), ...NULL],
      'ok',
      nullError,
    ],
    [
      'an error list [code, message, details]',
      [...list(3), ...str('E1'), ...str('bad'), ...i32(5)],
      { code: 'E1', message: 'bad', details: 5 },
      { code: 'E1', message: 'bad', details: 5 },
    ],
    [
      'an error list without a message',
      [...list(3), ...str('E2'), ...NULL, ...NULL],
      { code: 'E2', message: null, details: null },
      { code: 'E2', message: null, details: null },
    ],
    [
      'an error list with an empty message',
      [...list(3), ...str('E4'), ...str(''), ...NULL],
      { code: 'E4', message: '', details: null },
      { code: 'E4', message: '', details: null },
    ],
    [
      'an error map without a message',
      [...map(1), ...str('error'), ...map(1), ...str('code'), ...str('E5')],
      { code: 'E5', message: null },
      { code: 'E5', message: null },
    ],
    [
      'an error map',
      [...map(1), ...str('error'), ...map(2), ...str('code'), ...str('E3'), ...str('message'), ...str('m')],
      { code: 'E3', message: 'm' },
      { code: 'E3', message: 'm' },
    ],
    [
      'an error map without a code',
      [...map(1), ...str('error'), ...map(1), ...str('message'), ...str('m')],
      { code: 'reply-error' },
      { code: 'reply-error' },
    ],
    ['a list of two', [...list(2), ...NULL, ...NULL], { code: 'reply-error' }, { code: 'reply-error' }],
    ['bytes the codec cannot read', [12, 1, 7, 9, 0x61], { code: 'decode-error' }, { code: 'decode-error' }],
  ])('%s', async (_name, reply, voidOutcome, boolOutcome) => {
    const messenger = answering(reply);
    const voidCall = new QELVodPlayerApi(messenger).play(1);
    const boolCall = new QELLivePlayerApi(messenger).checkIsStart(1);
    if (voidOutcome === 'ok') await expect(voidCall).resolves.toBeUndefined();
    else await expect(voidCall).rejects.toMatchObject(voidOutcome as object);
    // No row holds a boolean, so this call rejects in each of them. The class is checked
    // separately because `toMatchObject` on a plain object compares only the listed fields; a
    // settled promise can be awaited twice.
    await expect(boolCall).rejects.toBeInstanceOf(PlatformException);
    await expect(boolCall).rejects.toMatchObject(boolOutcome);
  });

  it("returns the map form's result and fails a result of the wrong type as a type error", async () => {
    const mapReply = [...map(2), ...str('error'), ...NULL, ...str('result'), ...TRUE];
    await expect(new QELLivePlayerApi(answering(mapReply)).checkIsStart(1)).resolves.toBe(true);
    // A list of one is a well-formed success, so 'yes' gets past the reply check and fails only on
    // its type. That is why a TypeError is expected and not a PlatformException.
    await expect(
      new QELLivePlayerApi(answering([...list(1), ...str('yes')])).checkIsStart(1),
    ).rejects.toBeInstanceOf(TypeError);
    await expect(
      new QELPlayerPluginApi(answering([...list(1), ...TRUE])).createPlayer(defaultBJYLiveScenesInfo),
    ).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a call with a bad argument without sending anything', async () => {
    // Were a request sent, this null answer would surface as "channel-error", so the TypeErrors
    // already show that the arguments were refused first. The failures must also come as
    // rejections: a synchronous throw would escape `expect(...).rejects`.
    const send = vi.fn(async () => null);
    const live = new QELLivePlayerApi({ send, setMessageHandler() {} });
    await expect(live.updatePPTIndex(1, 1.5)).rejects.toBeInstanceOf(TypeError);
    await expect(live.enterLiveRoom('x1' as never, new RoomModel())).rejects.toBeInstanceOf(TypeError);
    // The field fits, but a plain object is not a `RoomModel`, and the class is what counts.
    await expect(live.enterLiveRoom(1, { roomID: 1 } as never)).rejects.toBeInstanceOf(TypeError);
    expect(send).not.toHaveBeenCalled();
  });
});

describe('with no host', () => {
  it('fails every call with "channel-error" and never hangs', async () => {
    await expect(plugin.initializeSDK(new InitializeOption())).rejects.toMatchObject({
      code: 'channel-error',
    });
    await expect(plugin.createPlayer(defaultBJYLiveScenesInfo)).rejects.toMatchObject({
      code: 'channel-error',
    });
    await expect(plugin.livePlayer.checkIsStart(1)).rejects.toMatchObject({ code: 'channel-error' });
  });

  it("reports a failed subscription to the stream's error handler", async () => {
    // `listen` returns a subscription, not a promise, so `onError` is the only way to learn that
    // the request failed. The missing reply becomes "channel-error" in `_invoke` and is passed on
    // unchanged, once.
    const { errors } = collect(1);
    await settle();
    expect(errors.map((e) => e.code)).toEqual(['channel-error']);
  });
});

describe('facade against the stand-in host', () => {
  it('hands out the same player interfaces every time', () => {
    expect(QelPlayerPlugin.instance).toBe(plugin);
    expect(plugin.livePlayer).toBe(plugin.livePlayer);
    expect(plugin.vodPlayer).toBe(plugin.vodPlayer);
    expect(plugin.recordPlayer).toBe(plugin.recordPlayer);
  });

  it('sends the two SDK initialisations with the scene each had when sent', async () => {
    const host = StandinHost.install();
    const option = new InitializeOption({
      scenesInfo: defaultBJYLiveScenesInfo,
      sdkSign: new SDKSign({ customEnvironmentPrefix: 'p1' }),
      developMode: false,
      encrypt: true,
    });
    const first = plugin.initializeSDK(option);
    // Changed while the first call is still pending. The request must therefore be built at the
    // moment of the call; built later, both would carry the `vodRecord` scene.
    option.scenesInfo = defaultBJYVodRecordScenesInfo;
    const second = plugin.initializeSDK(option);
    await Promise.all([first, second]);
    expect(host.initializeOptions.map((o) => o.scenesInfo?.playerScenes)).toEqual([
      PlayerScenes.live,
      PlayerScenes.vodRecord,
    ]);
    expect(host.initializeOptions[0].sdkSign?.customEnvironmentPrefix).toBe('p1');
  });

  it('creates a playback room, delivers its events, and destroys it', async () => {
    const host = StandinHost.install({ platform: 'android' });
    const id = await plugin.createPlayer(defaultBJYVodScenesInfo);
    // Subscribed before the room is entered, because the stream keeps no past events for late
    // listeners.
    const { events, subscription } = collect(id);
    await plugin.vodPlayer.newPlayBackRoom(id, new PlayerDataSourceModel({ id: 77, token: 't' }));
    expect(await plugin.vodPlayer.enterPlayBackRoom(id)).toBe(true);
    await settle();
    const types = events.map((e) => playerEventTypeOf(e));
    // Order and additional events are left open; only the presence of these four is required.
    expect(types).toEqual(
      expect.arrayContaining([
        PlayerEventType.onSupportedDefinitionListChange,
        PlayerEventType.onCurrentDefinitionChange,
        PlayerEventType.onPlayerStatusChange,
        PlayerEventType.onReceiveNewMessageListDidOverwrite,
      ]),
    );
    const definitions = events
      .map(readPlayerEvent)
      .find((e) => e?.type === PlayerEventType.onSupportedDefinitionListChange);
    // `find` does not narrow the union, so the type is tested again to reach `definitionKeyList`.
    // If the event never came, the value is false or undefined and `toContain` fails.
    expect(
      definitions?.type === PlayerEventType.onSupportedDefinitionListChange &&
        JSON.parse(definitions.definitionKeyList ?? '[]'),
    ).toContain('Audio');
    expect(await plugin.vodPlayer.getExpressions(id)).toBeInstanceOf(Map);

    // This is the last listener, so leaving makes the stream send "cancel". That request is not
    // awaited either, hence the pause before looking at the host.
    subscription.cancel();
    await settle();
    expect(host.listening.has(String(id))).toBe(false);
    await plugin.destroyPlayer(id);
    expect(host.players.size).toBe(0);
    // Destroying again, or with no id at all, is harmless.
    await plugin.destroyPlayer(id);
    await plugin.destroyPlayer(null);
  });

  it('enters a live room and echoes a sent chat message with the room user as sender', async () => {
    const host = StandinHost.install();
    const id = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    const { events } = collect(id);
    await settle();
    expect(
      await plugin.livePlayer.enterLiveRoom(
        id,
        new RoomModel({ roomID: 5, userNumber: '1001', userName: '小明' }),
      ),
    ).toBe(true);
    await plugin.livePlayer.sendLiveChatMessage(id, new ChatMessage({ content: '你好' }));
    await settle();
    const chat = events.map(readPlayerEvent).find((e) => e?.type === PlayerEventType.onReceiveNewMessage);
    // The payload is JSON text inside the event, so it is parsed before comparing. The sender must
    // come from the room entered above: `userNumber` '1001' as the id, `userName` as the name.
    expect(chat?.type === PlayerEventType.onReceiveNewMessage && JSON.parse(chat.data ?? '{}')).toMatchObject(
      {
        content: '你好',
        from: { id: '1001', name: '小明' },
      },
    );
    expect(host.calls.map((c) => c.operation)).toContain('QELLivePlayerApi.sendLiveChatMessage');
  });

  it('keeps ids beyond the safe range exact, channel names included', async () => {
    const host = StandinHost.install();
    // Given as text because a number would round it to 9223372036854775808. The id comes back as a
    // bigint, and the channel name must carry the same digits, or the subscription would listen on
    // another channel.
    host.setNextPlayerId('9223372036854775807');
    const id = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    expect(id).toBe(9223372036854775807n);
    const stream = plugin.playerEventsFor(id);
    expect(stream.channel).toBe('QELPlayer/playerEvents9223372036854775807');
    const { events } = collect(id);
    await settle();
    host.emit(id, PlayerEventType.onStart);
    await settle();
    expect(events).toEqual([{ eventIndex: 8 }]);
  });

  it('passes a null event, unknown indices and host errors on without ending the stream', async () => {
    const host = StandinHost.install();
    const id = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    const { events, errors } = collect(id);
    await settle();
    // A null value inside an envelope is an event and reads as {}; only a null message ends the
    // stream. Index 29 is one past the last type and -1 is below the first, so both are delivered
    // but have no type. The closing `onEnd` proves that the stream survived the two errors before
    // it.
    host.emitNull(id);
    host.emit(id, 29, { x: 1 });
    host.emit(id, -1);
    host.emitError(id, 'E9', 'boom', 'why');
    host.emitRaw(id, [0, 7, 5]);
    host.emit(id, PlayerEventType.onEnd);
    await settle();
    expect(events).toEqual([{}, { eventIndex: 29, x: 1 }, { eventIndex: -1 }, { eventIndex: 9 }]);
    expect(events.map(playerEventTypeOf)).toEqual([null, null, null, PlayerEventType.onEnd]);
    expect(errors.map((e) => [e.code, e.message])).toEqual([
      ['E9', 'boom'],
      ['decode-error', expect.stringContaining('Unreadable player event')],
    ]);
  });

  it('prints one diagnostic line per event: its type name, or null, and the whole event', async () => {
    const lines: string[] = [];
    // Replaces the silent printer set before each case.
    setQelPlayerDebugPrint((line) => lines.push(line));
    const host = StandinHost.install();
    const id = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    collect(id);
    await settle();
    host.emit(id, PlayerEventType.onKickOut, { msg: '被踢' });
    host.emitNull(id);
    await settle();
    expect(lines).toEqual([
      'QelPlayerPlugin EventChannel type = onKickOut  all = {eventIndex: 10, msg: 被踢}',
      'QelPlayerPlugin EventChannel type = null  all = {}',
    ]);
  });

  it('a listener that throws keeps the event from none of the others, and its error is reported', async () => {
    const reported: unknown[] = [];
    setQelPlayerErrorHandler((e) => reported.push(e));
    try {
      const host = StandinHost.install();
      const id = await plugin.createPlayer(defaultBJYLiveScenesInfo);
      const stream = plugin.playerEventsFor(id);
      const events: PlayerEventMap[] = [];
      // Registered first, so the stream reaches the failing listener before the good one and the
      // case shows that delivery goes on after a throw.
      stream.listen(() => {
        throw new Error('first listener broke');
      });
      stream.listen((e) => events.push(e));
      await settle();
      host.emit(id, PlayerEventType.onStart);
      await settle();
      expect(events).toEqual([{ eventIndex: 8 }]);
      expect(reported).toEqual([new Error('first listener broke')]);
    } finally {
      // The shared hooks do not reset this handler, so it is cleared here even when an expectation
      // fails.
      setQelPlayerErrorHandler(null);
    }
  });

  it('keeps the events of two players apart', async () => {
    const host = StandinHost.install();
    const a = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    const b = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    const ea = collect(a);
    const eb = collect(b);
    await settle();
    // Both events have the same type and differ only in `msg`, so one delivered to the wrong
    // player would show.
    host.emit(a, PlayerEventType.onKickOut, { msg: 'a' });
    host.emit(b, PlayerEventType.onKickOut, { msg: 'b' });
    await settle();
    expect(ea.events).toEqual([{ eventIndex: 10, msg: 'a' }]);
    expect(eb.events).toEqual([{ eventIndex: 10, msg: 'b' }]);
  });

  it('destroys a player that arrives after its page has gone', async () => {
    const host = StandinHost.install();
    const page = new AbortController();
    const pending = plugin.createPlayer(defaultBJYVodScenesInfo, { signal: page.signal });
    // The request is already out, so the host still creates a player whose id the caller will
    // never receive. The plug-in has to destroy it itself, and does so after the rejection, hence
    // the pause before the calls are compared.
    page.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    await settle();
    expect(host.calls.map((c) => c.operation)).toEqual([
      'QELPlayerPluginApi.createPlayer',
      'QELPlayerPluginApi.destroyPlayer',
    ]);
    expect(host.players.size).toBe(0);
    await expect(plugin.createPlayer(defaultBJYVodScenesInfo, { signal: page.signal })).rejects.toMatchObject(
      {
        name: 'AbortError',
      },
    );
    // With a signal aborted beforehand nothing is sent, so the count stays at the earlier create
    // and destroy.
    expect(host.calls).toHaveLength(2);
  });

  it.each<[string, ScriptedReply, object]>([
    [
      'an error list',
      { form: 'error', code: 'E1', message: 'no', details: 3 },
      { code: 'E1', message: 'no', details: 3 },
    ],
    ['an error map', { form: 'mapError', code: 'E2', message: null }, { code: 'E2', message: null }],
    ['no reply', { form: 'noReply' }, { code: 'channel-error' }],
    ['a null result', { form: 'nullResult' }, { code: 'null-error' }],
    ['an empty list', { form: 'empty' }, { code: 'null-error' }],
    ['the null result map', { form: 'mapResult' }, { code: 'null-error' }],
    ['garbage', { form: 'garbage' }, { code: 'decode-error' }],
  ])('fails a scripted call with %s', async (_name, reply, expected) => {
    const host = StandinHost.install();
    const id = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    host.failNext('QELLivePlayerApi.checkIsStart', reply);
    await expect(plugin.livePlayer.checkIsStart(id)).rejects.toMatchObject(expected);
    // Only the next call: the one after it gets the host's own answer.
    await expect(plugin.livePlayer.checkIsStart(id)).resolves.toBe(false);
  });

  it('answers calls for an unknown player with a host error, and goes away on uninstall', async () => {
    const host = StandinHost.install();
    await expect(plugin.vodPlayer.play(12345)).rejects.toMatchObject({ code: 'player-not-found' });
    host.uninstall();
    // The same call now fails with another code, which lets a caller tell a missing player from a
    // missing host.
    await expect(plugin.vodPlayer.play(12345)).rejects.toMatchObject({ code: 'channel-error' });
  });

  it("reads the host's own request bytes exactly like the app wrote them", async () => {
    // The stand-in decodes with the same codecs: a hand-written request reaches its records intact.
    const host = StandinHost.install();
    const id = await plugin.createPlayer(defaultBJYLiveScenesInfo);
    const request = bytes(list(2), i32(Number(id)), [131], map(1), str('roomID'), i32(8));
    // Sent straight through the messenger, bypassing the API class, so the host's reading is
    // checked against bytes the app's encoder did not write.
    const reply = await host.messenger.send('dev.qel.player.QELLivePlayerApi.enterLiveRoom', request);
    // Answered in the agreed reply map.
    expect([...(reply ?? [])]).toEqual([...map(2), ...str('result'), ...TRUE, ...str('error'), ...NULL]);
    expect(host.player(id)?.room?.roomID).toBe(8);
  });
});
