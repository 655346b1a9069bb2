/**
 * Masks secrets and personal data before anything is logged or reported: tokens, passwords, SMS
 * and sign-in codes, signatures, the WeChat app secret, object-storage credentials, the playback
 * token, payment parameters, and the learner's phone number and WeChat identity.
 *
 * Keys are compared by their parts, not by a list of spellings: `_`, `-` and case are dropped and
 * a key is secret when what is left contains one of the parts below, so "OSSAccessKeyId",
 * "security-token", "new_password", "sms_code", "psign" and "playToken" need no entry of their own.
 */
const SECRET_PARTS = ['token', 'secret', 'sig', 'pwd', 'passw', 'accesskey', 'code', 'authorization'];
/** Payment parameters whose names carry none of the parts above. */
const SECRET_KEYS = new Set([
  'paylink',
  'wechatappdto',
  'orderstring',
  'orderinfo',
  'prepayid',
  'noncestr',
  'package',
  'partnerid',
]);
/** Personal data: masked in every log line like the secrets. */
const PERSONAL_PARTS = ['mobile', 'openid', 'unionid', 'wxname'];

export const MASK = '***';

export interface MaskOptions {
  /** Personal data too (the default); the local back end's request log masks secrets only. */
  personal?: boolean;
}

function normalise(key: string): string {
  return key.replace(/[_-]/g, '').toLowerCase();
}

function partsOf(normalised: string, parts: string[]): boolean {
  return parts.some((p) => normalised.includes(p));
}

export function isSecretKey(key: string, options: MaskOptions = {}): boolean {
  const k = normalise(key);
  if (SECRET_KEYS.has(k) || partsOf(k, SECRET_PARTS)) return true;
  return options.personal !== false && partsOf(k, PERSONAL_PARTS);
}

/**
 * "code" is also the envelope's status, WeChat's "errcode" and the like: as a number such a key
 * stays readable; as a text (an SMS or sign-in code) it is a secret like the others.
 */
const STATUS_CODE_KEYS = new Set(['code', 'errcode', 'statuscode', 'resultcode', 'retcode', 'versioncode']);

function onlyAsText(key: string): boolean {
  return STATUS_CODE_KEYS.has(normalise(key));
}

function isSecretValue(key: string, value: unknown, options: MaskOptions): boolean {
  if (!isSecretKey(key, options) || value === null || value === undefined || value === '') return false;
  return !(onlyAsText(key) && typeof value !== 'string');
}

/** The mask; an authorisation header keeps its scheme, so a log still tells "Bearer" from "Basic". */
function maskedValue(value: unknown): string {
  const scheme = typeof value === 'string' ? /^(bearer|basic|digest)\s/i.exec(value) : null;
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

/** A copy of `value` with every secret field replaced by the mask; cycles are cut. */
export function maskSecrets(
  value: unknown,
  options: MaskOptions = {},
  seen: WeakSet<object> = new WeakSet(),
): unknown {
  if (value === null || typeof value !== 'object')
    return typeof value === 'string' ? maskInText(value, options) : value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, options, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretValue(key, v, options) ? maskedValue(v) : maskSecrets(v, options, seen);
  }
  return out;
}

const KEY = '[A-Za-z_][A-Za-z0-9_-]*';
const DQ = '"(?:[^"\\\\]|\\\\.)*"';
const SQ = "'(?:[^'\\\\]|\\\\.)*'";
const NUM = '-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';
/** A text value inside JSON that is itself a JSON text: \"…\", its own quotes escaped. */
const EDQ = '\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"';

