import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../dio';
import { LoggerInterceptors, MAX_LOGGED_BODY_BYTES } from './logger_interceptors';

function reply(data: unknown, contentLength?: number): HttpResponse {
  return {
    data,
    status: 200,
    headers: contentLength === undefined ? {} : { 'content-length': String(contentLength) },
    requestOptions: { url: 'https://api.example/api/x', method: 'GET' } as HttpResponse['requestOptions'],
  };
}

describe('response logging', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints a small body, masked, and only the size of a large one', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const logger = new LoggerInterceptors();
    logger.onResponse(reply({ code: 0, data: { token: 'secret-1', name: 'a' } }, 60));
    expect(debug.mock.calls[0][0]).toContain('"name":"a"');
    expect(debug.mock.calls[0][0]).not.toContain('secret-1');

    const big = { code: 0, data: Array.from({ length: 3 }, () => ({ token: 'secret-2' })) };
    logger.onResponse(reply(big, MAX_LOGGED_BODY_BYTES + 1));
    expect(debug.mock.calls[1][0]).toContain(`(${MAX_LOGGED_BODY_BYTES + 1} bytes, not shown)`);
    expect(debug.mock.calls[1][0]).not.toContain('secret-2');
  });
});
