/*
 * Checks how account, order, storage and version records are read from decoded JSON and written
 * back. Most cases build a record with fromJson, then look at a derived getter, at toJson or at
 * the error thrown. Together they fix two rules: a value of the wrong kind is rejected instead of
 * converted, and a field without a value is written as null.
 */
import { describe, expect, it } from 'vitest';
import { AliOssConfigEntity } from './ali_oss_config_entity';
import { AppVersionEntity } from './app_version_entity';
import { CreateOrderEntity } from './create_order_entity';
import { OrderEntity } from './order_entity';
import { StudentDetailEntity } from './student_detail_entity';

describe('account records', () => {
  // The nickname is trimmed first, and a blank one gives way to the mobile number. An empty mobile
  // is returned as it is, while a missing one yields two spaces.
  it.each([
    [{ nickName: ' 小禾 ', mobile: '138' }, '小禾'],
    [{ nickName: '   ', mobile: '138' }, '138'],
    [{ mobile: '' }, ''],
    [{}, '  '],
    [{ nickName: '' }, '  '],
  ])('display name of %j is %j', (json, expected) => {
    expect(StudentDetailEntity.fromJson(json).nonNullNickName).toBe(expected);
  });

  it.each([
    [{}, true, true, true],
    [{ mobile: '', userName: '', unionId: '' }, true, true, true],
    [{ mobile: '1', userName: 'n', unionId: 'u' }, false, false, false],
  ])('needs of %j: mobile %s, user name %s, WeChat %s', (json, mobile, userName, wechat) => {
    const e = StudentDetailEntity.fromJson(json);
    expect([e.needBindMobile, e.needSetUserName, e.needBindWechat]).toEqual([mobile, userName, wechat]);
  });

  it('keeps the profile\'s "any" fields and writes every key', () => {
    const e = StudentDetailEntity.fromJson({ id: '1001', address: { city: 'x' }, isVip: 1 });
    expect(e.toJson()).toMatchObject({ id: '1001', address: { city: 'x' }, isVip: 1, iconUrl: null });
    // One key was absent and three were given, yet all 28 are written, so a new profile field
    // changes this count.
    expect(Object.keys(e.toJson())).toHaveLength(28);
    expect(() => StudentDetailEntity.fromJson({ id: 1001 })).toThrow(/^"id": expected text/);
  });

  it.each([
    [0.01, 0.01],
    [100.0, 100],
    [0, 0],
    ['0.01', 'fail'],
  ] as const)('an order paid %j reads %j', (payPrice, expected) => {
    if (expected === 'fail') expect(() => OrderEntity.fromJson({ payPrice })).toThrow(/"payPrice"/);
    else expect(OrderEntity.fromJson({ payPrice }).payPrice).toBe(expected);
  });

  it('writes every order line key, null included', () => {
    // toEqual treats an undefined key as absent but not a null one, so both nulls must really be
    // written.
    expect(new CreateOrderEntity({ courseId: '1' }).toJson()).toEqual({
      courseId: '1',
      coursePrice: null,
      coverImage: null,
    });
  });

  it('reads the storage credentials but never shows them in its text form', () => {
    const e = AliOssConfigEntity.fromJson({
      bucketName: 'b',
      accessKeyId: 'id-1',
      accessKeySecret: 'sec-1',
      securityToken: 'tok-1',
    });
    expect(e.toJson()).toMatchObject({
      accessKeyId: 'id-1',
      accessKeySecret: 'sec-1',
      securityToken: 'tok-1',
    });
    // Interpolation goes through toString, which prints only bucket and endpoint.
    expect(`${e}`).not.toMatch(/id-1|sec-1|tok-1/);
  });

  it('reads a version record', () => {
    const e = AppVersionEntity.fromJson({ isForceUpgrade: 1, releaseCode: '1.2.0', releaseNumber: 120 });
    expect(e.toJson()).toEqual({
      isForceUpgrade: 1,
      releaseCode: '1.2.0',
      releaseDesc: null,
      releaseNumber: 120,
      releaseUrl: null,
    });
    expect(() => AppVersionEntity.fromJson({ releaseNumber: '120' })).toThrow(TypeError);
  });
});
