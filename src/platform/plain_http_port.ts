import { CapacitorHttp } from '@capacitor/core';
import { loadAxios } from '@/core/network/axios_loader';
import { definePort } from './port_registry';

export interface PlainHttpResponse {
  status: number;
  /** The body as the server sent it: a text, or what the platform already decoded from JSON. */
  data: unknown;
}

/**
 * A plain GET to a host that is not the app's own back end (the WeChat open platform): no app
 * headers, no envelope, no token. On the phones it goes through Capacitor's native HTTP, which
 * needs no CORS from the outside host; in the browser through the page's own HTTP.
 */
export interface PlainHttpPort {
  get(url: string, params: Record<string, string>, timeoutMs: number): Promise<PlainHttpResponse>;
}

class NativePlainHttp implements PlainHttpPort {
  async get(url: string, params: Record<string, string>, timeoutMs: number): Promise<PlainHttpResponse> {
    const res = await CapacitorHttp.get({
      url,
      params,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return { status: res.status, data: res.data };
  }
}

class WebPlainHttp implements PlainHttpPort {
  async get(url: string, params: Record<string, string>, timeoutMs: number): Promise<PlainHttpResponse> {
    // Fetched with the first request, like the REST client's, so the first screen loads less.
    const axios = await loadAxios();
    const res = await axios.get(url, {
      params,
      timeout: timeoutMs,
      responseType: 'text',
      transformResponse: [(raw: unknown) => raw],
    });
    return { status: res.status, data: res.data };
  }
}

export const plainHttp = definePort<PlainHttpPort>('plainHttp', {
  native: () => new NativePlainHttp(),
  web: () => new WebPlainHttp(),
});
