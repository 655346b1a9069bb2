/*
 * Pins down what the log masker hides and, just as much, what it leaves readable. Structured
 * values go through maskSecrets, which decides by key and value and hands the remaining strings to
 * maskInText; raw texts go straight to maskInText, whose patterns run one after another over the
 * same string. Addresses go through maskUrlQuery, which ignores key names. Results are compared
 * exactly, so a changed quote, separator or neighbouring value fails a case too.
 */
import { describe, expect, it } from 'vitest';
import { maskInText, maskSecrets, maskUrlQuery } from './secret_mask';

describe('secret masking', () => {
  // Both the key and the kind of value count: code 0 and errcode 40029 are numbers under status
  // keys and stay, while the code '864209' is a text and is masked. The number under pwd is masked
  // as well, because pwd is not a status key.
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
        access_token: 'wx-at',
        videoToken: 'vt',
        pwd: 123456,
      },
      headers: { Authorization: 'Bearer abc', 'company-id': '1' },
      login: { mobile: '13800000000', code: '864209', type: 2 },
      wechat: { errcode: 40029, code: 'auth-code' },
    });
    // wechatAppDTO is replaced as a whole, so its inner prepayId disappears with it; oss is not a
    // secret key, so its array is walked and only the credentials inside change.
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
        access_token: '***',
        videoToken: '***',
        pwd: '***',
      },
      headers: { Authorization: 'Bearer ***', 'company-id': '1' },
      login: { mobile: '***', code: '***', type: 2 },
      wechat: { errcode: 40029, code: '***' },
    });
  });

  // Keys lose underscores, hyphens and case before the lookup: OSSAccessKeyId becomes
  // ossaccesskeyid and matches accesskey. nickName and studentId contain none of the parts, so
  // they stay readable.
  it('masks personal data like the secrets, by the parts of the key', () => {
    expect(
      maskSecrets({
        mobile: '13800138000',
        lastLoginMobile: '13800138000',
        openId: 'o-1',
        unionId: 'u-1',
        wxName: '微信用户',
        joinCode: 'J-77',
        OSSAccessKeyId: 'STS.k',
        'security-token': 'st',
        stsToken: 'st2',
        sessionToken: 'st3',
        playToken: 'pt',
        psign: 'ps',
        new_password: 'np',
        sms_code: '123456',
        nickName: '青禾同学',
        studentId: '1001',
        errCode: 0,
      }),
    ).toEqual({
      mobile: '***',
      lastLoginMobile: '***',
      openId: '***',
      unionId: '***',
      wxName: '***',
      joinCode: '***',
      OSSAccessKeyId: '***',
      'security-token': '***',
      stsToken: '***',
      sessionToken: '***',
      playToken: '***',
      psign: '***',
      new_password: '***',
      sms_code: '***',
      nickName: '青禾同学',
      studentId: '1001',
      errCode: 0,
    });
    // The local back end's request log keeps what the app sent, but no secret.
    expect(maskSecrets({ mobile: '138', password: 'p' }, { personal: false })).toEqual({
      mobile: '138',
      password: '***',
    });
  });

  // The rows also guard the order of the replacements. For "Authorization: Bearer abc.def" the
  // scheme step first gives "Bearer ***"; the later step for unquoted keys then sees the bare word
  // Bearer as the value and leaves it, since masking it would lose the scheme. A number after a
  // quoted status key stays, as in "code":0, but the unquoted "code: 864209" in prose is masked,
  // because that step does not look at the kind of value.
  it.each([
    // query and form pairs
    [
      'https://h/h5/mall/member?version_num=100&token=abc',
      'https://h/h5/mall/member?version_num=100&token=***',
    ],
    ['appSecret=xyz&appid=wx', 'appSecret=***&appid=wx'],
    [
      'GET https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx1&secret=s&grant_type=authorization_code&code=081Ab',
      'GET https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx1&secret=***&grant_type=authorization_code&code=***',
    ],
    ['/sns/userinfo?access_token=AT_1&openid=o1', '/sns/userinfo?access_token=***&openid=***'],
    ["password='p w' next", "password='***' next"],
    // JSON texts: text and number values; the envelope's numeric code stays
    [
      'failed: {"token":"abc","appId":"wx1","password" : "p\\"w"}',
      'failed: {"token":"***","appId":"wx1","password" : "***"}',
    ],
    [
      '{"code":0,"msg":"ok","data":{"videoToken":"vt-1","smsCode":123456,"pwd":-1.5e3}}',
      '{"code":0,"msg":"ok","data":{"videoToken":"***","smsCode":***,"pwd":***}}',
    ],
    ['{"mobile":"138","code":"864209","type":2}', '{"mobile":"***","code":"***","type":2}'],
    // quoted keys and key: value forms (object and map texts)
    ["{'token': 'abc', 'id': 1}", "{'token': '***', 'id': 1}"],
    ['{sign: s1, token: tk, type: 1}', '{sign: ***, token: ***, type: 1}'],
    ['room {videoToken: "v", roomId: 9}', 'room {videoToken: "***", roomId: 9}'],
    ['login code: 864209 sent', 'login code: *** sent'],
    ['accessKeySecret:ks-1', 'accessKeySecret:***'],
    // bearer tokens in any case
    ['Authorization: Bearer abc.def', 'Authorization: Bearer ***'],
    ['authorization: bearer abc.def', 'authorization: bearer ***'],
    ['header BEARER xyz', 'header BEARER ***'],
    // keys by their parts, whatever their spelling
    [
      'PUT https://b.oss/x.png?OSSAccessKeyId=STS.k&Expires=1&Signature=s%2B&security-token=CAIS',
      'PUT https://b.oss/x.png?OSSAccessKeyId=***&Expires=1&Signature=***&security-token=***',
    ],
    ['GET /a?x-token=t1&passwd=p1&id=3', 'GET /a?x-token=***&passwd=***&id=3'],
    ['new_password=a&sms_code=123456', 'new_password=***&sms_code=***'],
    ['https://v/play?psign=eyJ&t=1', 'https://v/play?psign=***&t=1'],
    [
      '{"playToken":"p","stsToken":"s","sessionToken":"x"}',
      '{"playToken":"***","stsToken":"***","sessionToken":"***"}',
    ],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic ***'],
    ['body: "{\\"token\\":\\"abc\\",\\"id\\":1}"', 'body: "{\\"token\\":\\"***\\",\\"id\\":1}"'],
    // personal data
    [
      '{"mobile":"13800138000","openId":"o1","unionId":"u1","wxName":"w","joinCode":"J1"}',
      '{"mobile":"***","openId":"***","unionId":"***","wxName":"***","joinCode":"***"}',
    ],
    ['/sms/send?mobile=13800138000&smsType=1', '/sms/send?mobile=***&smsType=1'],
    // empty values say nothing
    ['{"code":"","password":"","token":\'\'}', '{"code":"","password":"","token":\'\'}'],
    // nothing secret
    ['nothing secret here', 'nothing secret here'],
    ['at 12:30 code 40004 in https://h/a?b=1', 'at 12:30 code 40004 in https://h/a?b=1'],
  ])('masks %s', (text, expected) => {
    expect(maskInText(text)).toBe(expected);
  });

  // The object is remembered before its fields are walked, so on reaching self the walk meets it
  // again and writes the marker; without that memory it would recurse until the stack overflowed.
  it('survives cycles', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a.self = a;
    expect(maskSecrets(a)).toEqual({ token: '***', self: '[circular]' });
  });

  // Unlike in maskInText, an empty value is masked too: b= becomes b=***. A value ends at & or #,
  // so the fragment survives, and an address without a query comes back unchanged.
  it('masks every query value of an address', () => {
    expect(maskUrlQuery('https://h/p?a=1&token=t&b=#frag')).toBe('https://h/p?a=***&token=***&b=***#frag');
    expect(maskUrlQuery('https://h/p')).toBe('https://h/p');
  });
});
