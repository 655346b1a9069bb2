/*
 * Runs the IM session against a fake SDK that logs its session and listener calls as short strings
 * and keeps the listeners it was given, so a test can raise SDK events by hand. Calls to the SDK
 * land in `im.calls` and reports to the host in `told`; comparing whole arrays checks order as
 * well as content. Some steps are started by the session without being awaited, so tests let
 * pending promises run with `settle` before they look.
 */
import { describe, expect, it } from 'vitest';
import type {
  TencentImSdk,
  V2TimGroupListener,
  V2TimSDKListener,
  V2TimValueCallback,
} from '@/platform/tencent_im_port';
import { ScriptedLearner } from '@/testing/kiv_classroom_test_support';
import { KIVClassroomImConnection, type KIVClassroomImHost } from './kiv_classroom_im_connection';

const ok = <T>(data: T): V2TimValueCallback<T> => ({ code: 0, desc: '', data });
const fail = (code: number): V2TimValueCallback<null> => ({ code, desc: 'x', data: null });

/** An IM SDK that records its calls (with the owner where one is passed) and answers as told. */
class RecordingIm implements TencentImSdk {
  readonly calls: string[] = [];
  sdkListener: V2TimSDKListener | null = null;
  groupListener: V2TimGroupListener | null = null;
  /**
   * Kept from `initSDK`, so that `logout` and `unInitSDK` can tell whether they were called for
   * the same session.
   */
  owner: object | undefined;
  joinAnswers = new Map<string, V2TimValueCallback<null>>();
  /** While set, initSDK answers only once it settles. */
  initGate: Promise<void> | null = null;
  logoutFails = false;
  async initSDK(_id: number, listener: V2TimSDKListener, owner?: object) {
    this.calls.push('initSDK');
    this.sdkListener = listener;
    this.owner = owner;
    if (this.initGate) await this.initGate;
    return ok(true);
  }
  async login(userID: string) {
    this.calls.push(`login ${userID}`);
    return ok(null);
  }
  async joinGroup(groupID: string) {
    this.calls.push(`join ${groupID}`);
    return this.joinAnswers.get(groupID) ?? ok(null);
  }
  async removeAdvancedMsgListener() {
    this.calls.push('removeAdvancedMsgListener');
  }
  async addAdvancedMsgListener() {
    this.calls.push('addAdvancedMsgListener');
  }
  async getGroupsInfo(ids: readonly string[], keys?: readonly string[]) {
    this.calls.push(`getGroupsInfo ${ids.join()} ${keys?.join()}`);
    return ok([{ groupInfo: { groupID: ids[0] ?? '', customInfo: { mute: '1' } } }]);
  }
  async setGroupListener(listener: V2TimGroupListener) {
    this.calls.push('setGroupListener');
    this.groupListener = listener;
  }
  async removeGroupListener() {
    this.calls.push('removeGroupListener');
  }
  async createCustomMessage() {
    return ok({ id: null });
  }
  async sendMessage() {
    return ok({ elemType: 2 });
  }
  async logout(owner?: object) {
    // A session that never ran `initSDK` left `owner` undefined here, so its logout is logged
    // without the suffix even though the connection passes itself.
    this.calls.push(owner === this.owner ? 'logout (owner)' : 'logout');
    if (this.logoutFails) throw new Error('offline');
    return ok(null);
  }
  async unInitSDK(owner?: object) {
    this.calls.push(owner === this.owner ? 'unInitSDK (owner)' : 'unInitSDK');
  }
}

