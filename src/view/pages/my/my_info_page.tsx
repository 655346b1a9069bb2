/*
 * Shows the learner's profile rows and lets the avatar, the nickname and an unbound WeChat be
 * changed from here, while a missing full name or phone number leads to another route. The rows
 * read the session model through selectors, and an accepted avatar or nickname is written back to
 * that same model. Each edit checks its input first, then sends it, and touches the model only
 * after sendProfileUpdate has answered true. The text controller, the WeChat label flag and the
 * WeChat binding belong to the page and are released together in one cleanup.
 */
import { type ReactNode, useEffect } from 'react';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { useViewState } from '@/mixin/view_state_mixin';
import { SettingService, type UploadableFile } from '@/model/service/setting_service';
import { RouteNames } from '@/route_config/route_names';
import { useSelector, useValue, ValueNotifier } from '@/utils/change_notifier';
import { ImageUtils, type PickedImageFile } from '@/utils/image_utils';
import { LogUtils } from '@/utils/log_utils';
import { type PictureType, pictureTypeOf } from '@/utils/picture_file';
import { useKeyboardHeight } from '@/utils/screen_utils';
import { isImage } from '@/utils/string_util';
import { AppColors } from '@/utils/theme_utils';
import { ToastUtils } from '@/utils/toast_utils';
import { WxSdkUtils } from '@/utils/wx_sdk_utils';
import { CommonModel } from '@/view_model/common_model';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { DefaultAvatar } from '@/widget/default_avatar';
import { DefaultListTile } from '@/widget/default_list_tile';
import { showDefaultTipsDialog } from '@/widget/dialog/default_tips_dialog';
import { EdgeInsets } from '@/widget/edge_insets';
import { getDefaultNetWorkImage } from '@/widget/image/default_network_image';
import { CommonTextField, CommonTextFieldStyle } from '@/widget/text_field/common_text_field';
import { TextEditingController } from '@/widget/text_field/text_editing_controller';
import { ThemeButton } from '@/widget/theme_button';
import { useOwnedResource } from '@/widget/use_owned_resource';
import { sendProfileUpdate } from './widget/profile_update';
import { WechatAuthBinding } from './widget/wechat_auth_binding';

/** The largest picture the object storage takes for an avatar. */
export const MAX_AVATAR_BYTES = 10 * 1024 * 1024;
/**
 * Passed to the sheet's text field as its maxLength; nickNameProblem has no length test of its
 * own.
 */
export const NICK_NAME_MAX_LENGTH = 50;
/**
 * Anchored at both ends, so the whole type must match: "image/PNG" passes, "image/svg+xml" does
 * not.
 */
const PICTURE_TYPES = /^image\/(jpeg|jpg|png|gif|bmp|webp)$/i;

export const TEXT_NOT_A_PICTURE = '请选择jpg、png、gif或bmp格式的图片';
/**
 * The 10M is written out in the text, so it has to change together with MAX_AVATAR_BYTES.
 */
export const TEXT_PICTURE_TOO_LARGE = '图片不能超过10M，请重新选择';

/** The formats the object storage takes for an avatar. */
const AVATAR_TYPES: ReadonlySet<PictureType> = new Set(['jpeg', 'png', 'gif', 'bmp', 'webp']);

/**
 * Why a picked file cannot be an avatar, or null when it can: it must be a picture by its name or
 * type and by its first bytes (never an SVG, which can carry script, nor a page renamed ".png"),
 * not empty and not too large.
 */
