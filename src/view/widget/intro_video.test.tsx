// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type MediaElement,
  NetworkVideoController,
  VideoPlayerViewController,
} from './network_video_controller';
import { LogUtils } from '@/utils/log_utils';
import { formatVideoDuration, VideoPlayerControls } from './video_player_controls';
import { fullScreenOrientations, VideoPlayerView } from './video_player_view';

/** A media element whose loading, playing and seeking the test decides. */
class FakeMedia extends EventTarget {
  src = '';
  currentTime = 0;
  /**
   * Unknown until loaded, as in a real element; the controller reads a duration that is not finite
   * as 0.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  error: MediaError | null = null;
  preload = 'metadata';
  seeking = false;
  buffered = { length: 0, start: () => 0, end: () => 0 } as unknown as TimeRanges;
  /**
   * Tests replace this to hold or refuse a play. The default clears paused before the event,
   * because the controller reads paused while it handles the event.
   */
  playResult: () => Promise<void> = async () => {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  };
  failNextSeek = false;
  /**
   * Looks playResult up at each call, so a replacement made after construction takes effect.
   */
  play = vi.fn(() => this.playResult());
  pause = vi.fn(() => {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  load = vi.fn();
  /**
   * Clearing src here lets a test recognise a released element by its empty src.
   */
  removeAttribute = vi.fn((name: string) => {
    if (name === 'src') this.src = '';
  });

  /**
   * The fields are set before the event, since listeners read them synchronously. Ready state 4
   * also keeps a playing video from counting as buffering.
   */
  loaded(duration = 12): void {
    this.duration = duration;
    this.readyState = 4;
    this.videoWidth = 480;
    this.videoHeight = 270;
    this.dispatchEvent(new Event('loadedmetadata'));
  }

  seekTo(t: number): void {
    if (this.failNextSeek) {
      this.failNextSeek = false;
      this.error = { code: 3, message: 'seek failed' } as MediaError;
      this.dispatchEvent(new Event('error'));
      return;
    }
    this.currentTime = t;
    this.dispatchEvent(new Event('seeked'));
  }
}

function fake(): FakeMedia & MediaElement {
  const media = new FakeMedia();
  // Setting the position starts a seek, as a real element does.
  let position = 0;
  // The getter gives the new position at once while seeking is still true. The controller's check
  // for being already there therefore does not settle the seek early; it waits for the event.
  Object.defineProperty(media, 'currentTime', {
    get: () => position,
    set: (t: number) => {
      position = t;
      media.seeking = true;
      queueMicrotask(() => media.seekTo(t));
    },
  });
  // Writes position directly: assigning currentTime here would go through the setter and queue
  // another seek, without end. A failed seek leaves error null, so the snapshot still counts the
  // video as initialised.
  media.seekTo = function (this: FakeMedia, t: number) {
    this.seeking = false;
    if (this.failNextSeek) {
      this.failNextSeek = false;
      this.dispatchEvent(new Event('error'));
      return;
    }
    position = t;
    this.dispatchEvent(new Event('seeked'));
  };
  return media as unknown as FakeMedia & MediaElement;
}

// Unmounts while the fake timers are still installed, so a timer cleared on unmount goes to the
// clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the intro video controller', () => {
  it('a player whose page went before it loaded is released at once and never plays', async () => {
    const media = fake();
    const video = new NetworkVideoController('https://media.example/intro.mp4', media);
    const loading = video.initialize();
    expect(media.src).toBe('https://media.example/intro.mp4');
    video.dispose();
    // Dispose removed the snapshot listeners but not the ones initialize added, so this event
    // still settles the loading promise, and the element is released once more.
    media.loaded();
    await loading;
    expect(media.src).toBe('');
    await video.play();
    expect(media.play).not.toHaveBeenCalled();
  });

  it('a play answered after the page went stops again', async () => {
    const media = fake();
    const video = new NetworkVideoController('https://media.example/intro.mp4', media);
    const loading = video.initialize();
    media.loaded();
    await loading;
    let answer: () => void = () => {};
    // The promise's callback runs inside play(), so answer already holds the resolver when the
    // test calls it after dispose.
    media.playResult = () => new Promise<void>((r) => (answer = r));
    const playing = video.play();
    video.dispose();
    answer();
    await playing;
    expect(media.pause).toHaveBeenCalled();
    expect(media.src).toBe('');
  });

  // Hours appear only when there are some: 3725 s is 1 h, 2 min and 5 s, while 600 s stays at two
  // parts.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '01:02:05'],
  ])('time %d reads %s', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text);
  });

  it.each([
    [{ width: 480, height: 270 }, ['landscapeLeft', 'landscapeRight']],
    [{ width: 270, height: 480 }, ['portraitUp', 'portraitDown']],
    [{ width: 300, height: 300 }, ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  ])('full screen of a %j video allows %j', (size, orientations) => {
    expect(fullScreenOrientations(size)).toEqual(orientations);
  });
});

