/**
 * The live chat's 86 emoji: a token is a name between square brackets, such as [微笑]; the name's
 * position (from 1) is the number of its picture in the emoji folder ("…/face/1.png" to "86.png").
 * The tables are built on first use and never change.
 */
import { NetWorkOption } from '@/api_config/net_work_option';
import { BuildConfig } from '@/config/build_config';

// biome-ignore format: ten names a line keeps the positions countable
const NAMES = [
  '很愤怒', '愤怒', '痛苦', '焦虑', '震惊', '满脸笑容', '微笑', '小丑', '冷', '害羞',
  '困惑', '牛仔', '大哭', '失望', '伪装', '头晕', '满头大汗', '流口水', '爆炸头', '无语',
  '飞吻', '呼气', '云朵', '嘴馋', '惊恐', '吐', '捂嘴笑', '受伤', '口罩', '单片镜',
  '惊讶', '翻白眼', '晕', '生气', '符号脸', '大笑', '测温', '调皮', '吐舌头', '沉默',
  '害怕', '脸红', '皱眉', '苦恼', '咧嘴笑', '憨笑', '尬笑', '傻笑', '笑眯眯', '热',
  '鼓掌', '亲亲', '心虚', '钱', '想吐', '书呆子', '静', '聚会', '沉思', '坚持',
  '想哭', '撅嘴', '放心', '捧腹大笑', '伤心', '嘘', '咕噜头', '睡觉', '酣睡', '奸笑',
  '色', '心动', '恶魔', '可爱', '酷', '苦笑', '憋嘴', '感冒', '追星', '思考',
  '沉思中', '疲惫', '醉', '打哈欠', '搞怪', '闭嘴',
] as const;

/** One item of the emoji selector. */
export class KIVPlayerEmojiModel {
  constructor(
    /** The token inserted into the input, e.g. "[微笑]". */
    readonly text: string,
    readonly imageUrl: string,
  ) {}
}

/** The emoji folder, ending in "/"; a setting that begins with "/" is below the API host. */
export function kivPlayerEmojiBaseUrl(setting: string = BuildConfig.kivEmojiBaseUrl): string {
  const base = setting.endsWith('/') ? setting : `${setting}/`;
  return base.startsWith('/') ? `${NetWorkOption.instance.baseHostUrl}${base}` : base;
}

/** The flower's picture ("[鲜花]"), a fixed address on the platform's file host. */
export function kivFlowerImageUrl(setting: string = BuildConfig.kivFlowerImageUrl): string {
  return setting.startsWith('/') ? `${NetWorkOption.instance.baseHostUrl}${setting}` : setting;
}

/** The picture of a chat token: the flower, or one of the 86 emoji; none for any other text. */
export function kivEmojiUrlByKey(key: string): string | null {
  if (key === '[鲜花]') return kivFlowerImageUrl();
  return kivPlayerEmojiPngMap().get(key) ?? null;
}

function lazy<T>(build: () => T): () => T {
  let value: { v: T } | undefined;
  return () => {
    value ??= { v: build() };
    return value.v;
  };
}

const textList = lazy((): readonly string[] => Object.freeze([...NAMES]));

const pngMap = lazy((): ReadonlyMap<string, string> => {
  const base = kivPlayerEmojiBaseUrl();
  return new Map(NAMES.map((name, i) => [`[${name}]`, `${base}${i + 1}.png`]));
});

const faceList = lazy((): readonly KIVPlayerEmojiModel[] =>
  Object.freeze(
    NAMES.map((name) => {
      const token = `[${name}]`;
      return new KIVPlayerEmojiModel(token, pngMap().get(token) as string);
    }),
  ),
);

/** The 86 names in table order. */
export function kivPlayerEmojiTextList(): readonly string[] {
  return textList();
}

/** Token to picture address; a text that is not one of the 86 tokens has no entry. */
export function kivPlayerEmojiPngMap(): ReadonlyMap<string, string> {
  return pngMap();
}

/** The selector's items, in table order. */
export function kivPlayerFaceEmojiList(): readonly KIVPlayerEmojiModel[] {
  return faceList();
}
