/*
 * Exercises CommonModel's session rules through its singleton: token changes, cache restore,
 * expiry, logout, profile edits and WeChat binding. Services are replaced by spies, while the
 * in-memory store and the recorded event list show what the model wrote and fired. Setters start
 * storage writes and profile loads without returning a promise, so cases that check those effects
 * call settle() before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pipeline } from '@/core/network/pipeline_hooks';
import { AppRouterDelegate } from '@/core/router/app_router_delegate';
import { UserEvent } from '@/event/user_event';
import { StudentDetailEntity } from '@/model/entity/student_detail_entity';
import { StudentStatisticsEntity } from '@/model/entity/student_statistics_entity';
import { LoginService } from '@/model/service/login_service';
import { StudentService } from '@/model/service/student_service';
import { StudyService } from '@/model/service/study_service';
import type { MemoryKeyValueStore } from '@/platform/standin/memory_key_value_store';
import { WxSdkUtils, type WechatUserInfo } from '@/utils/wx_sdk_utils';
import { CommonModel } from './common_model';
import { freshSession, settle } from '@/testing/test_session';

let store: MemoryKeyValueStore;
let events: UserEvent[];

beforeEach(() => {
  ({ store, events } = freshSession());
  vi.spyOn(StudentService, 'getDetails').mockResolvedValue(new StudentDetailEntity());
  vi.spyOn(StudyService, 'getStatistics').mockResolvedValue(new StudentStatisticsEntity());
});

describe('CommonModel', () => {
  it('logs in with a token: stores it, notifies, fires login and loads the profile once', async () => {
    const m = CommonModel.instance;
    const notified = vi.fn();
    m.addListener(notified);
    m.studentId = '1001';
    m.token = 'abc';
    // Assigning the same token again stops at the setter's equality check, which is why one login
    // event and one profile request are expected below.
    m.token = 'abc';
    await settle();
    expect(m.isLogin).toBe(true);
    expect(store.entries.get('common_model_token')).toBe('abc');
    expect(store.entries.get('common_model_studentId')).toBe('1001');
    expect(events).toEqual([UserEvent.login]);
    expect(StudentService.getDetails).toHaveBeenCalledTimes(1);
    expect(m.studentDetailEntity).toBeInstanceOf(StudentDetailEntity);
    expect(Pipeline.hooks.getToken()).toBe('abc');
    expect(notified).toHaveBeenCalled();
  });

  it('an empty token logs out, persisted as the empty text', async () => {
    const m = CommonModel.instance;
    m.token = 'abc';
    // The empty text differs from 'abc', so it passes the setter's equality check, is stored as it
    // is and turns the derived login flag off.
    m.token = '';
    await settle();
    expect(m.isLogin).toBe(false);
    expect(store.entries.get('common_model_token')).toBe('');
    expect(events).toEqual([UserEvent.login, UserEvent.logout]);
  });

  // Columns: label, store contents, expected login flag, expected events. An empty stored token is
  // read back as undefined, so the flag stays false and no event fires, just as with an empty
  // store.
  it.each([
    ['a stored token', { common_model_token: 'abc', common_model_studentId: '7' }, true, [UserEvent.login]],
    ['a stored empty token', { common_model_token: '' }, false, []],
    ['nothing stored', {}, false, []],
  ])('readCache with %s', async (_label, stored, loggedIn, fired) => {
    for (const [k, v] of Object.entries(stored)) store.entries.set(k, v);
    await CommonModel.instance.readCache();
    await settle();
    expect(CommonModel.instance.isLogin).toBe(loggedIn);
    expect(events).toEqual(fired);
  });

  it('a store that fails to read starts logged out', async () => {
    // The three reads reject and are turned into undefined one by one, so readCache resolves
    // instead of rejecting.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('damaged'));
    await CommonModel.instance.readCache();
    expect(CommonModel.instance.isLogin).toBe(false);
  });

  it('an expired login logs out without the logout request and opens the login page over the root', async () => {
    const logout = vi.spyOn(LoginService, 'logout').mockResolvedValue();
    const jump = vi.spyOn(AppRouterDelegate.instance, 'jumpLoginPage').mockReturnValue(true);
    const m = CommonModel.instance;
    m.studentId = '1001';
    m.token = 'abc';
    m.lastLoginMobile = '13800000000';
    await settle();
    // The hook calls logout with the server request off and the jump to the login page on, and
    // discards its promise, so the outcome is checked after settle().
    Pipeline.hooks.onTokenExpired();
    await settle();
    expect(logout).not.toHaveBeenCalled();
    expect(jump).toHaveBeenCalledWith({ closeOtherPages: true });
    expect([m.isLogin, m.token, m.studentId, m.studentDetailEntity]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
    // Clearing the session does not touch the last login phone, unlike the id, token and profile
    // checked above.
    expect(m.lastLoginMobile).toBe('13800000000');
    expect(events).toEqual([UserEvent.login, UserEvent.logout]);
  });

  it('logout goes on when its request fails', async () => {
    vi.spyOn(LoginService, 'logout').mockRejectedValue(new Error('offline'));
    const m = CommonModel.instance;
    m.token = 'abc';
    // Awaiting is enough here: the rejection is caught inside logout, and the clearing that
    // follows is synchronous.
    await m.logout();
    expect(m.isLogin).toBe(false);
  });

  it('profile edits without a profile still notify', () => {
    const notified = vi.fn();
    CommonModel.instance.addListener(notified);
    CommonModel.instance.updateStudentMobile('139');
    // Without a profile there is no field to change, yet one notification still goes out, and no
    // empty profile is created.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(CommonModel.instance.studentDetailEntity).toBeUndefined();
  });

  // Columns: label, identity returned by getWechatInfo, outcome of the bind request, expected
  // toast, whether the request is expected at all. The first two rows stop before the request, so
  // their 'ok' has no influence.
  it.each([
    ['no identity', null, 'ok', '微信绑定失败', false],
    ['an empty union id', { unionId: '' }, 'ok', '微信绑定失败', false],
    [
      'a refused binding',
      { unionId: 'u1', nickName: '微', headImgUrl: 'http://h' },
      'fail',
      '微信绑定失败',
      true,
    ],
    ['a binding', { unionId: 'u1', nickName: '微', headImgUrl: 'http://h' }, 'ok', '微信绑定成功', true],
  ])('bindWechat with %s', async (_label, info, outcome, toastText, requested) => {
    const { toast } = freshSession();
    vi.spyOn(WxSdkUtils.instance, 'getWechatInfo').mockResolvedValue(info as WechatUserInfo | null);
    const bind = vi.spyOn(StudentService, 'postBindWechat');
    if (outcome === 'ok') bind.mockResolvedValue();
    else bind.mockRejectedValue(new Error('refused'));
    const m = CommonModel.instance;
    // A profile must exist for the binding to be copied into it; here its WeChat fields start as
    // null.
    m.studentDetailEntity = StudentDetailEntity.fromJson({});
    const loading: boolean[] = [];
    await m.bindWechat('code', (busy) => loading.push(busy));
    await settle();
    expect(toast.history).toEqual([toastText]);
    expect(bind).toHaveBeenCalledTimes(requested ? 1 : 0);
    if (requested) expect(bind).toHaveBeenCalledWith('u1', 'http://h', '微');
    // The busy flag is released after a refusal too, and is not touched when no request is made.
    expect(loading).toEqual(requested ? [true, false] : []);
    const bound = outcome === 'ok' && requested;
    expect([m.studentDetailEntity?.unionId, m.studentDetailEntity?.wxName]).toEqual(
      bound ? ['u1', '微'] : [null, null],
    );
  });
});
