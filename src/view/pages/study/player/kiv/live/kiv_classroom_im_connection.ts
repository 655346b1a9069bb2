/**
 * The classroom's IM session: initialising the SDK, logging in, joining the room's public and
 * private groups, the message and group listeners, and logging out and releasing at the end. It
 * owns the session (as its owner in the SDK) and reports what comes in to its host.
 *
 * A step that completes after the classroom closed ends the session it opened: the SDK is shared,
 * and only this owner's session goes.
 */
import type {
  TencentImSdk,
  V2TimGroupChangeInfo,
  V2TimGroupInfoResult,
  V2TimGroupListener,
  V2TimMessage,
  V2TimValueCallback,
} from '@/platform/tencent_im_port';
import { LogUtils } from '@/utils/log_utils';
import type { KIVClassroomUi } from './kiv_classroom_ui';
import { kivImErrorText } from './kiv_im_error_texts';

const LOG = '= TestTXLivePlayer IM ';

/** What the IM session needs of the classroom, read afresh each time. */
export interface KIVClassroomImHost {
  readonly ui: KIVClassroomUi;
  readonly mounted: boolean;
  readonly isDisposed: boolean;
  readonly closingSignal: AbortSignal;
  readonly imAppId: number;
  readonly roomUserId: string;
  readonly imUserSig: string;
  readonly liveRoomId: string;
  readonly hasPrivateRoom: boolean;
  /** The private group's id as the classroom's parameters name it. */
  readonly privateRoomId: string | null;
  reportError(message: string, code: number | string): void;
  /** Joined the public group: the classroom starts what follows from it. */
  onJoined(): void;
  onMessage(message: V2TimMessage): void;
  onGroupInfoChanged(groupID: string, changes: readonly V2TimGroupChangeInfo[]): void;
  onGroupDismissed(groupID: string): void;
}

export class KIVClassroomImConnection {
  private groupListener: V2TimGroupListener | null = null;

  constructor(
    private readonly host: KIVClassroomImHost,
    private readonly sdk: () => TencentImSdk,
  ) {}

  private get im(): TencentImSdk {
    return this.sdk();
  }

  async init(): Promise<void> {
    if (this.host.isDisposed) return;
    const res = await this.im.initSDK(
      this.host.imAppId,
      {
        onConnecting: () => this.onConnecting(),
        onConnectSuccess: () => this.onConnectSuccess(),
        onConnectFailed: (code, error) => this.onConnectFailed(code, error),
        onKickedOffline: () => this.onKickedOffline(),
        onSelfInfoUpdated: (info) => this.onSelfInfoUpdated(info),
        onUserSigExpired: () => this.onUserSigExpired(),
      },
      this,
    );
    if (this.host.isDisposed) {
      // Closed while the SDK loaded: whatever it set up for this classroom goes.
      await this.releaseLateSession();
      return;
    }
    if (res.data !== true) {
      this.host.reportError(kivImErrorText(res.code) ?? '初始化直播间异常', res.code);
    }
  }

  onConnecting(): void {
    LogUtils.debugPrint(`${LOG}正在连接到腾讯云服务器`);
  }

  onConnectSuccess(): void {
    LogUtils.debugPrint(`${LOG}已经成功连接到腾讯云服务器`);
    if (this.host.isDisposed) return;
    void this.login();
  }

  onConnectFailed(code: number, error: string): void {
    LogUtils.debugPrint(`${LOG}连接腾讯云服务器失败 ${code} : ${error} `);
    if (!this.host.mounted) return;
    this.host.ui.toast(`连接IM服务器失败 ${code} : ${error}`, { needCancelBefore: false });
    this.host.reportError(`连接直播间异常-${error}`, code);
  }

  onKickedOffline(): void {
    LogUtils.debugPrint(`${LOG}当前用户被踢下线`);
    if (!this.host.mounted) return;
    void this.host.ui
      .confirm({ contentText: '您已经在其他端登录了当前帐号，是否重新登录？' }, this.host.closingSignal)
      .then((ok) => {
        if (ok === true && this.host.mounted) void this.login();
      });
  }

  onSelfInfoUpdated(info: unknown): void {
    LogUtils.debugPrint(`${LOG}当前用户的资料发生了更新 info=${JSON.stringify(info)}`);
  }

