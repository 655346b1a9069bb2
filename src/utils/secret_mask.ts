/**
 * Masks secrets before anything is logged: tokens, passwords, SMS codes, the WeChat app secret,
 * object-storage credentials, the IM signature and payment parameters.
 */
const SECRET_KEYS = new Set(
  [
    'authorization',
    'token',
    'accesstoken',
    'refreshtoken',
    'password',
    'pwd',
    'oldpwd',
    'newpwd',
    'confirmpwd',
    'oldpassword',
    'newpassword',
    'smscode',
    'verifycode',
    'verificationcode',
    'appsecret',
    'secret',
    'accesskeyid',
    'accesskeysecret',
    'securitytoken',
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

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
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
    out[key] = isSecretKey(key) && v !== null && v !== undefined && v !== '' ? MASK : maskSecrets(v, seen);
  }
  return out;
}

/** Masks `key=value` pairs of secret keys inside URLs and texts, and bearer tokens. */
export function maskInText(text: string): string {
  return text
    .replace(/([?&;\s]|^)([A-Za-z_]+)=([^&#\s]*)/g, (all, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${MASK}` : all,
    )
    .replace(/"([A-Za-z_]+)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g, (all, key: string, colon: string) =>
      isSecretKey(key) ? `"${key}"${colon}"${MASK}"` : all,
    )
    .replace(/Bearer\s+[^\s"',]+/g, `Bearer ${MASK}`);
}
