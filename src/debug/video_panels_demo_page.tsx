/*
 * Connects a player to one of two interchangeable control panels and keeps the state between them
 * in React. On mount, an effect installs the host, publishes the test hooks, creates the player
 * and subscribes to its events before giving it a data source; the events then fill the time,
 * status and definition state. Rendering merges that state with test overrides and the current
 * drag into one set of props shared by both panels. Panel callbacks go the other way: they write
 * to the log, update local state and, where playback is concerned, send a command to the plugin.
 */
import {
  BJYPlayerViewWidget,
  defaultBJYRecordScenesInfo,
  getQELPlayerViewStatus,
  type Int64,
  PlayerDataSourceModel,
  type PlayerEventSubscription,
  PlayerEventType,
  QELPlayerViewStatus,
  QelPlayerPlugin,
  readPlayerEvent,
  StandinHost,
  setQelPlayerPlatform,
} from 'qel_player';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { NetWorkOption } from '@/api_config/net_work_option';
import { exposeForTests } from '@/core/main/test_hooks';
import { keepAwakePort } from '@/platform/keep_awake_port';
import { mediaVolumePort } from '@/platform/media_volume_port';
import { Platform } from '@/platform/platform';
import { screenBrightnessPort } from '@/platform/screen_brightness_port';
import { systemUiPort } from '@/platform/system_ui_port';
import { ScreenUtils, useScreenSize } from '@/utils/screen_utils';
import {
  PanelHitBehavior,
  VideoPlayerControlPanelNew,
  type VideoPlayerControlPanelNewState,
} from '@/view/widget/player/video_player_control_panel_new';
import { VideoPlayerControlPanel } from '@/view/widget/video_player_control_panel';

type Which = 'first' | 'second';

/**
 * A field left out falls back to the drag position or the player's value. The test hook replaces
 * the whole object, so passing `{}` removes both overrides.
 */
interface Overrides {
  currentTime?: number;
  duration?: number;
}

/**
 * Labels and speeds are paired by position, and the panels report only an index: index 3 means
 * '1.5X' and 1.5. Both arrays must keep the same length and order.
 */
const RATES = ['0.5X', '1.0X', '1.25X', '1.5X', '2.0X'];
const RATE_VALUES = [0.5, 1, 1.25, 1.5, 2];

const chip: CSSProperties = {
  padding: '4px 8px',
  border: '1px solid #3572e1',
  borderRadius: 4,
  background: '#fff',
  color: '#3572e1',
  fontSize: 12,
};
const chipOn: CSSProperties = { ...chip, background: '#3572e1', color: '#fff' };

/**
 * Turns the player's JSON text into labels without ever failing: `'["a", 2]'` gives `['a', '2']`,
 * while null, broken JSON or a value that is not an array gives an empty list.
 */
function parseLabels(text: string | null): string[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list) ? list.map((v) => String(v)) : [];
  } catch {
    return [];
  }
}