  onUserSigExpired(): void {
    LogUtils.debugPrint(`${LOG}登录票据已经过期`);
    if (!this.host.mounted) return;
    this.host.ui.toast('IM登录票据已经过期', { needCancelBefore: false });
    this.host.reportError('直播间异常，请重试', '-1');
  }

  async login(): Promise<boolean> {
    if (this.host.isDisposed) return false;
    const res = await this.im.login(this.host.roomUserId, this.host.imUserSig);
    if (this.host.isDisposed) {
      await this.releaseLateSession();
      return false;
    }
    if (res.code !== 0) {
      this.host.reportError(kivImErrorText(res.code) ?? '进入直播间异常', res.code);
      return false;
    }
    void this.joinGroup();
    return true;
  }

  async joinGroup(): Promise<boolean> {
    const liveRoomId = this.host.liveRoomId;
    const res = await this.im.joinGroup(liveRoomId, 'app joinGroup');
    if (this.host.isDisposed) {
      await this.releaseLateSession();
      return false;
    }
    LogUtils.debugPrint(
      `${LOG} joinGroup  liveRoomId=${liveRoomId} privateRoomExit=${this.host.hasPrivateRoom} privateRoomId=${this.host.privateRoomId ?? ''} liveRes=${JSON.stringify(res)} `,
    );
    await this.joinPrivateGroup(this.host.privateRoomId);
    if (this.host.isDisposed) return false;
    if (res.code !== 0) {
      this.host.reportError(kivImErrorText(res.code) ?? '加入直播间异常', res.code);
      return false;
    }
    this.host.onJoined();
    this.groupListener ??= {
      onGroupDismissed: (groupID) => this.host.onGroupDismissed(groupID),
      onGroupInfoChanged: (groupID, changes) => this.host.onGroupInfoChanged(groupID, changes),
    };
    await this.im.setGroupListener(this.groupListener);
    return true;
  }

  /** Joins the private group, when the room has one. */
  async joinPrivateGroup(privateRoomId: string | null): Promise<boolean> {
    if (!this.host.hasPrivateRoom || this.host.isDisposed) return false;
    const res = await this.im.joinGroup(privateRoomId ?? '', 'app joinPrivateGroup');
    LogUtils.debugPrint(`${LOG} _joinPrivateGroupIfExit privateRes=${JSON.stringify(res)}`);
    return res.code === 0;
  }

  async listenChatMessages(): Promise<void> {
    await this.im.removeAdvancedMsgListener();
    await this.im.addAdvancedMsgListener({
      onRecvNewMessage: (m) => this.host.onMessage(m),
      onRecvC2CReadReceipt: (r) => LogUtils.debugPrint(`${LOG} _onRecvC2CReadReceipt ${JSON.stringify(r)}`),
      onRecvMessageRevoked: (id) => LogUtils.debugPrint(`${LOG} _onRecvMessageRevoked ${id}`),
      onSendMessageProgress: (m, p) =>
        LogUtils.debugPrint(`${LOG} _onSendMessageProgress ${JSON.stringify(m)}---${p}`),
      onRecvMessageModified: (m) => LogUtils.debugPrint(`${LOG} _onRecvMessageModified ${JSON.stringify(m)}`),
      onRecvMessageReadReceipts: (r) =>
        LogUtils.debugPrint(`${LOG} _onRecvMessageReadReceipts ${JSON.stringify(r)}`),
    });
  }

  /** The live group's information with its custom keys `keys`. */
  groupInfo(keys: readonly string[]): Promise<V2TimValueCallback<V2TimGroupInfoResult[]>> {
    return this.im.getGroupsInfo([this.host.liveRoomId], keys);
  }

  /**
   * The end of the session: the group listener goes, then `beforeLogout` (the classroom releases
   * what the session fed), then this owner's login and SDK.
   */
  async release(beforeLogout: () => void): Promise<void> {
    if (this.groupListener) await this.im.removeGroupListener(this.groupListener);
    beforeLogout();
    await this.logout();
    await this.im.unInitSDK(this);
  }

  async logout(): Promise<boolean> {
    try {
      // Only this classroom's session: a newer classroom on the same SDK stays logged in.
      return (await this.im.logout(this)).code === 0;
    } catch {
      return false;
    }
  }

  /** An SDK step that completed after the classroom closed: its session is ended (when still this one's). */
  private async releaseLateSession(): Promise<void> {
    await this.logout();
    await this.im.unInitSDK(this).catch((err: unknown) => LogUtils.w('IM unInitSDK failed', err));
  }
}
