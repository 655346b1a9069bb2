// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setQelPlayerDebugPrint } from '../debug_print';
import { PlayerDataSourceModel, RoomModel } from '../messages';
import { setBinaryMessenger } from '../messenger/binary_messenger';
import { type QelPlayerPlatform, setQelPlayerPlatform } from '../qel_player_platform';
import { QelPlayerPlugin } from '../qel_player_plugin';
import { StandinHost } from '../standin/standin_host';
import {
  BJYLiveCameraWidget,
  BJYLivePPTWidget,
  BJYLiveVideoWidget,
  BJYPlayerViewWidget,
  BJYVodPPTWidget,
} from './bjy_views';
import { defaultBJYLiveScenesInfo, defaultBJYRecordScenesInfo } from './preset_scenes_info';

/**
 * Lets 30 ms of real time pass inside act, so that effects, messages to the host and the state
 * updates they cause are done before anything is asserted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const plugin = QelPlayerPlugin.instance;

/**
 * jsdom does no layout and reports zero rectangles, so the element gets a fixed one. The far edges
 * are derived: top 40 and height 219.5 give bottom 259.5.
 */
function stubRect(element: Element, rect: { left: number; top: number; width: number; height: number }) {
  element.getBoundingClientRect = () =>
    ({
      ...rect,
      x: rect.left,
      y: rect.top,
      right: rect.left + rect.width,
      bottom: rect.top + rect.height,
    }) as DOMRect;
}

let host: StandinHost;
beforeEach(() => {
  setQelPlayerDebugPrint(() => {});
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue();
  // The base address comes back in the src values that the drawing tests expect.
  host = StandinHost.install({ mediaBaseUrl: 'http://media.test/media' });
});
afterEach(() => {
  // Unmounts first, while the host is still installed to receive the removal of the views. The
  // messenger and the platform are module-wide settings, so they are reset to keep one test from
  // affecting the next.
  cleanup();
  vi.restoreAllMocks();
  host.uninstall();
  setBinaryMessenger(null);
  setQelPlayerPlatform('web');
});

/**
 * Each row holds the name, the element, the expected view type and the expected creation
 * parameters; tests pick columns by index. The order matters too, because created views are
 * compared with the rows by position. The keys are there because the elements are rendered as an
 * array.
 */
const views = (id: number) =>
  [
    [
      'BJYPlayerViewWidget',
      <BJYPlayerViewWidget key="p" playerId={id} />,
      'QELPlayer/bjy_player_view',
      { playerId: id },
    ],
    [
      'BJYLiveVideoWidget',
      <BJYLiveVideoWidget key="v" playerId={id} useCache />,
      'QELPlayer/bjy_video_view',
      { playerId: id, useCache: true },
    ],
    [
      'BJYLiveCameraWidget',
      <BJYLiveCameraWidget key="c" playerId={id} />,
      'QELPlayer/bjy_camera_view',
      { playerId: id },
    ],
    [
      'BJYLivePPTWidget',
      <BJYLivePPTWidget key="l" playerId={id} disableSwitch={false} />,
      'QELPlayer/bjy_live_ppt_view',
      { playerId: id, disableSwitch: false },
    ],
    [
      'BJYVodPPTWidget',
      <BJYVodPPTWidget key="o" playerId={id} />,
      'QELPlayer/bjy_vod_ppt_view',
      { playerId: id },
    ],
  ] as const;

