/*
 * Feeds hand-built requests and replies straight to LoggerInterceptors, with no client or network,
 * and reads what reaches a silenced console.debug. The checks run both ways: secrets must be
 * absent from the text, while harmless fields must still be there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../dio';
import { LoggerInterceptors, MAX_LOGGED_BODY_CHARS } from './logger_interceptors';

/**
 * The cast leaves out responseType, so the logger takes its body branch and not the one for bytes.
 */
function reply(data: unknown): HttpResponse {
  return {
    data,
    status: 200,
    headers: {},
    requestOptions: { url: 'https://api.example/api/x', method: 'GET' } as HttpResponse['requestOptions'],
  };
}

describe('response logging', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints a small body, masked, and only the size of a large one', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const logger = new LoggerInterceptors();
    logger.onResponse(reply({ code: 0, data: { token: 'secret-1', name: 'a' } }));
    expect(debug.mock.calls[0][0]).toContain('"name":"a"');
    expect(debug.mock.calls[0][0]).not.toContain('secret-1');

    // Each item takes 26 characters plus a comma, so the whole text is 108,019 characters, well
    // over the limit of 65,536.
    const big = { code: 0, data: Array.from({ length: 4000 }, () => ({ token: 'secret-2', n: 1 })) };
    logger.onResponse(reply(big));
    const size = JSON.stringify(big).length;
    expect(size).toBeGreaterThan(MAX_LOGGED_BODY_CHARS);
    expect(debug.mock.calls[1][0]).toContain(`(${size} characters, not shown)`);
    expect(debug.mock.calls[1][0]).not.toContain('secret-2');
  });
});

describe('request logging', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints no phone, WeChat identity, join code or secret of the login and binding requests', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const logger = new LoggerInterceptors();
    const request = (url: string, query: Record<string, unknown>, body: unknown) =>
      logger.onRequest({
        url,
        method: 'POST',
        query,
        headers: { authorization: 'Bearer tok-9', 'company-id': '1' },
        extra: {},
        body,
        responseType: 'json',
        connectTimeout: 1,
        receiveTimeout: 1,
        sendTimeout: 1,
      });
    // This body is a JSON string, which the logger parses before masking by field; the next
    // request passes an object instead.
    request(
      'https://api.example/api/auth-web/v1/student/login',
      {},
      JSON.stringify({
        mobile: '13800138000',
        password: 'qel123456',
        code: '123456',
        openId: 'wx-open-1',
        unionId: 'wx-union-1',
        wxName: '微信昵称',
        type: 1,
      }),
    );
    request(
      'https://api.example/api/auth-web/v1/wx/app-login',
      { unionId: 'wx-union-1' },
      { joinCode: 'J-42' },
    );
    // Here the phone number sits in the URL text and not in the query map, so only the masking of
    // the URL can hide it.
    request('https://api.example/api/sms/send?mobile=13800138003&smsType=3', {}, null);
    const printed = debug.mock.calls.map((c) => String(c[0])).join('\n');
    // The prefix 13800138 covers both phone numbers used above, which differ only in their last
    // digits.
    for (const value of [
      '13800138',
      'qel123456',
      '123456',
      'wx-open-1',
      'wx-union-1',
      '微信昵称',
      'J-42',
      'tok-9',
    ])
      expect(printed).not.toContain(value);
    // Without these two checks a logger that printed nothing would pass too.
    expect(printed).toContain('"type":1');
    expect(printed).toContain('smsType=3');
  });
});
