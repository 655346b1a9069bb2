/**
 * Turns a VOD file id and its playback signature into the media address to play, through the play-
 * info service of the build's settings (the vendor's service in a release build; the local back
 * end's in development, where the setting is a path below the API host). The signature goes only
 * to that service and is never printed.
 */
import { NetWorkOption } from '@/api_config/net_work_option';
import { BuildConfig } from '@/config/build_config';
import { isJsonMap } from '@/model/entity/json_reader';
import { Platform } from '../platform';
import { plainHttp } from '../plain_http_port';
import type { TXPlayInfoParams } from '../tencent_vod_player_port';

export interface VodPlayInfo {
  /** The address to play (HLS, MP4 or FLV). */
  url: string;
}

export type VodPlayInfoResolver = (params: TXPlayInfoParams) => Promise<VodPlayInfo>;

/** Fetching or reading the play information failed; the message is shown to the learner. */
export class VodPlayInfoError extends Error {
  override name = 'VodPlayInfoError';
}

/** Only web addresses are played; anything else is refused before it is loaded. */
export function isPlayableAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The play-info service: a setting that begins with "/" is a path below the API host. */
export function playInfoHost(setting: string = BuildConfig.vodPlayInfoHost): string {
  const host = setting.replace(/\/+$/, '');
  return host.startsWith('/') ? `${NetWorkOption.instance.baseHostUrl}${host}` : host;
}

function pick(value: unknown, ...keys: string[]): unknown {
  let at = value;
  for (const key of keys) {
    if (!isJsonMap(at)) return undefined;
    at = at[key];
  }
  return at;
}

/** Reads the address from a reply of the play-info service. */
export function readPlayInfo(reply: unknown): VodPlayInfo {
  const code = pick(reply, 'code');
  if (code !== 0) {
    const message = pick(reply, 'message');
    throw new VodPlayInfoError(typeof message === 'string' && message ? message : '获取播放文件信息失败');
  }
  const url = pick(reply, 'media', 'streamingInfo', 'plainOutput', 'url');
  if (!isPlayableAddress(url)) throw new VodPlayInfoError('播放地址无效');
  return { url };
}

/** How long the play-info request may take on the phones. */
const PLAY_INFO_TIMEOUT_MS = 15_000;

/**
 * The phones ask the play-info service over native HTTP, so a service below the school's API host
 * needs no CORS rule for the WebView's origin; the answer is read as the browser's would be.
 */
const nativePlayInfoFetch: typeof fetch = async (input) => {
  const res = await plainHttp().get(String(input), {}, PLAY_INFO_TIMEOUT_MS);
  const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? null);
  return new Response(body, { status: res.status, headers: { 'content-type': 'application/json' } });
};

export function createPlayInfoResolver(
  host: () => string = () => playInfoHost(),
  fetchImpl: typeof fetch = (...args) => (Platform.isNative ? nativePlayInfoFetch : fetch)(...args),
): VodPlayInfoResolver {
  return async (params) => {
    const url = new URL(
      `${host()}/getplayinfo/v4/${encodeURIComponent(String(params.appId))}/${encodeURIComponent(params.fileId)}`,
    );
    if (params.psign) url.searchParams.set('psign', params.psign);
    let reply: unknown;
    try {
      const res = await fetchImpl(url.toString(), { credentials: 'omit' });
      reply = await res.json().catch(() => null);
      if (!res.ok && !isJsonMap(reply)) throw new VodPlayInfoError('获取播放文件信息失败');
    } catch (err) {
      if (err instanceof VodPlayInfoError) throw err;
      throw new VodPlayInfoError('获取播放文件信息失败');
    }
    return readPlayInfo(reply);
  };
}
