/*
 * Checks how CourseLiveWindows turns media reports and the teacher's switch into three published
 * values: camera on, courseware in the main window, and the video view's key. Each case builds its
 * own windows, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { CourseLiveWindows } from './course_live_windows';

/**
 * The fixed clock makes a rebuilt video view recognisable: its key turns from the initial 0 into
 * 1234.
 */
function makeWindows(isIOS = true) {
  return new CourseLiveWindows({ isIOS: () => isIOS, now: () => 1234 });
}

describe('the teacher’s camera', () => {
  it.each([
    ['no media at all', '', false, true],
    ['a camera of type 1 turned on', '{"type":"1","video_on":true}', true, false],
    ['a camera of type 2 turned off', '{"type":2,"video_on":false}', false, true],
    ['a screen share (type 3)', '{"type":"3","video_on":true}', true, false],
    ['no on/off at all', '{"type":"1"}', true, false],
    ['unreadable', 'not json', true, false],
    ['a list', '[1]', true, false],
  ])('%s', (_name, data, camera, pptInMain) => {
    const windows = makeWindows();
    windows.onActiveUserMediaChange('{"type":"1","video_on":true}');
    // Starting from camera on and video in main tells the outcomes apart: ignored data leaves true
    // and false, while a camera going off gives false and true.
    windows.pptInMain.value = false;
    windows.onActiveUserMediaChange(data);
    expect([windows.teacherCameraEnable.value, windows.pptInMain.value]).toEqual([camera, pptInMain]);
  });

  it('a camera turned on builds the video view afresh on iOS only', () => {
    const on = '{"type":"1","video_on":true}';
    const ios = makeWindows(true);
    ios.onActiveUserMediaChange(on);
    const android = makeWindows(false);
    android.onActiveUserMediaChange(on);
    expect([ios.videoWidgetKeyValue.value, android.videoWidgetKeyValue.value]).toEqual([1234, 0]);
  });

  it('the teacher’s switch puts the video or the courseware into the main window', () => {
    const windows = makeWindows();
    windows.onPPTVideoSwitch(true);
    expect(windows.pptInMain.value).toBe(false);
    windows.onPPTVideoSwitch(false);
    expect(windows.pptInMain.value).toBe(true);
  });
});
