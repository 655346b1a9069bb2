import type {
  AxiosAdapter,
  AxiosProgressEvent,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';

/** What the client wants to know of a request on its way, beyond its outcome. */
export interface XhrPhases {
  /** The request body has been sent whole (only for a request with a body). */
  onBodySent: () => void;
  /** The reply has begun: its status and headers are in, its body may still be on the way. */
  onResponseBegun: () => void;
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at <= 0) continue;
    const name = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    headers[name] = headers[name] ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/**
 * The browser's request, as axios's own would make it, telling the client when the body has gone
 * and when the reply begins: the connect time-out ends with the reply's headers, not with its
 * first body bytes, and the send time-out with the body's last byte.
 */
export function xhrAdapter(axios: AxiosStatic, phases: XhrPhases): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const signal = config.signal as AbortSignal | undefined;
      let done = false;
      const finish = () => {
        done = true;
        signal?.removeEventListener('abort', onAbort);
      };
      const onAbort = () => {
        if (done) return;
        finish();
        xhr.abort();
        reject(new axios.CanceledError(undefined, config, xhr));
      };
      xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
      xhr.responseType = config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
      const headers = config.headers?.toJSON?.() ?? {};
      for (const [name, value] of Object.entries(headers)) {
        if (value === undefined || value === null) continue;
        xhr.setRequestHeader(name, String(value));
      }
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) phases.onResponseBegun();
      };
      xhr.onprogress = (e) => {
        config.onDownloadProgress?.({
          loaded: e.loaded,
          total: e.lengthComputable ? e.total : undefined,
          bytes: e.loaded,
          lengthComputable: e.lengthComputable,
        } as AxiosProgressEvent);
      };
      const body = config.data as XMLHttpRequestBodyInit | null | undefined;
      const hasBody = body !== undefined && body !== null;
      // The body's end is heard only with a listener on the upload; a request with a JSON body is
      // asked about before it is sent anyway, so the listener costs no extra round trip.
      if (hasBody) xhr.upload.onload = () => phases.onBodySent();
      xhr.onload = () => {
        if (done) return;
        finish();
        resolve({
          data: xhr.response,
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          config,
          request: xhr,
        });
      };
      xhr.onerror = () => {
        if (done) return;
        finish();
        reject(new axios.AxiosError('Network Error', 'ERR_NETWORK', config, xhr));
      };
      if (signal?.aborted) {
        onAbort();
        return;
      }
      signal?.addEventListener('abort', onAbort);
      xhr.send(hasBody ? body : null);
    });
}
