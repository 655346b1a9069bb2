/**
 * Masks secrets before anything is logged or reported: tokens, passwords, SMS and sign-in codes,
 * the WeChat app secret, object-storage credentials, the IM signature, the playback token and
 * payment parameters.
 */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'token',
    'accesstoken',
    'access_token',
    'refreshtoken',
    'refresh_token',
    'videotoken',
    'password',
    'pwd',
    'oldpwd',
    'newpwd',
    'confirmpwd',
    'oldpassword',
    'newpassword',
    'code',
    'smscode',
    'verifycode',
    'verificationcode',
    'appsecret',
    'secret',
    'accesskeyid',
    'accesskeysecret',
    'securitytoken',
    'x-oss-security-token',
    'imusersig',
    'usersig',
    'paylink',
    'wechatappdto',
    'orderstring',
    'orderinfo',
    'prepayid',
    'paysign',
    'sign',
    'noncestr',
    'package',
    'partnerid',
  ].map((k) => k.toLowerCase()),
);

/**
 * "code" is also the envelope's status (a number in every reply) and WeChat's "errcode": as a
 * number it stays readable; as a text (an SMS or sign-in code) it is a secret like the others.
 */
const TEXT_ONLY_SECRET_KEYS = new Set(['code']);

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function isSecretValue(key: string, value: unknown): boolean {
  if (!isSecretKey(key) || value === null || value === undefined || value === '') return false;
  return !(TEXT_ONLY_SECRET_KEYS.has(key.toLowerCase()) && typeof value !== 'string');
}

/** A copy of `value` with every secret field replaced by the mask; cycles are cut. */
export function maskSecrets(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object')
    return typeof value === 'string' ? maskInText(value) : value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, seen));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretValue(key, v) ? MASK : maskSecrets(v, seen);
  }
  return out;
}

const KEY = '[A-Za-z_][A-Za-z0-9_-]*';
const DQ = '"(?:[^"\\\\]|\\\\.)*"';
const SQ = "'(?:[^'\\\\]|\\\\.)*'";
const NUM = '-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';

/** `key=value` in URLs, form bodies and texts (the value may be quoted). */
const ASSIGNED = new RegExp(`(^|[?&;,\\s{(\\[])(${KEY})(\\s*=\\s*)(${DQ}|${SQ}|[^&#\\s,;)}\\]]*)`, 'g');
/** `"key": value` and `'key': value` (JSON and quoted-key object texts). */
const QUOTED_KEY = new RegExp(`(["'])(${KEY})\\1(\\s*:\\s*)(${DQ}|${SQ}|${NUM})`, 'g');
/** `key: value` (object and map texts, log prose). */
const COLON = new RegExp(`(^|[\\s{,(\\[])(${KEY})(\\s*:\\s*)(${DQ}|${SQ}|[^\\s,;)}\\]]+)`, 'g');
const BEARER = /\b(bearer)\s+[^\s"',;)}\]]+/gi;

function quotedLike(value: string): string {
  const q = value[0];
  return q === '"' || q === "'" ? `${q}${MASK}${q}` : MASK;
}

/**
 * Masks the values of secret keys inside texts, in every form they are written: query and form
 * pairs, JSON (text and number values), quoted and unquoted `key: value`, and bearer tokens in
 * any case.
 */
export function maskInText(text: string): string {
  return text
    .replace(BEARER, (_all, word: string) => `${word} ${MASK}`)
    .replace(ASSIGNED, (all, lead: string, key: string, eq: string, value: string) =>
      isSecretKey(key) && value !== '' ? `${lead}${key}${eq}${quotedLike(value)}` : all,
    )
    .replace(QUOTED_KEY, (all, q: string, key: string, colon: string, value: string) => {
      if (!isSecretKey(key)) return all;
      const isText = value.startsWith('"') || value.startsWith("'");
      if (!isText && TEXT_ONLY_SECRET_KEYS.has(key.toLowerCase())) return all;
      return `${q}${key}${q}${colon}${quotedLike(value)}`;
    })
    .replace(COLON, (all, lead: string, key: string, colon: string, value: string) => {
      if (!isSecretKey(key) || value === MASK || value.toLowerCase() === 'bearer') return all;
      return `${lead}${key}${colon}${quotedLike(value)}`;
    });
}

/** The address with every query value masked: what leaves the device names no parameter's value. */
export function maskUrlQuery(url: string): string {
  return url.replace(/([?&])([^=&#]*)=([^&#]*)/g, (_all, sep: string, key: string) => `${sep}${key}=${MASK}`);
}