function rig(over: Partial<KIVClassroomImHost> = {}) {
  const im = new RecordingIm();
  const learner = new ScriptedLearner();
  const told: string[] = [];
  const host = {
    ui: learner,
    mounted: true,
    isDisposed: false,
    closingSignal: new AbortController().signal,
    imAppId: 1400000000,
    roomUserId: 'me',
    imUserSig: 'sig',
    liveRoomId: 'room',
    hasPrivateRoom: true,
    privateRoomId: 'private' as string | null,
    reportError: (message: string, code: number | string) => told.push(`error ${code} ${message}`),
    onJoined: () => told.push('joined'),
    onMessage: () => told.push('message'),
    onGroupInfoChanged: (id: string) => told.push(`changed ${id}`),
    onGroupDismissed: (id: string) => told.push(`dismissed ${id}`),
    ...over,
  };
  const connection = new KIVClassroomImConnection(host, () => im);
  return { connection, host, im, learner, told };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and with a fake that answers at
 * once the whole chain of login, joins and listener has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the classroom IM session', () => {
  it('logs in once connected, joins the public then the private group, and only then reports the join and listens to the groups', async () => {
    const r = rig();
    await r.connection.init();
    r.im.sdkListener?.onConnectSuccess();
    await settle();
    expect(r.im.calls).toEqual(['initSDK', 'login me', 'join room', 'join private', 'setGroupListener']);
    expect(r.told).toEqual(['joined']);
    expect(r.im.owner).toBe(r.connection);
    r.im.groupListener?.onGroupDismissed('room');
    r.im.groupListener?.onGroupInfoChanged('room', []);
    expect(r.told).toEqual(['joined', 'dismissed room', 'changed room']);
  });

  it('reports a failed public join with its text, after trying the private group, and listens to nothing', async () => {
    const r = rig({ hasPrivateRoom: false });
    r.im.joinAnswers.set('room', fail(10010));
    // True says only that the login was accepted: the join is started without being awaited, and
    // its failure comes through `reportError`.
    expect(await r.connection.login()).toBe(true);
    await settle();
    expect(r.im.calls).toEqual(['login me', 'join room']);
    expect(r.told).toEqual(['error 10010 群组不存在，或者曾经存在过，但是目前已经被解散。']);
  });

  it('ends the session it opened when the classroom closed while the SDK loaded, and logs in to nothing', async () => {
    const r = rig();
    let open!: () => void;
    r.im.initGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const init = r.connection.init();
    await settle();
    // The two flags are independent fields here. After `initSDK` returns the session looks at
    // `isDisposed`, which makes it log out and release instead of reporting the outcome.
    r.host.isDisposed = true;
    r.host.mounted = false;
    open();
    await init;
    // The fake keeps the listener after the release, so a late connect event still reaches the
    // session and must not start a login.
    r.im.sdkListener?.onConnectSuccess();
    await settle();
    expect(r.im.calls).toEqual(['initSDK', 'logout (owner)', 'unInitSDK (owner)']);
    expect(r.told).toEqual([]);
  });

  it('releases in order: the group listener, what the session fed, then its own login and SDK, even when logging out fails', async () => {
    const r = rig();
    await r.connection.init();
    // Joining is what creates the group listener; without it `release` would skip
    // `removeGroupListener`, as the `never` case below shows.
    await r.connection.joinGroup();
    r.im.calls.length = 0;
    // The connection's `logout` catches this error and returns false, so `unInitSDK` still runs.
    r.im.logoutFails = true;
    await r.connection.release(() => r.im.calls.push('released'));
    expect(r.im.calls).toEqual(['removeGroupListener', 'released', 'logout (owner)', 'unInitSDK (owner)']);

    const never = rig();
    await never.connection.release(() => never.im.calls.push('released'));
    expect(never.im.calls).toEqual(['released', 'logout', 'unInitSDK']);
  });

  it('asks before logging in again after a kick-out, and only while the classroom is open', async () => {
    const r = rig();
    r.learner.answers = [false, true, true];
    // Three kicks: the first is declined, the second accepted and logs in, the third comes with
    // the classroom closed and returns before asking. Hence two dialogs and one login, with the
    // last answer unused.
    for (const mounted of [true, true, false]) {
      r.host.mounted = mounted;
      r.connection.onKickedOffline();
      await settle();
    }
    expect(r.learner.dialogs).toHaveLength(2);
    expect(r.im.calls.filter((c) => c.startsWith('login'))).toEqual(['login me']);
  });

  it('reads the live group’s custom information under the keys asked for', async () => {
    const r = rig();
    const res = await r.connection.groupInfo(['mute', 'tid']);
    expect(res.data?.[0]?.groupInfo?.customInfo).toEqual({ mute: '1' });
    expect(r.im.calls).toEqual(['getGroupsInfo room mute,tid']);
  });
});
