import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OverlayBuilder, OverlayOptions, RouterContext } from '@/core/router/overlay_host';
import { Platform, type PlatformName } from '@/platform/platform';
import { PlatformError } from '@/platform/platform_error';
import { overridePort, resetPortsForTest } from '@/platform/port_registry';
import { FileInputImagePicker } from '@/platform/standin/file_input_image_picker';
import { StandinPermissions } from '@/platform/standin/standin_permissions';
import { ImageUtils } from './image_utils';
import { Permission, PermissionUtils } from './permission_utils';

type Answer = 'confirm' | 'cancel' | number | undefined;

/** A dialog host that answers each dialog as scripted and notes what it showed. */
class ScriptedHost implements RouterContext {
  readonly shown: Array<{ title?: string; text?: string; confirmText?: string; options?: OverlayOptions }> =
    [];
  constructor(private readonly answers: Answer[]) {}

  showOverlay(): never {
    throw new Error('not used');
  }

  /**
   * Calls the builder itself and reads the returned element's props, so nothing is mounted. The
   * flows under test therefore depend on prop names: `close` on the picture sheet, and `title`,
   * `content`, `confirmText`, `onConfirm` and `onCancel` on the tips dialog. Renaming one of them
   * breaks these tests.
   */
  async showDialog<T>(builder: OverlayBuilder<T>, options?: OverlayOptions): Promise<T | undefined> {
    let result: T | undefined;
    const element = builder((value) => {
      result = value;
    }) as ReactElement<Record<string, unknown>>;
    const props = element.props;
    const content = props.content as ReactNode;
    // Only the tips dialog passes its text as the child of a `content` element; the picture sheet
    // has no such prop, so its entry records undefined.
    const text = isValidElement<{ children?: ReactNode }>(content)
      ? String(content.props.children)
      : undefined;
    this.shown.push({
      title: props.title as string | undefined,
      text,
      confirmText: props.confirmText as string | undefined,
      options,
    });
    // Answers are used up one per dialog. An undefined answer, or a script that has run out, calls
    // no handler, so the result stays undefined as after a tap outside.
    const answer = this.answers.shift();
    if (answer === 'confirm') (props.onConfirm as () => void)();
    else if (answer === 'cancel') (props.onCancel as () => void)();
    else if (typeof answer === 'number') (props.close as (n: number) => void)(answer);
    return result;
  }
}

class RecordingPicker extends FileInputImagePicker {
  /**
   * The source is noted before the scripted failure is thrown, so `picks` also counts attempts
   * that failed.
   */
  override async pickImage(source: 'camera' | 'gallery') {
    this.picks.push(source);
    if (this.nextErrorCode) throw new PlatformError(this.nextErrorCode);
    return {
      path: 'blob:photo',
      name: 'photo.jpg',
      mimeType: 'image/jpeg',
      arrayBuffer: async () => new ArrayBuffer(0),
    };
  }
}

let permissions: StandinPermissions;
let picker: RecordingPicker;

function on(platform: PlatformName) {
  Platform.setForTest(platform);
}

beforeEach(() => {
  permissions = new StandinPermissions();
  picker = new RecordingPicker();
  overridePort('permissions', permissions);
  overridePort('imagePicker', picker);
  // Android is the default because only there does a denied permission bring up the explanation
  // first; tests for other platforms switch over themselves.
  on('android');
});
afterEach(() => resetPortsForTest());