export function avatarFileProblem(
  file: { name: string; mimeType: string },
  bytes: Uint8Array,
): string | null {
  // Either sign is enough, because a picked file may come without an extension: "photo" typed
  // image/png passes here.
  const named = isImage(file.name) || PICTURE_TYPES.test(file.mimeType);
  // subarray is a view on the same memory, not a copy, and is simply shorter for a file under 16
  // bytes. An empty file gives an empty view, for which no picture type is found, so it is
  // reported as not a picture.
  const type = pictureTypeOf(bytes.subarray(0, 16));
  // The SVG test stands apart from the name test because a good name alone makes `named` true:
  // "trick.png" typed image/svg+xml is stopped here even when its bytes are a PNG's.
  if (!named || /svg/i.test(file.mimeType) || !type || !AVATAR_TYPES.has(type)) return TEXT_NOT_A_PICTURE;
  // Exactly 10 * 1024 * 1024 = 10485760 bytes still pass; one byte more is refused. A large file
  // that is no picture has already left with the other text.
  if (bytes.byteLength > MAX_AVATAR_BYTES) return TEXT_PICTURE_TOO_LARGE;
  return null;
}

/** Why a nickname from the sheet is not taken, or null when it is sent (as typed, untrimmed). */
export function nickNameProblem(
  text: string | null | undefined,
  current: string | null | undefined,
): string | null {
  // A sheet closed without an answer arrives as undefined and gets the same text as an empty
  // field. The trim is for this test only.
  if (!text || text.trim() === '') return '未输入任何新昵称';
  // The comparison is exact, so a trailing space counts as a change. A learner without a nickname
  // compares as '', which the text can no longer be at this point.
  if (text === (current ?? '')) return '与当前昵称一致，无法修改';
  return null;
}

/**
 * A catch clause can receive a value that is not an Error, so anything else is turned into text
 * for the log.
 */
function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The picked picture with its bytes read once, so the upload does not read the file again. */
function withBytes(file: PickedImageFile, bytes: ArrayBuffer): UploadableFile {
  return { name: file.name, arrayBuffer: () => Promise.resolve(bytes) };
}

