/**
 * The live lesson's two windows: which of courseware and teacher video fills the main one, whether
 * the teacher's camera is on, and the swap between them.
 */
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { asText, isRecord, parseJson } from '@/view/pages/course/playback/bjy_playback_state';

export const TOGGLE_PAUSE_MS = 500;

/** What the windows need of the page around it. */
export interface LiveWindowsHost {
  isIOS(): boolean;
  now(): number;
}

export class CourseLiveWindows {
  readonly pptInMain = new ValueNotifier(true);
  readonly teacherCameraEnable = new ValueNotifier(false);
  /** A new value gives the teacher's video view a new key, so that it is built afresh. */
  readonly videoWidgetKeyValue = new ValueNotifier(0);
  private _toggleBusy = false;

  constructor(private readonly host: LiveWindowsHost) {}

  /** Swaps the two windows, then ignores further taps for a moment. */
  async toggleMainWindow(): Promise<void> {
    if (this._toggleBusy) return;
    this._toggleBusy = true;
    this.pptInMain.value = !this.pptInMain.value;
    await new Promise((resolve) => setTimeout(resolve, TOGGLE_PAUSE_MS));
    this._toggleBusy = false;
  }

  /** Without the teacher's camera the courseware takes the main window back. */
  updateTeacherCameraEnable(on: boolean): void {
    this.teacherCameraEnable.value = on;
    if (!on) this.pptInMain.value = true;
  }

  /** The teacher's media changed: only a camera of type 1 or 2 counts; none at all is no camera. */
  onActiveUserMediaChange(data: unknown): void {
    if (data === null || data === undefined || data === '') {
      this.updateTeacherCameraEnable(false);
      return;
    }
    const json = parseJson(data);
    if (!isRecord(json)) {
      LogUtils.d('live teacher media ignored: not an object');
      return;
    }
    const type = asText(json.type);
    if (type !== '1' && type !== '2') return;
    if (json.video_on === true) {
      this.updateTeacherCameraEnable(true);
      // On iOS the video view is built afresh when the camera comes back.
      if (this.host.isIOS()) this.videoWidgetKeyValue.value = this.host.now();
    } else if (json.video_on === false) {
      this.updateTeacherCameraEnable(false);
    }
  }

  /** The teacher put the video (or the courseware) into the main window. */
  onPPTVideoSwitch(isVideoInMain: boolean): void {
    this.pptInMain.value = !isVideoInMain;
  }

  dispose(): void {
    for (const notifier of [this.videoWidgetKeyValue, this.teacherCameraEnable, this.pptInMain]) {
      notifier.dispose();
    }
  }
}
