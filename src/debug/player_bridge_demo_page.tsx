/*
 * Drives the player plug-in against an in-page host, with buttons that create a recorded or a live
 * player and send it commands. An effect sets the platform and host up on mount, before a button
 * can be pressed. Starting a scene ends the previous player, creates a new one, subscribes to its
 * events and only then loads the content. The player's id is kept twice: as state, which decides
 * which views are drawn, and in a ref, which handlers and the unmount cleanup read for the latest
 * value.
 */
import {
  BJYLiveCameraWidget,
  BJYLivePPTWidget,
  BJYLiveVideoWidget,
  BJYPlayerViewWidget,
  defaultBJYLiveScenesInfo,
  defaultBJYRecordScenesInfo,
  type Int64,
  PlatformException,
  PlayerDataSourceModel,
  type PlayerEventSubscription,
  PlayerEventType,
  playerEventTypeOf,
  QelPlayerPlugin,
  RoomModel,
  StandinHost,
  setQelPlayerPlatform,
} from 'qel_player';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';
import { Platform } from '@/platform/platform';

type Scene = 'record' | 'live';

const button = { padding: '6px 10px', border: 'none', borderRadius: 4, background: '#3572e1', color: '#fff' };

/**
 * A PlatformException is tested first so that its code appears in the text, the part that tells
 * plug-in errors apart. Other errors show their name, and a thrown value that is not an Error is
 * simply turned into a string.
 */