/** The nickname sheet: rises with the keyboard; "确定" answers the typed text, any other close nothing. */
function NickNameSheet({
  controller,
  close,
}: {
  /**
   * Lent by the page, which also disposes it; the sheet only reads and clears it.
   */
  controller: TextEditingController;
  close: (text?: string) => void;
}) {
  // Added to the bottom padding below, so the field and button stay above the keyboard.
  const keyboard = useKeyboardHeight();
  return (
    <div
      data-testid="nickname-sheet"
      style={{
        width: '100%',
        background: '#ffffff',
        borderRadius: '12px 12px 0 0',
        padding: '20px 16px',
        paddingBottom: `calc(20px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        transition: 'padding-bottom 250ms ease-out',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, background: '#F4F5F7', borderRadius: 8 }}>
        <CommonTextField
          controller={controller}
          hintText="请输入新的昵称"
          ariaLabel="昵称"
          textInputAction="done"
          obscureText={false}
          showClearButton
          height={40}
          maxLength={NICK_NAME_MAX_LENGTH}
          style={CommonTextFieldStyle.light}
          autofocus
          clearOnSubmitted={false}
          horizontalInset={12}
          decoration={{}}
        />
      </div>
      <ThemeButton
        text="确定"
        height={40}
        onTap={() => {
          // The text is read before clear(), since clearing empties the very controller it comes
          // from; the other way round would answer an empty nickname.
          const text = controller.text;
          controller.clear();
          close(text);
        }}
      />
    </div>
  );
}

function grey(text: string | null | undefined): ReactNode {
  return text ? <span style={{ fontSize: 14, color: AppColors.grey }}>{text}</span> : null;
}

interface InfoPageState {
  _textEditingController: TextEditingController;
  /**
   * Starts false, so the WeChat row stays hidden until the effect below has decided.
   */
  _showWxLabel: ValueNotifier<boolean>;
  binding: WechatAuthBinding;
}

const rowInset = EdgeInsets.symmetric({ horizontal: 16 });

/** The learner's profile: avatar, nickname, full name (set once), phone and WeChat bindings. */
export function MyInfoPage() {
  const loading = useViewState();
  const state = useOwnedResource<InfoPageState>(
    () => ({
      _textEditingController: new TextEditingController(),
      _showWxLabel: new ValueNotifier(false),
      binding: new WechatAuthBinding({ cancelOnError: false }),
    }),
    (s) => {
      // An answer about WeChat sign-in can arrive after this, which is why the effect looks at
      // `disposed` before it writes the flag.
      s._showWxLabel.dispose();
      s.binding.cancel();
      s._textEditingController.dispose();
    },
  );
  const session = CommonModel.instance;
  // Tells "no profile yet" from "profile with an empty field". Without it the name and phone rows
  // would offer to fill in values that are merely not loaded.
  const hasProfile = useSelector(session, (m) => !!m.studentDetailEntity);
  const avatarUrl = useSelector(session, (m) => m.studentDetailEntity?.avatarUrl ?? null);
  const nickName = useSelector(session, (m) => m.studentDetailEntity?.nickName ?? null);
  const userName = useSelector(session, (m) => m.studentDetailEntity?.userName ?? null);
  const mobile = useSelector(session, (m) => m.studentDetailEntity?.mobile ?? null);
  const wxName = useSelector(session, (m) => m.studentDetailEntity?.wxName ?? null);
  const needBindWechat = useSelector(session, (m) => m.studentDetailEntity?.needBindWechat ?? false);
  const showWxLabel = useValue(state._showWxLabel);
  const showLoading = loading.showLoading;

  // _checkShowWxLabel: a bound WeChat always shows; an unbound one only where WeChat sign-in is on.
  useEffect(() => {
    let live = true;
    const detail = CommonModel.instance.studentDetailEntity;
    // Sign-in support is asked about only for a profile that still needs binding; a missing
    // profile takes the same branch as a bound one and shows the row.
    const decide = detail?.needBindWechat ? WxSdkUtils.instance.wxLoginEnabled : Promise.resolve(true);
    // The catch comes before the then, so a failed query turns into false and hides the row
    // instead of leaving a rejected promise unhandled.
    void decide
      .catch(() => false)
      .then((show) => {
        if (live && !state._showWxLabel.disposed) state._showWxLabel.value = show;
      });
    return () => {
      live = false;
    };
  }, [state]);

  const _updateAvatar = async () => {
    const file = await ImageUtils.instance.getUserChoosePhoto(null);
    if (!file) return;
    let bytes: ArrayBuffer;
    try {
      // These bytes serve both the check and the upload, and are read before the loading state is
      // switched on.
      bytes = await file.arrayBuffer();
    } catch (err) {
      LogUtils.w('MyInfoPage read picture failed', describe(err));
      void ToastUtils.showText('读取图片失败，请重试');
      return;
    }
    const problem = avatarFileProblem(file, new Uint8Array(bytes));
    if (problem) {
      void ToastUtils.showText(problem);
      return;
    }
    // From here every way out passes through the finally below, so the early returns need not
    // switch the loading state off themselves.
    showLoading(true);
    try {
      // Stays null when the request throws, so a failure and an empty answer end in the same
      // message.
      let config = null;
      try {
        config = await SettingService.getAliYunOSSConfig();
      } catch (err) {
        LogUtils.w('MyInfoPage upload credentials failed', describe(err));
      }
      if (!config) {
        void ToastUtils.showText('未获取到图片上传信息，请重试');
        return;
      }
      const url = await SettingService.uploadFileToAliYunOSS(withBytes(file, bytes), config);
      if (!url) {
        void ToastUtils.showText('上传图片失败，请重试');
        return;
      }
      // The profile gets the new address only after the upload has returned one, and the session
      // model only after the profile update succeeded; a failure at either step leaves the shown
      // avatar as it was.
      if (await sendProfileUpdate({ avatarUrl: url }, '修改头像')) {
        CommonModel.instance.updateStudentAvatarUrl(url);
      }
    } finally {
      showLoading(false);
    }
  };

  const _updateNickName = async (current: string | null) => {
    const controller = state._textEditingController;
    // The controller is shared by all openings of the sheet, so each one starts by overwriting
    // what the last left behind.
    controller.text = current ?? '';
    const host = AppRouterDelegate.getRouterContext();
    if (!host) return;
    const text = await host.showDialog<string>(
      (close) => <NickNameSheet controller={controller} close={close} />,
      {
        placement: 'bottom',
        barrierDismissible: true,
        barrierColor: 'rgba(0, 0, 0, 0.38)',
        label: '修改昵称',
      },
    );
    const problem = nickNameProblem(text, current);
    // nickNameProblem already reports undefined; the second test narrows the type so that `text`
    // is a string below.
    if (problem || text === undefined) {
      void ToastUtils.showText(problem);
      return;
    }
    // The loading callback is handed over here, whereas _updateAvatar switches it itself because
    // its loading state also spans the upload.
    if (await sendProfileUpdate({ nickName: text }, '修改昵称', showLoading)) {
      CommonModel.instance.updateStudentNickName(text);
    }
  };

  const _authWechat = async () => {
    const confirmed = await showDefaultTipsDialog(null, { contentText: '是否进行绑定微信？' });
    // Only an explicit true goes on; any other answer from the dialog leaves the binding
    // untouched.
    if (confirmed !== true) return;
    await state.binding.start(showLoading, { loadingWhileAsking: true });
  };

  const router = AppRouterDelegate.of();
  // Blue marks a value still to be filled in or bound, while grey() shows one that is there.
  const blue = (text: string) => <span style={{ fontSize: 14, color: AppColors.primary }}>{text}</span>;

  return (
    <div
      data-page="MyInfoPage"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <DefaultAppBar titleText="个人资料" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <DefaultListTile
          title="头像"
          showArrow
          showDivider
          contentInset={rowInset}
          trailing={
            <span data-testid="info-avatar" style={{ display: 'block', width: 36, height: 36 }}>
              {getDefaultNetWorkImage(avatarUrl, {
                width: 36,
                height: 36,
                shape: 'circle',
                loadingWidget: <DefaultAvatar />,
                failedWidget: <DefaultAvatar />,
              })}
            </span>
          }
          onTap={_updateAvatar}
        />
        <DefaultListTile
          title="昵称"
          showArrow
          showDivider
          contentInset={rowInset}
          trailing={<span data-testid="info-nickname">{grey(nickName)}</span>}
          onTap={() => _updateNickName(nickName)}
        />
        <DefaultListTile
          title="姓名"
          showArrow={hasProfile && !userName}
          showDivider
          contentInset={rowInset}
          trailing={hasProfile ? (userName ? grey(userName) : blue('填写')) : null}
          onTap={() => {
            // The tile has its tap handler in every state, so the condition behind the arrow is
            // repeated here: a name that is already set leads nowhere.
            if (hasProfile && !userName) return router.push(RouteNames.setUserNamePath);
          }}
        />
        <DefaultListTile
          title="手机号"
          showArrow={hasProfile && !mobile}
          showDivider
          contentInset={rowInset}
          trailing={hasProfile ? (mobile ? grey(mobile) : blue('绑定')) : null}
          onTap={() => {
            if (hasProfile && !mobile) return router.push(RouteNames.setTelNumberPath);
          }}
        />
        {showWxLabel ? (
          <DefaultListTile
            title="微信"
            showArrow={hasProfile && needBindWechat}
            showDivider
            contentInset={rowInset}
            trailing={hasProfile ? (needBindWechat ? blue('绑定') : grey(wxName)) : null}
            onTap={() => {
              // A bound WeChat, or a profile not yet loaded, makes the tap do nothing.
              if (hasProfile && needBindWechat) return _authWechat();
            }}
          />
        ) : null}
      </div>
    </div>
  );
}
