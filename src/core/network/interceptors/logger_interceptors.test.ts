import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../dio';
import { LoggerInterceptors, MAX_LOGGED_BODY_CHARS } from './logger_interceptors';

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

    const big = { code: 0, data: Array.from({ length: 4000 }, () => ({ token: 'secret-2', n: 1 })) };
    logger.onResponse(reply(big));
    const size = JSON.stringify(big).length;
    expect(size).toBeGreaterThan(MAX_LOGGED_BODY_CHARS);
    expect(debug.mock.calls[1][0]).toContain(`(${size} characters, not shown)`);
    expect(debug.mock.calls[1][0]).not.toContain('secret-2');
  });
});
