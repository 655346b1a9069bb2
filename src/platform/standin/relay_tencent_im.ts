/**
 * The IM stand-in of the development build and the tests: the local back end's relay keeps the
 * rooms (public and private groups, their custom information, members, one-to-one messages), so
 * several windows share a room and a test plays the teacher through the back end's control API.
 * The relay stamps every message's sender and the sender's group role itself. A lost relay
 * connection is reported as connecting, and once it is back as connected (the classroom then logs
 * in and joins again); after a few failed attempts as a failed connection.
 */
import { LogUtils } from '@/utils/log_utils';
import { ImSdkListeners } from '../im_sdk_base';
import type {
  TencentImSdk,
  V2TimGroupChangeInfo,
  V2TimGroupInfoResult,
  V2TimMessage,
  V2TimSDKListener,
  V2TimValueCallback,
} from '../tencent_im_port';
import { LiveRelaySocket, type RelayEvent, type RelaySocketFactory, relayUrl } from './live_relay_socket';

/**
 * The wait precedes each attempt, so five failures take at least 2.5 seconds before the connection
 * is reported as failed.
 */
const RECONNECT_DELAY_MS = 500;
const RECONNECT_TRIES = 5;

/**
 * Every field may be absent; answer() fills the gaps with code 0, an empty text and null data.
 */
interface RelayAnswer<T> {
  code?: number;
  desc?: string;
  data?: T;
}

/**
 * Requests go out through answer(), which turns relay replies into result records; pushed events
 * come back through onEvent(), which hands them to the registered listeners.
 */
export class RelayTencentIm extends ImSdkListeners implements TencentImSdk {
  private relay: LiveRelaySocket | null = null;
  private listener: V2TimSDKListener | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: () => string = () => relayUrl('im'),
    private readonly factory?: RelaySocketFactory,
  ) {
    super();
  }

  async initSDK(
    sdkAppID: number,
    listener: V2TimSDKListener,
    owner?: object,
  ): Promise<V2TimValueCallback<boolean>> {
    // Compared again after the await: if the generation has moved on by then, this start answers
    // "released" and does not tell its listener that it connected.
    const generation = this.claim(owner);
    this.listener = listener;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // The old relay is closed before it is replaced; closing detaches its handler, so it does not
    // report a loss that would start reconnecting.
    this.relay?.close();
    this.relay = new LiveRelaySocket(
      this.url,
      (e) => this.onEvent(e),
      () => this.onLost(),
      this.factory,
    );
    try {
      await this.relay.call('init', { sdkAppID });
    } catch (err) {
      LogUtils.w('RelayTencentIm init failed', err);
      // A failed start is returned as a result with data false, not thrown, so callers must look
      // at the code.
      return { code: 6012, desc: String((err as Error).message ?? err), data: false };
    }
    if (generation !== this.generation) return { code: -1, desc: 'released', data: false };
    listener.onConnecting();
    // Deferred so that success follows onConnecting as a separate step, yet still before code
    // awaiting initSDK continues. The listener is read again then, since it may be gone.
    queueMicrotask(() => this.listener?.onConnectSuccess());
    return { code: 0, desc: '', data: true };
  }

  /**
   * Turns relay failures and timeouts into code -1 with the error's text, so callers get a result
   * and not a rejection. An answer of {} becomes code 0 with null data.
   */
  private async answer<T>(op: string, args: Record<string, unknown>): Promise<V2TimValueCallback<T>> {
    if (!this.relay) return { code: -1, desc: 'sdk not initialised', data: null };
    try {
      const a = (await this.relay.call<RelayAnswer<T>>(op, args)) ?? {};
      return { code: a.code ?? 0, desc: a.desc ?? '', data: a.data ?? null };
    } catch (err) {
      return { code: -1, desc: String((err as Error).message ?? err), data: null };
    }
  }

  login(userID: string, userSig: string): Promise<V2TimValueCallback<null>> {
    return this.answer('login', { userID, userSig });
  }

  joinGroup(groupID: string, message: string): Promise<V2TimValueCallback<null>> {
    return this.answer('joinGroup', { groupID, message });
  }

  getGroupsInfo(groupIDs: readonly string[]): Promise<V2TimValueCallback<V2TimGroupInfoResult[]>> {
    return this.answer('getGroupsInfo', { groupIDs });
  }

  async sendMessage(
    id: string,
    receiver: string,
    groupID: string,
  ): Promise<V2TimValueCallback<V2TimMessage>> {
    const custom = this.takeCreated(id);
    if (!custom) return { code: -1, desc: 'no such message', data: null };
    return this.answer('send', { receiver, groupID, ...custom });
  }

  async logout(owner?: object): Promise<V2TimValueCallback<null>> {
    // An owner that this instance does not act for gets a plain success and nothing is sent, so it
    // can't log out the current user.
    if (!this.actsFor(owner)) return { code: 0, desc: '', data: null };
    return this.answer('logout', {});
  }

  /**
   * Stops the pending retry and drops relay and listener, the two things a retry checks before it
   * goes on. Closing the relay fails its waiting calls without reporting a loss.
   */
  async unInitSDK(owner?: object): Promise<void> {
    if (!this.actsFor(owner)) return;
    this.release();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.relay?.close();
    this.relay = null;
    this.listener = null;
    this.clearListeners();
  }

  private onEvent(e: RelayEvent): void {
    switch (e.event) {
      case 'message':
        // Iterates over a copy, so a listener that adds or removes listeners while handling a
        // message does not disturb this delivery.
        for (const l of [...this.messageListeners]) l.onRecvNewMessage(e.message as V2TimMessage);
        break;
      case 'groupDismissed':
        this.groupListener?.onGroupDismissed(String(e.groupID ?? ''));
        break;
      case 'groupInfoChanged':
        this.groupListener?.onGroupInfoChanged(
          String(e.groupID ?? ''),
          (Array.isArray(e.changes) ? e.changes : []) as V2TimGroupChangeInfo[],
        );
        break;
      case 'kicked':
        this.listener?.onKickedOffline();
        break;
      case 'userSigExpired':
        this.listener?.onUserSigExpired();
        break;
      case 'connectFailed':
        this.listener?.onConnectFailed(Number(e.code ?? -1), String(e.error ?? ''));
        break;
      default:
        LogUtils.d('RelayTencentIm: unknown event', e.event);
    }
  }

  private onLost(): void {
    // Without a listener nobody is waiting for the connection, so no retry is started.
    if (!this.listener) return;
    this.listener.onConnecting();
    this.reconnect(RECONNECT_TRIES);
  }

  /**
   * Counts down: called with 5, it tries with 5, 4, 3, 2 and 1 left, and the failure at 1 calls
   * onConnectFailed.
   */
  private reconnect(triesLeft: number): void {
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = null;
      const relay = this.relay;
      if (!relay || !this.listener) return;
      try {
        // The lost socket is gone, so this call opens a new one. An attempt that can't connect
        // does not trigger onLost, so the retry below is the one that continues.
        await relay.call('init', {});
        this.listener?.onConnectSuccess();
      } catch {
        if (triesLeft > 1) this.reconnect(triesLeft - 1);
        else this.listener?.onConnectFailed(-1, 'relay not reachable');
      }
    }, RECONNECT_DELAY_MS);
  }
}
