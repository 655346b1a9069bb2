import { FormatException } from './dio_error';

/**
 * Reply bodies at least this long are decoded on a background worker. In the browser the decoded
 * value is copied back to the UI thread (structured clone), and measured here that copy costs the UI
 * thread more than decoding on it does, at every body size we see (see bench/json_decode.ts). So the
 * worker path stays available behind this seam but is off by default.
 */
export let WORKER_DECODE_MIN_CHARS = Number.POSITIVE_INFINITY;

export function setWorkerDecodeThreshold(chars: number): void {
  WORKER_DECODE_MIN_CHARS = chars;
}

export function decodeJsonInline(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new FormatException(err instanceof Error ? err.message : String(err));
  }
}

/** Decodes on a short-lived worker, one per body; falls back to the UI thread where workers are missing. */
export function decodeJsonInWorker(text: string): Promise<unknown> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => decodeJsonInline(text));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json_decode_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ ok: boolean; value?: unknown; message?: string }>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.value);
      else reject(new FormatException(event.data.message ?? 'invalid JSON'));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new FormatException(event.message || 'JSON worker failed'));
    };
    worker.postMessage(text);
  });
}

/** The client's JSON decoder for reply bodies. */
export function parseJsonCallback(text: string): Promise<unknown> {
  if (text.length >= WORKER_DECODE_MIN_CHARS) return decodeJsonInWorker(text);
  return Promise.resolve().then(() => decodeJsonInline(text));
}