function describe(err: unknown): string {
  if (err instanceof PlatformException) return `${err.code}: ${err.message}`;
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/**
 * Gives a player view a positioned box of fixed pixel height, and a name that tests can select it
 * by.
 */
function Area({ name, height, children }: { name: string; height: number; children: ReactNode }) {
  return (
    <div data-demo={name} style={{ width: '100%', height, background: '#000', position: 'relative' }}>
      {children}
    </div>
  );
}

/**
 * Drives the player plug-in and its native views against the in-page stand-in host, so browser tests
 * can watch players being created, drawn, scripted and destroyed. Leaving the page destroys its player.
 */
export function PlayerBridgeDemoPage() {
  const [scene, setScene] = useState<Scene | null>(null);
  const [playerId, setPlayerId] = useState<Int64 | null>(null);
  const [events, setEvents] = useState<string[]>([]);
  const [result, setResult] = useState('');
  const subscription = useRef<PlayerEventSubscription | null>(null);
  // One controller serves the whole mount: its signal goes into each createPlayer call, so leaving
  // the page can cancel a creation that is still under way.
  const page = useRef(new AbortController());
  // The cleanup is created on the first render and would see playerId as null for good; the ref
  // gives it the id of the player that exists when the page closes.
  const idRef = useRef<Int64 | null>(null);

  useEffect(() => {
    setQelPlayerPlatform(Platform.name);
    // A host that is already installed is used again, so returning to the page does not set up a
    // second one. The media address is then the one the first installation was given.
    const host =
      StandinHost.current ??
      StandinHost.install({ mediaBaseUrl: `${NetWorkOption.instance.baseHostUrl}/media/player` });
    exposeForTests('qelPlayerHost', host);
    exposeForTests('qelPlayer', { plugin: QelPlayerPlugin.instance, StandinHost, defaultBJYLiveScenesInfo });
    const closing = page.current;
    return () => {
      // The abort comes first because a player still being created has no id here yet and can only
      // be reached through the signal. Then the event subscription ends, and the player whose id
      // is known is destroyed. A failure at that point is swallowed, as there is no page left to
      // show it.
      closing.abort();
      subscription.current?.cancel();
      void QelPlayerPlugin.instance.destroyPlayer(idRef.current).catch(() => {});
    };
  }, []);

  // The order of the steps matters: end the old player, clear the page, create the new player,
  // listen to it, show its views, then load the content. A failure from creation onwards ends up
  // in the result text.
  const start = async (next: Scene) => {
    const plugin = QelPlayerPlugin.instance;
    // Cancelled before the old player is destroyed, so events from its teardown do not land in the
    // log that is about to be cleared.
    subscription.current?.cancel();
    await plugin.destroyPlayer(idRef.current).catch(() => {});
    // Removes the old player's views from the page while the next player is being created, since
    // they are drawn only for a non-null id.
    setPlayerId(null);
    setEvents([]);
    setResult('');
    try {
      const id = await plugin.createPlayer(
        next === 'live' ? defaultBJYLiveScenesInfo : defaultBJYRecordScenesInfo,
        {
          signal: page.current.signal,
        },
      );
      // Stored as soon as the player exists, ahead of the awaited loading below, so leaving the
      // page or a failed load still leaves an id to destroy.
      idRef.current = id;
      // Listening starts before the room is entered or the source is set, so the events those
      // calls cause are logged as well.
      subscription.current = plugin.playerEventsFor(id).listen(
        (event) => {
          // Indexing the enum by its value gives the member's name for the log. An event without a
          // known type is logged as 'null' rather than dropped.
          const type = playerEventTypeOf(event);
          setEvents((list) => [...list, type === null ? 'null' : PlayerEventType[type]]);
        },
        { onError: (err) => setEvents((list) => [...list, `error ${err.code}`]) },
      );
      setScene(next);
      // The views are mounted here, while the room or the recording is still loading. If that
      // loading fails, they stay on screen and only the result text reports the error.
      setPlayerId(id);
      if (next === 'live') {
        await plugin.livePlayer.enterLiveRoom(
          id,
          new RoomModel({ roomID: 1, userNumber: '1001', userName: '小明' }),
        );
      } else {
        await plugin.recordPlayer.setUpPlayerDataSource(
          id,
          new PlayerDataSourceModel({ id: 9, autoPlayWhenInited: true }),
        );
      }
      setResult('ready');
    } catch (err) {
      setResult(describe(err));
    }
  };

  // Wraps an action into a click handler that reads the id at the time of the click, not at
  // render. Without a player it passes 0, so the plug-in's answer to an unknown id can be seen
  // too. An action that resolves with true shows 'ok true', one without a value 'ok undefined'.
  const run = (action: (id: Int64) => Promise<unknown>) => async () => {
    try {
      setResult(`ok ${String(await action(idRef.current ?? 0))}`);
    } catch (err) {
      setResult(describe(err));
    }
  };

  const plugin = QelPlayerPlugin.instance;
  // Slide indexes count from zero, which is why the button labelled 第3页 passes 2. The player views
  // below need both a non-null id and the matching scene.
  return (
    <div style={{ background: '#fff', minHeight: '100%', paddingBottom: 24 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 }}>
        <button type="button" style={button} onClick={() => start('record')}>
          录播
        </button>
        <button type="button" style={button} onClick={() => start('live')}>
          直播
        </button>
        <button type="button" style={button} onClick={run((id) => plugin.recordPlayer.playOrPause(id))}>
          播放/暂停
        </button>
        <button type="button" style={button} onClick={run((id) => plugin.livePlayer.checkIsStart(id))}>
          检查开课
        </button>
        <button type="button" style={button} onClick={run((id) => plugin.livePlayer.attachVideo(id))}>
          打开摄像头
        </button>
        <button type="button" style={button} onClick={run((id) => plugin.livePlayer.updatePPTIndex(id, 2))}>
          第3页
        </button>
      </div>
      <div data-demo="result" style={{ padding: '0 8px', fontSize: 12 }}>
        {result}
      </div>
      {playerId !== null && scene === 'record' && (
        <Area name="player" height={219}>
          <BJYPlayerViewWidget playerId={playerId} />
        </Area>
      )}
      {playerId !== null && scene === 'live' && (
        <>
          <Area name="ppt" height={219}>
            <BJYLivePPTWidget playerId={playerId} disableSwitch={false} />
          </Area>
          <div style={{ display: 'flex', gap: 4, marginTop: 4 }}>
            <Area name="video" height={120}>
              <BJYLiveVideoWidget playerId={playerId} useCache />
            </Area>
            <Area name="camera" height={120}>
              <BJYLiveCameraWidget playerId={playerId} />
            </Area>
          </div>
        </>
      )}
      <ol data-demo="events" style={{ fontSize: 11, margin: 8, paddingLeft: 20 }}>
        {events.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={i}>{e}</li>
        ))}
      </ol>
    </div>
  );
}
