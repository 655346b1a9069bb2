// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import type { TXVodPlayerController } from '@/platform/tencent_vod_player_port';
import { EventStream } from '@/utils/event_stream';
import { KIVPlayerService } from '../kiv_player_service';
import { KIVPlayerRecordView } from './kiv_player_record_view';

/**
 * Each started play lands here as "appId fileId psign", so one string comparison checks all three
 * values and the array length shows how often play was started.
 */
const played: string[] = [];
function fakeController(): TXVodPlayerController {
  const noop = async () => {};
  return {
    onPlayerState: new EventStream(),
    onPlayerEventBroadcast: new EventStream(),
    onPlayerNetStatusBroadcast: new EventStream(),
    videoElement: document.createElement('video'),
    initialize: noop,
    setConfig: noop,
    setStartTime: noop,
    // The `void` operator drops the number that push returns, which lets the async function fit a
    // promise of nothing.
    startVodPlayWithParams: async (p) => void played.push(`${p.appId} ${p.fileId} ${p.psign}`),
    isPlaying: async () => false,
    pause: noop,
    resume: noop,
    seek: noop,
    setRate: noop,
    getSupportedBitrates: async () => [],
    getBitrateIndex: async () => -1,
    setBitrateIndex: noop,
    dispose: noop,
  };
}

/**
 * Waits 300 ms of real time inside act, so the chain of signature, reports and player start can
 * finish and React can apply its updates before a test asserts.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

let sign: ReturnType<typeof vi.spyOn>;
let watch: ReturnType<typeof vi.spyOn>;
let views: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Emptied in place, because the array is a constant shared by the fake controllers of every
  // test.
  played.length = 0;
  resetPortsForTest();
  overridePort('tencentVodPlayer', { create: fakeController });
  // Unlike the two report spies this one gets no default answer. A spy without one calls the real
  // method, so each test sets its answer before rendering.
  sign = vi.spyOn(KIVPlayerService, 'getKIVVideoSign');
  watch = vi.spyOn(KIVPlayerService, 'postVodPreHeartbeat').mockResolvedValue(undefined);
  views = vi.spyOn(KIVPlayerService, 'kivVideoViewNumber').mockResolvedValue(undefined);
  for (const level of ['log', 'warn', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const view = (resourceType: number) => (
  <KIVPlayerRecordView title="回放" lessonId="L53011" thirdPartyId="tc-53011" resourceType={resourceType} />
);

describe('the record view', () => {
  it('plays a replay by its signature, reporting the viewing and the view count once each', async () => {
    sign.mockResolvedValue({ appId: 1500012345, sign: 'ps', vid: 'tc-53011' });
    render(view(2));
    await settle();
    expect(sign).toHaveBeenCalledWith('tc-53011');
    expect(watch).toHaveBeenCalledWith('L53011');
    expect(views).toHaveBeenCalledWith('tc-53011');
    expect(played).toEqual(['1500012345 tc-53011 ps']);
  });

  it('a recorded lesson sends no replay viewing report', async () => {
    // Only the resource type matters here: 0 skips the viewing report, while the view count goes
    // out for any type once loading ends without an error.
    sign.mockResolvedValue({ appId: 1500012345, sign: 'ps', vid: 'tc-51011' });
    render(view(0));
    await settle();
    expect(watch).not.toHaveBeenCalled();
    expect(views).toHaveBeenCalledTimes(1);
  });

  // The first two answers end in the empty state, since a null answer and a missing "appId" both
  // read as null. The third makes the integer reading fail, which ends in the error state and its
  // different text.
  it.each([
    ['no answer', null, '暂无相关数据'],
    ['no application id', { sign: 'ps', vid: 'tc-53011' }, '暂无相关数据'],
    ['an application id as text', { appId: '1500012345', sign: 'ps', vid: 'tc-53011' }, '哎呀，网络开小差了'],
  ])('%s: nothing plays', async (_name, answer, shown) => {
    sign.mockResolvedValue(answer);
    render(view(0));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(played).toEqual([]);
  });

  it('after a failed signature the retry plays; a failed viewing report is only logged', async () => {
    sign
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ appId: 1, sign: 'ps', vid: 'tc-53011' });
    // This single rejection is not used up by the first load, because a failed signature leaves
    // getData before the report is sent. The retry consumes it, and play still starts because the
    // report's failure is caught on its own.
    watch.mockRejectedValueOnce(new Error('offline'));
    render(view(2));
    await settle();
    expect(views).not.toHaveBeenCalled(); // the view is in its error state
    fireEvent.click(screen.getByText('刷新一下'));
    await settle();
    expect(played).toEqual(['1 tc-53011 ps']);
    expect(watch).toHaveBeenCalledTimes(1);
    expect(views).toHaveBeenCalledTimes(1);
  });
});
