import { type JsonMap, JsonReader } from '@/model/entity/json_reader';

const KEYS = [
  'notification',
  'sub',
  'inClass',
  'teachers',
  'screen',
  'main',
  'mute',
  'camera',
  'hand',
  'tid',
] as const;

type Key = (typeof KEYS)[number];

/** The custom information of the public IM group: text keys to text values. */
export class IMGroupCustomInfoEntity implements Record<Key, string | null> {
  /** The bulletin, as HTML. */
  notification: string | null = null;
  sub: string | null = null;
  /** "1" class running, "0" class ended. */
  inClass: string | null = null;
  teachers: string | null = null;
  screen: string | null = null;
  main: string | null = null;
  /** "1" room muted. */
  mute: string | null = null;
  camera: string | null = null;
  /** "1" raising hands open. */
  hand: string | null = null;
  /** The teacher's IM user id. */
  tid: string | null = null;

  static fromJson(json: JsonMap): IMGroupCustomInfoEntity {
    const r = new JsonReader(json);
    const e = new IMGroupCustomInfoEntity();
    for (const key of KEYS) e[key] = r.text(key);
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of KEYS) out[key] = this[key];
    return out;
  }
}
