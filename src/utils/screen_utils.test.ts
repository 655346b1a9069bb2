/*
 * Checks which orientations ScreenUtils asks for and how it judges sizes, without a real device.
 * The orientation tests swap the systemUi port for a recorder or a refusing stub and look at what
 * reaches it. The size tests pass explicit sizes, so the window's own measurements play no part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '@/platform/platform';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import type { Orientation, SystemUiPort } from '@/platform/system_ui_port';
import { ScreenUtils } from './screen_utils';

/**
 * Must run before the ScreenUtils call under test, as only later requests reach the recorder; the
 * returned array fills as they arrive.
 */
function recordOrientations(): Orientation[][] {
  const calls: Orientation[][] = [];
  const port: SystemUiPort = {
    async setOverlayStyle() {},
    async setPreferredOrientations(list) {
      calls.push([...list]);
    },
  };
  overridePort('systemUi', port);
  return calls;
}

describe('ScreenUtils orientation', () => {
  // Without this, a port or platform set by one row would carry over into later tests.
  afterEach(() => {
    resetPortsForTest();
    Platform.setForTest('web');
  });

  it.each([
    ['ios', [['landscapeRight']]],
    ['android', [['landscapeLeft', 'landscapeRight']]],
    ['web', [['landscapeLeft', 'landscapeRight']]],
  ] as const)('toLandscape on %s', async (platform, expected) => {
    Platform.setForTest(platform);
    const calls = recordOrientations();
    await ScreenUtils.toLandscape();
    expect(calls).toEqual(expected);
  });

  it('toPortraitUp allows both portraits', async () => {
    const calls = recordOrientations();
    await ScreenUtils.toPortraitUp();
    expect(calls).toEqual([['portraitUp', 'portraitDown']]);
  });

  // The rejection is caught and logged inside ScreenUtils, so the caller's promise still resolves.
  it('survives a system that refuses the orientation', async () => {
    overridePort<SystemUiPort>('systemUi', {
      setOverlayStyle: async () => {},
      setPreferredOrientations: () => Promise.reject(new Error('not allowed')),
    });
    await expect(ScreenUtils.toLandscape()).resolves.toBeUndefined();
  });
});

describe('ScreenUtils sizes', () => {
  // The 500 by 500 square is not landscape because the comparison is strictly greater.
  it.each([
    [{ width: 390, height: 844 }, false],
    [{ width: 844, height: 390 }, true],
    [{ width: 500, height: 500 }, false],
  ])('isLandscape(%j) is %s', (size, landscape) => {
    expect(ScreenUtils.isLandscape(size)).toBe(landscape);
  });

  // 390 * 9 / 16 = 219.375, with no rounding to whole pixels.
  it('gives the height of a full-width 16:9 area', () => {
    expect(ScreenUtils.get16_9({ width: 390, height: 844 })).toBeCloseTo(219.375);
  });
});