describe('PermissionUtils.request', () => {
  it('an empty list answers nothing and shows nothing', async () => {
    const host = new ScriptedHost([]);
    expect(await PermissionUtils.instance.request(host, [])).toBeUndefined();
    expect(host.shown).toEqual([]);
  });

  it('on Android explains a denied permission first; "拒绝" ends without asking the system', async () => {
    permissions.set(Permission.camera, 'denied');
    const host = new ScriptedHost(['cancel']);
    const result = await PermissionUtils.instance.request(host, [Permission.camera]);
    // The declined permission keeps its entry, with undefined as its status, rather than being
    // left out of the map.
    expect(result).toEqual(new Map([[Permission.camera, undefined]]));
    expect(host.shown).toEqual([
      {
        title: '权限申请',
        text: '更换头像或上传图片需要访问您的相机权限',
        confirmText: '允许',
        options: expect.objectContaining({ barrierDismissible: false }),
      },
    ]);
    expect(permissions.prompts).toEqual([]);
  });

  it('asks in turn: "允许" leads to the system prompt, a permission not denied is answered as it stands', async () => {
    // The third argument is the status the system prompt will lead to: the microphone starts
    // denied and ends granted.
    permissions.set(Permission.microphone, 'denied', 'granted');
    permissions.set(Permission.storage, 'permanentlyDenied');
    // One answer is enough for two permissions: storage is not in the "denied" state, so its
    // status is returned before any dialog.
    const host = new ScriptedHost(['confirm']);
    const result = await PermissionUtils.instance.request(host, [Permission.microphone, Permission.storage]);
    expect([...(result ?? [])]).toEqual([
      [Permission.microphone, 'granted'],
      [Permission.storage, 'permanentlyDenied'],
    ]);
    expect(host.shown.map((d) => d.text)).toEqual(['您可在开启麦克风权限后使用上麦功能']);
    expect(permissions.prompts).toEqual([Permission.microphone]);
  });

  it.each<PlatformName>(['ios', 'web'])('on %s goes straight to the system prompt', async (platform) => {
    on(platform);
    permissions.set(Permission.photos, 'denied', 'limited');
    // With no answers scripted, an explanation would show up in `shown` and fail the check;
    // "limited" has to come back unchanged.
    const host = new ScriptedHost([]);
    expect(await PermissionUtils.instance.requestOne(Permission.photos, host)).toBe('limited');
    expect(host.shown).toEqual([]);
  });
});

describe('ImageUtils.getUserChoosePhoto', () => {
  it.each<[PlatformName, Permission]>([
    ['android', Permission.storage],
    ['ios', Permission.photos],
  ])('on %s the album asks for %s', async (platform, permission) => {
    on(platform);
    permissions.set(permission, 'denied', 'granted');
    // The 2 closes the sheet with the album row, then "confirm" accepts the explanation that
    // Android shows for storage. On iOS no second dialog opens and "confirm" is left unused.
    const host = new ScriptedHost([2, 'confirm']);
    expect((await ImageUtils.instance.getUserChoosePhoto(host))?.name).toBe('photo.jpg');
    expect(permissions.prompts).toEqual([permission]);
    expect(picker.picks).toEqual(['gallery']);
  });

  it('"取消" or a tap outside returns nothing and asks for no permission', async () => {
    const host = new ScriptedHost([undefined]);
    expect(await ImageUtils.instance.getUserChoosePhoto(host)).toBeNull();
    expect(host.shown).toHaveLength(1);
    expect(host.shown[0].options).toMatchObject({ placement: 'bottom', barrierDismissible: true });
    expect(permissions.prompts).toEqual([]);
  });

  it('a camera refused for good opens "去设置" at once, without the explanation', async () => {
    permissions.set(Permission.camera, 'permanentlyDenied');
    const host = new ScriptedHost([1, 'confirm']);
    expect(await ImageUtils.instance.getUserChoosePhoto(host)).toBeNull();
    // The first entry is the sheet, which has no confirm text. Confirming the second one runs the
    // jump to the settings, counted below, and the picker is never reached.
    expect(host.shown.map((d) => d.confirmText)).toEqual([undefined, '去设置']);
    expect(host.shown[1].text).toBe('应用无法获取该权限，如您需要使用请前往应用设置中开启相应权限');
    expect(permissions.settingsOpened).toBe(1);
    expect(picker.picks).toEqual([]);
  });

  // Two dialogs means the sheet plus the settings offer, which appears only when the error code is
  // the denial code of the chosen source. Any other failure leaves the sheet alone, a count of 1.
  it.each([
    ['camera_access_denied', 1, 2],
    ['photo_access_denied', 2, 2],
    ['some_other_failure', 1, 1],
  ])('a picker failing with %s on row %s returns nothing after %s dialogs', async (code, row, dialogs) => {
    picker.nextErrorCode = code;
    const host = new ScriptedHost([row as number, 'cancel']);
    expect(await ImageUtils.instance.getUserChoosePhoto(host)).toBeNull();
    // The settings dialog after a picker failure isn't awaited by the flow, so a turn of the event
    // loop gives it time to be recorded before counting.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.shown).toHaveLength(dialogs);
  });
});
