/**
 * The demo WeChat open platform: the demo school's WeChat app and the WeChat users whose sign-in
 * codes it knows. A code is "demo-wx-code-" followed by the user's number: "1001" and "2002" are
 * WeChat users no learner has bound yet (they are asked for a phone), "1003" is bound to learner
 * 1003 and logs in at once.
 */
import { demoTenantConfig } from './tenant.ts';

export interface DemoWechatUser {
  openid: string;
  unionid: string;
  nickname: string;
  /** The avatar's path on the back end's own origin. */
  headimgurl: string;
}

export const DEMO_WECHAT_CODE_PREFIX = 'demo-wx-code-';

const USERS: Record<string, DemoWechatUser> = {
  '1001': {
    openid: 'o-demo-openid-1001',
    unionid: 'u-demo-unionid-1001',
    nickname: '微信学员小禾',
    headimgurl: '/media/images/avatar_student.png',
  },
  '2002': {
    openid: 'o-demo-openid-2002',
    unionid: 'u-demo-unionid-2002',
    nickname: '新同学',
    headimgurl: '/media/images/avatar_student.png',
  },
  '1003': {
    openid: 'o-demo-openid-1003',
    unionid: 'wx-union-1003',
    nickname: '小禾',
    headimgurl: '/media/images/avatar_teacher.png',
  },
};

/** The WeChat user a sign-in code belongs to. */
export function wechatUserByCode(code: string): DemoWechatUser | undefined {
  if (!code.startsWith(DEMO_WECHAT_CODE_PREFIX)) return undefined;
  return USERS[code.slice(DEMO_WECHAT_CODE_PREFIX.length)];
}

export function wechatUserByOpenId(openid: string): DemoWechatUser | undefined {
  return Object.values(USERS).find((u) => u.openid === openid);
}

/** The app id and secret the platform accepts: the demo school's. */
export function demoWechatApp(): { appId: string; appSecret: string } {
  const tenant = demoTenantConfig();
  return { appId: tenant.appId, appSecret: tenant.appSecret };
}

/** The access token of a user: self-describing, so the demo platform needs no state. */
export function accessTokenFor(user: DemoWechatUser): string {
  return `demo-at.${user.openid}`;
}