function Chip({ on, onTap, children }: { on: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" aria-pressed={on} style={on ? chipOn : chip} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * Both video control panels over the stand-in player, with their options switchable, so they can be
 * tried by hand and driven by browser tests. What the panels report lands in the log; tests may put
 * their own times in place of the player's (`__qel.videoPanelsDemo.setOverrides`).
 */
export function VideoPanelsDemoPage() {
  const [which, setWhich] = useState<Which>('first');
  const [isLive, setLive] = useState(false);
  const [barsFixed, setBarsFixed] = useState(false);
  const [hit, setHit] = useState<PanelHitBehavior>(PanelHitBehavior.full);
  const [toggle, setToggle] = useState(true);
  const [buffering, setBuffering] = useState(false);
  const [ownBottomBar, setOwnBottomBar] = useState(false);
  const [overrides, setOverrides] = useState<Overrides>({});
  const [log, setLog] = useState<string[]>([]);
  const [playerId, setPlayerId] = useState<Int64 | null>(null);
  const [time, setTime] = useState<{ currentTime?: number; duration?: number }>({});
  const [status, setStatus] = useState<QELPlayerViewStatus | undefined>(undefined);
  const [definitions, setDefinitions] = useState<string[]>([]);
  const [definition, setDefinition] = useState<string | undefined>(undefined);
  const [rate, setRate] = useState(1);
  // The position under the finger in seconds, or null when no drag is under way.
  const [dragging, setDragging] = useState<number | null>(null);
  const panelNew = useRef<VideoPlayerControlPanelNewState>(null);
  // Holds the same id as `playerId`, but can be read by the effect's cleanup. That function
  // belongs to the first render, where the state value is still null.
  const idRef = useRef<Int64 | null>(null);
  const landscape = ScreenUtils.isLandscape(useScreenSize());

  // Appends through the updater form, so several lines noted before the next render are all kept.
  const note = (line: string) => setLog((list) => [...list, line]);

  // Runs once per mount. The platform name and the host are set up first, and only then is the
  // player created.
  useEffect(() => {
    setQelPlayerPlatform(Platform.name);
    // A host that is already there is reused, so opening the page again does not install a second
    // one.
    const host =
      StandinHost.current ??
      StandinHost.install({ mediaBaseUrl: `${NetWorkOption.instance.baseHostUrl}/media/player` });
    exposeForTests('qelPlayerHost', host);
    exposeForTests('screenBrightness', screenBrightnessPort());
    exposeForTests('mediaVolume', mediaVolumePort());
    exposeForTests('keepAwake', keepAwakePort());
    exposeForTests('systemUi', systemUiPort());
    // `panelNew` is exposed as a function so that a test reads the ref at the time of the call. It
    // returns null while the first panel is shown.
    exposeForTests('videoPanelsDemo', {
      setOverrides: (next: Overrides) => setOverrides(next),
      panelNew: () => panelNew.current,
    });
    const plugin = QelPlayerPlugin.instance;
    // The page may close while `createPlayer` is still pending; the signal lets the cleanup tell
    // that call to stop.
    const closing = new AbortController();
    let subscription: PlayerEventSubscription | null = null;
    // An effect may return only a cleanup function, not a promise, so the asynchronous part runs
    // in a function of its own.
    void (async () => {
      try {
        const id = await plugin.createPlayer(defaultBJYRecordScenesInfo, { signal: closing.signal });
        idRef.current = id;
        // Subscribing comes before the data source is set, because that source starts playing by
        // itself and its first events would otherwise have no listener.
        subscription = plugin.playerEventsFor(id).listen((raw) => {
          const event = readPlayerEvent(raw);
          if (!event) return;
          switch (event.type) {
            case PlayerEventType.onPlayingTimeChange:
              // Null becomes undefined, which is how the time state and the panel props express an
              // unknown time.
              setTime({ currentTime: event.currentTime ?? undefined, duration: event.duration ?? undefined });
              break;
            case PlayerEventType.onPlayerStatusChange:
              // Compared with null and not tested for truth, because 0 is a valid index.
              if (event.playerStatusIndex !== null)
                setStatus(getQELPlayerViewStatus(event.playerStatusIndex));
              break;
            case PlayerEventType.onSupportedDefinitionListChange:
              setDefinitions(parseLabels(event.definitionKeyList));
              break;
            case PlayerEventType.onCurrentDefinitionChange:
              setDefinition(event.definitionKey ?? undefined);
              break;
          }
        });
        // Storing the id in state triggers the render that mounts the player view.
        setPlayerId(id);
        await plugin.recordPlayer.setUpPlayerDataSource(
          id,
          new PlayerDataSourceModel({ id: 9, autoPlayWhenInited: true }),
        );
      } catch (err) {
        setLog((list) => [...list, `player failed ${err instanceof Error ? err.message : String(err)}`]);
      }
    })();
    // The subscription is cancelled before the player is destroyed, so events raised during the
    // teardown no longer set state here. A failure to destroy is dropped, as the page that could
    // show it is going away.
    return () => {
      closing.abort();
      subscription?.cancel();
      void plugin.destroyPlayer(idRef.current).catch(() => {});
    };
  }, []);

  // Stands at 0 until the player exists. The ref itself causes no render, but `setPlayerId` does,
  // and the callbacks below then pick up the real id.
  const id = idRef.current ?? 0;
  const plugin = QelPlayerPlugin.instance;
  // A test override wins, then the drag, then the player. With a drag at 42 and the player at 17
  // the panel shows 42. Because `??` skips only null and undefined, a drag to 0 is shown as 0.
  const currentTime = overrides.currentTime ?? dragging ?? time.currentTime;
  const duration = overrides.duration ?? time.duration;
  const title = '示例课程 第1讲';
  // Props common to both panels. The rate label is looked up by value: 1.25 is at index 2 and
  // gives '1.25X', while a rate missing from the table gives index -1, hence undefined, and falls
  // back to '1.0X'.
  const common = {
    title,
    currentTime,
    duration,
    isLive,
    showOrientationToggle: toggle,
    isBuffering: buffering,
    rates: RATES,
    currentRate: RATES[RATE_VALUES.indexOf(rate)] ?? '1.0X',
    definitions,
    currentDefinition: definition,
    onPlayOrPause: () => {
      note('playOrPause');
      void plugin.recordPlayer.playOrPause(id).catch(() => {});
    },
    // Ending the drag hands the display back to the player's reported time, unless an override is
    // set.
    onSeek: (seconds: number) => {
      note(`seek ${seconds}`);
      setDragging(null);
      void plugin.recordPlayer.seek(id, seconds).catch(() => {});
    },
    // Moves only the displayed time; the player gets no command until `onSeek`.
    onDragging: (seconds: number) => {
      note(`dragging ${seconds}`);
      setDragging(seconds);
    },
    // An index outside the table falls back to normal speed, for both the label and the command.
    onRate: (index: number) => {
      note(`rate ${index}`);
      setRate(RATE_VALUES[index] ?? 1);
      void plugin.recordPlayer.changePlayRate(id, RATE_VALUES[index] ?? 1).catch(() => {});
    },
    onDefinition: (index: number) => {
      note(`definition ${index}`);
      setDefinition(definitions[index]);
    },
  };

  // In landscape the player covers the whole viewport, including the option chips below it;
  // otherwise it is a full-width box in the normal page flow.
  const area: CSSProperties = landscape
    ? { position: 'fixed', inset: 0, background: '#000', zIndex: 1 }
    : { position: 'relative', width: '100%', height: ScreenUtils.get16_9(), background: '#000' };

  return (
    <div style={{ background: '#fff', minHeight: '100%' }}>
      <div data-demo="player" style={area}>
        {playerId !== null && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <BJYPlayerViewWidget playerId={playerId} />
          </div>
        )}
        <div style={{ position: 'absolute', inset: 0 }}>
          {which === 'first' ? (
            <VideoPlayerControlPanel {...common} playerViewStatus={status} barsFixed={barsFixed} />
          ) : (
            <VideoPlayerControlPanelNew
              {...common}
              ref={panelNew}
              isPlaying={status === QELPlayerViewStatus.stateStarted}
              hitBehavior={hit}
              bottomBar={
                ownBottomBar ? (
                  <span data-demo="own-bottom-bar" style={{ color: '#fff', fontSize: 12 }}>
                    自定义底栏
                  </span>
                ) : undefined
              }
            />
          )}
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
        <Chip on={which === 'first'} onTap={() => setWhich('first')}>
          面板一
        </Chip>
        <Chip on={which === 'second'} onTap={() => setWhich('second')}>
          面板二
        </Chip>
        <Chip on={isLive} onTap={() => setLive((v) => !v)}>
          直播
        </Chip>
        <Chip on={toggle} onTap={() => setToggle((v) => !v)}>
          全屏按钮
        </Chip>
        <Chip on={buffering} onTap={() => setBuffering((v) => !v)}>
          缓冲
        </Chip>
        <Chip on={barsFixed} onTap={() => setBarsFixed((v) => !v)}>
          固定栏
        </Chip>
        <Chip on={ownBottomBar} onTap={() => setOwnBottomBar((v) => !v)}>
          自定义底栏
        </Chip>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: '0 8px 8px' }}>
        {Object.values(PanelHitBehavior).map((b) => (
          <Chip key={b} on={hit === b} onTap={() => setHit(b)}>
            {b}
          </Chip>
        ))}
        <Chip on={false} onTap={() => panelNew.current?.showPanel()}>
          showPanel
        </Chip>
        <Chip on={false} onTap={() => panelNew.current?.hidePanel()}>
          hidePanel
        </Chip>
      </div>
      <ol data-demo="log" style={{ fontSize: 11, margin: 8, paddingLeft: 20 }}>
        {log.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}
