import { describe, expect, it } from 'vitest';
import { maskInText, maskSecrets } from './secret_mask';

describe('secret masking', () => {
  it('masks secrets at any depth and keeps everything else', () => {
    const masked = maskSecrets({
      code: 0,
      data: {
        token: 'abc',
        appSecret: 's3cret',
        appId: 'wx1',
        oss: [{ accessKeyId: 'k', accessKeySecret: 'ks', securityToken: 'st', bucket: 'b' }],
        imUserSig: 'sig',
        password: 'pw',
        smsCode: '1234',
        payLink: 'alipay://x',
        wechatAppDTO: { prepayId: 'p' },
      },
      headers: { Authorization: 'Bearer abc', 'company-id': '1' },
    });
    expect(masked).toEqual({
      code: 0,
      data: {
        token: '***',
        appSecret: '***',
        appId: 'wx1',
        oss: [{ accessKeyId: '***', accessKeySecret: '***', securityToken: '***', bucket: 'b' }],
        imUserSig: '***',
        password: '***',
        smsCode: '***',
        payLink: '***',
        wechatAppDTO: '***',
      },
      headers: { Authorization: '***', 'company-id': '1' },
    });
  });

  it.each([
    [
      'https://h/h5/mall/member?version_num=100&token=abc',
      'https://h/h5/mall/member?version_num=100&token=***',
    ],
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['appSecret=xyz&appid=wx', 'appSecret=***&appid=wx'],
    ['nothing secret here', 'nothing secret here'],
    [
      'failed: {"token":"abc","appId":"wx1","password" : "p\\"w"}',
      'failed: {"token":"***","appId":"wx1","password" : "***"}',
    ],
  ])('masks %s', (text, expected) => {
    expect(maskInText(text)).toBe(expected);
  });

  it('survives cycles', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a.self = a;
    expect(maskSecrets(a)).toEqual({ token: '***', self: '[circular]' });
  });
});