async function mountControls() {
  // Installed before rendering, so that timers the view starts on mount are fake as well.
  vi.useFakeTimers();
  const media = fake();
  const video = new NetworkVideoController('https://media.example/intro.mp4', media);
  const view = new VideoPlayerViewController(video, {
    aspectRatio: 16 / 9,
    autoPlay: false,
    looping: false,
    allowedScreenSleep: false,
  });
  const loading = video.initialize();
  media.loaded();
  await loading;
  const ui = render(
    <VideoPlayerView controller={view} placeholder={null} controls={<VideoPlayerControls />} />,
  );
  await act(async () => {
    vi.advanceTimersByTime(200);
  });
  const bar = ui.getByTestId('intro-video-seek-bar');
  // jsdom does no layout and would report a zero width. With a bar 100 wide starting at 0, clientX
  // is a percentage of the video: at 12 s long, x = 50 means 6 s.
  bar.getBoundingClientRect = () => ({
    left: 0,
    width: 100,
    top: 0,
    height: 20,
    right: 100,
    bottom: 20,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
  const controls = ui.getByTestId('intro-video-controls');
  return { media, video, view, ui, bar, controls };
}

const pointer = (clientX: number) => ({ pointerId: 1, clientX, clientY: 10 });

describe('the seek bar', () => {
  it('a drag that ends before its first step seeks nowhere; each step seeks, and play goes on after', async () => {
    const { media, bar, controls } = await mountControls();
    await act(async () => {
      // Starts the element itself, so the drag finds a playing video to pause and to resume
      // afterwards.
      await media.play();
    });
    fireEvent.pointerDown(bar, pointer(10));
    // The first move only begins the drag and pauses the video; it takes a second move to seek.
    fireEvent.pointerMove(bar, pointer(30));
    expect(controls.dataset.dragging).toBe('true');
    expect(media.pause).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(bar, pointer(30));
    expect(controls.dataset.dragging).toBe('false');
    // An empty async act lets pending promises and queued seeks finish and their updates render,
    // without moving the fake clock.
    await act(async () => {});
    expect(media.currentTime).toBe(0);

    fireEvent.pointerDown(bar, pointer(10));
    fireEvent.pointerMove(bar, pointer(30));
    fireEvent.pointerMove(bar, pointer(50));
    await act(async () => {});
    // The last move was at x = 50 of 100, so the target is half of 12 s. Of the three plays
    // expected below, one is the test's own and two follow the drags.
    expect(media.currentTime).toBe(6);
    fireEvent.pointerUp(bar, pointer(50));
    await act(async () => {});
    // Played on after each of the two drags.
    expect(media.play).toHaveBeenCalledTimes(3);
    // The controls hide 3 s after the drag ended.
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(controls.dataset.hidden).toBe('true');
  });

  it('a failed seek clears the seeking state and lets the controls hide again', async () => {
    const { media, bar, controls } = await mountControls();
    // Fails one seek only. The second move, at x = 60, asks for 7.2 s and gets the error event
    // instead.
    media.failNextSeek = true;
    fireEvent.pointerDown(bar, pointer(10));
    fireEvent.pointerMove(bar, pointer(30));
    fireEvent.pointerMove(bar, pointer(60));
    expect(controls.dataset.dragging).toBe('true');
    await act(async () => {});
    // The pointer has not been lifted: the failed seek alone ends the dragging state.
    expect(controls.dataset.dragging).toBe('false');
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(controls.dataset.hidden).toBe('true');
  });

  it('a failed play after a drag is caught and reported; the controls leave their seeking state and hide', async () => {
    const warn = vi.spyOn(LogUtils, 'w');
    const { media, bar, controls } = await mountControls();
    await act(async () => {
      await media.play();
    });
    // Replaced after the first play succeeded, so only the play that resumes after the drag is
    // refused.
    media.playResult = () => Promise.reject(new Error('NotAllowedError'));
    fireEvent.pointerDown(bar, pointer(10));
    fireEvent.pointerMove(bar, pointer(30));
    // The drag ends with the pointer lost; the play that follows fails.
    fireEvent.pointerCancel(bar, pointer(30));
    await act(async () => {});
    expect(media.play).toHaveBeenCalledTimes(2);
    // The log receives the error's message text, not the Error object.
    expect(warn).toHaveBeenCalledWith('VideoPlayerControls seek failed', 'NotAllowedError');
    expect(controls.dataset.dragging).toBe('false');
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(controls.dataset.hidden).toBe('true');
  });
});