describe('the five SDK views', () => {
  it('take no space and create nothing on the web', async () => {
    setQelPlayerPlatform('web');
    const { container } = render(<div>{views(3).map((v) => v[1])}</div>);
    await settle();
    const boxes = container.querySelectorAll<HTMLElement>('[data-qel-view-type]');
    // Checked before the loop, which would pass without testing anything if no boxes were found.
    expect(boxes).toHaveLength(5);
    for (const box of boxes) expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    expect(host.views.size).toBe(0);
  });

  // The columns are the platform, the embedding of the ordinary views and that of the camera view.
  // The camera differs on Android, while iOS uses one embedding for both.
  it.each<[QelPlayerPlatform, string, string]>([
    ['android', 'androidVirtual', 'androidHybrid'],
    ['ios', 'iosHybrid', 'iosHybrid'],
  ])('on %s create their native view with exactly their parameters', async (platform, normal, camera) => {
    setQelPlayerPlatform(platform);
    render(<div>{views(3).map((v) => v[1])}</div>);
    await settle();
    // A Map iterates in insertion order, so this list also checks that the views are created in
    // the order they are rendered.
    const created = [...host.views.values()];
    expect(created.map((v) => v.viewType)).toEqual(views(3).map((v) => v[2]));
    for (const [i, view] of created.entries()) {
      // The parameters arrive as a Map and are turned into a plain object for comparison. A view
      // with an additional value would fail, not just one with a missing value.
      expect(Object.fromEntries(view.creationParams as Map<string, unknown>)).toEqual(views(3)[i][3]);
      expect(view.embedding).toBe(view.viewType === 'QELPlayer/bjy_camera_view' ? camera : normal);
    }
  });

  it('tell the host of a new rectangle on scroll and remove the view on unmount', async () => {
    setQelPlayerPlatform('android');
    const { container, unmount } = render(<BJYPlayerViewWidget playerId={4} />);
    await settle();
    const element = container.querySelector('[data-qel-view-id]') as HTMLElement;
    // Data attributes are strings, while the host's map is looked up by number.
    const id = Number(element.dataset.qelViewId);
    stubRect(element, { left: 0, top: 40, width: 390, height: 219.5 });
    // Replacing the rectangle notifies nobody; the scroll event is what makes the view measure
    // itself again. The fractional height must reach the host unrounded.
    fireEvent.scroll(window);
    await settle();
    expect(host.views.get(id)?.rect).toEqual({ left: 0, top: 40, width: 390, height: 219.5 });
    unmount();
    await settle();
    expect(host.views.size).toBe(0);
  });

  it('let taps through to the page, except the camera, which claims every touch and takes focus', async () => {
    setQelPlayerPlatform('android');
    // One spy listens for both clicks and pointer presses, so its count shows whether either kind
    // got through.
    const onPage = vi.fn();
    const { container } = render(
      <div onClick={onPage} onPointerDown={onPage}>
        <BJYPlayerViewWidget playerId={1} />
        <BJYLiveCameraWidget playerId={1} />
      </div>,
    );
    await settle();
    // Results come in document order, which puts the player before the camera.
    const [player, cameraView] = container.querySelectorAll('[data-qel-view-id]');
    fireEvent.click(player);
    expect(onPage).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(cameraView);
    fireEvent.click(cameraView);
    // Still 1 from the player's click, so neither the press nor the click on the camera reached
    // the page.
    expect(onPage).toHaveBeenCalledTimes(1);
    await settle();
    expect(document.activeElement).toBe(cameraView);
  });
});

describe('the stand-in host drawing into the views', () => {
  it('plays the sample video in the player view of a recorded video, and stops when destroyed', async () => {
    setQelPlayerPlatform('android');
    const id = (await act(() => plugin.createPlayer(defaultBJYRecordScenesInfo))) as number;
    // The view is mounted and settled before the data source is set, so the host already has a
    // place to draw the video.
    const { container } = render(<BJYPlayerViewWidget playerId={id} />);
    await settle();
    await act(() =>
      plugin.recordPlayer.setUpPlayerDataSource(
        id,
        new PlayerDataSourceModel({ id: 9, autoPlayWhenInited: true }),
      ),
    );
    const video = container.querySelector('video');
    expect(video?.getAttribute('src')).toBe('http://media.test/media/sample.webm');
    expect(container.querySelector('[data-qel-standin]')?.getAttribute('data-state')).toBe('playing');
    await act(() => plugin.destroyPlayer(id));
    // The widget is still mounted here, so the video disappears because the player was destroyed,
    // not because the view was unmounted.
    expect(container.querySelector('video')).toBeNull();
    expect(container.querySelector('[data-qel-standin]')?.getAttribute('data-state')).toBe('blank');
  });

  it('shows the live courseware page the learner chose', async () => {
    setQelPlayerPlatform('ios');
    const id = (await act(() => plugin.createPlayer(defaultBJYLiveScenesInfo))) as number;
    const { container } = render(<BJYLivePPTWidget playerId={id} disableSwitch={false} />);
    await settle();
    await act(async () => {
      // The room is entered before a page is chosen, and both calls are awaited in one act so that
      // the image is drawn before it is read.
      await plugin.livePlayer.enterLiveRoom(id, new RoomModel({ roomID: 1 }));
      await plugin.livePlayer.updatePPTIndex(id, 1);
    });
    // The page index counts from 0 and the file names from 1, so index 1 shows courseware_2.png.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'http://media.test/media/courseware_2.png',
    );
  });
});