/** `key=value` in URLs, form bodies and texts (the value may be quoted). */
const ASSIGNED = new RegExp(`(^|[?&;,\\s{(\\[])(${KEY})(\\s*=\\s*)(${DQ}|${SQ}|[^&#\\s,;)}\\]]*)`, 'g');
/** `"key": value` and `'key': value` (JSON and quoted-key object texts). */
const QUOTED_KEY = new RegExp(`(["'])(${KEY})\\1(\\s*:\\s*)(${DQ}|${SQ}|${NUM})`, 'g');
/** `\"key\": value` (JSON carried as a text inside JSON). */
const ESCAPED_KEY = new RegExp(`(\\\\")(${KEY})\\\\"(\\s*:\\s*)(${EDQ}|${NUM})`, 'g');
/** `key: value` (object and map texts, log prose, header lines). */
const COLON = new RegExp(`(^|[\\s{,(\\[])(${KEY})(\\s*:\\s*)(${DQ}|${SQ}|[^\\s,;)}\\]]+)`, 'g');
/** The credential after an authorisation scheme, in any case. */
const SCHEME = /\b(bearer|basic|digest)\s+(?!\*\*\*)[^\s"',;)}\]\\]+/gi;
const SCHEME_WORD = /^(bearer|basic|digest)$/i;

function quotedLike(value: string): string {
  if (value.startsWith('\\"')) return `\\"${MASK}\\"`;
  const q = value[0];
  return q === '"' || q === "'" ? `${q}${MASK}${q}` : MASK;
}

/**
 * Masks the values of secret keys inside texts, in every form they are written: query and form
 * pairs, JSON (text and number values, also escaped inside another JSON text), quoted and unquoted
 * `key: value`, and the credential of an authorisation header in any case.
 */
export function maskInText(text: string, options: MaskOptions = {}): string {
  const secret = (key: string) => isSecretKey(key, options);
  const jsonValue = (all: string, lead: string, key: string, colon: string, value: string, tail: string) => {
    if (!secret(key) || /^(\\?)(["'])\1\2$/.test(value)) return all;
    const isText = /^(\\?["'])/.test(value);
    if (!isText && onlyAsText(key)) return all;
    return `${lead}${key}${tail}${colon}${quotedLike(value)}`;
  };
  return text
    .replace(SCHEME, (_all, word: string) => `${word} ${MASK}`)
    .replace(ASSIGNED, (all, lead: string, key: string, eq: string, value: string) =>
      secret(key) && value !== '' ? `${lead}${key}${eq}${quotedLike(value)}` : all,
    )
    .replace(QUOTED_KEY, (all, q: string, key: string, colon: string, value: string) =>
      jsonValue(all, q, key, colon, value, q),
    )
    .replace(ESCAPED_KEY, (all, q: string, key: string, colon: string, value: string) =>
      jsonValue(all, q, key, colon, value, q),
    )
    .replace(COLON, (all, lead: string, key: string, colon: string, value: string) => {
      if (!secret(key) || value === MASK || SCHEME_WORD.test(value) || value.startsWith('\\"')) return all;
      return `${lead}${key}${colon}${quotedLike(value)}`;
    });
}

/** The address with every query value masked: what leaves the device names no parameter's value. */
export function maskUrlQuery(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (_all, sep: string, key: string) => `${sep}${key}=${MASK}`);
}

/** The parts of a crash-service breadcrumb that may carry secrets. */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

const URL_KEYS = ['url', 'from', 'to'];

/**
 * What a breadcrumb may take off the device: addresses without their query values (they carry
 * tokens and codes), console lines and every other text through the log masker.
 */
export function maskBreadcrumb<B extends CrashBreadcrumb>(breadcrumb: B): B {
  const data: Record<string, unknown> | undefined = breadcrumb.data ? {} : undefined;
  if (breadcrumb.data && data) {
    for (const [key, value] of Object.entries(breadcrumb.data)) {
      data[key] =
        URL_KEYS.includes(key) && typeof value === 'string'
          ? maskUrlQuery(maskInText(value))
          : maskSecrets(value);
    }
  }
  return {
    ...breadcrumb,
    ...(breadcrumb.message === undefined ? {} : { message: maskInText(breadcrumb.message) }),
    ...(data ? { data } : {}),
  };
}
