/**
 * The WeChat open platform's two calls of the sign-in code exchange, answered from demo data: raw
 * JSON without the app's envelope, sent as text the way WeChat does, with WeChat's error records.
 */
import { mediaOrigin } from '../data/demo_media.ts';
import { accessTokenFor, demoWechatApp, wechatUserByCode, wechatUserByOpenId } from '../data/wechat_open.ts';
import type { RouteContext, RouteModule } from './types.ts';

/**
 * A missing parameter and a repeated one, which arrives as an array, both read as an empty string,
 * so callers compare plain strings only.
 */
function query(ctx: RouteContext, key: string): string {
  const value = ctx.query[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The body is turned into text here because Fastify does not serialise an object under a
 * text/plain content type.
 */
function answer(ctx: RouteContext, body: unknown): string {
  ctx.reply.header('content-type', 'text/plain; charset=utf-8');
  return JSON.stringify(body);
}

const routes: RouteModule = (r) => {
  // The checks run in the order app id, secret, grant type, code, and the first that fails decides
  // the errcode. The HTTP status is not changed for a failure, so a client has to look for errcode
  // in the body.
  r.raw('GET', '/wechat-open/sns/oauth2/access_token', (ctx) => {
    const app = demoWechatApp();
    if (query(ctx, 'appid') !== app.appId) return answer(ctx, { errcode: 40013, errmsg: 'invalid appid' });
    if (query(ctx, 'secret') !== app.appSecret)
      return answer(ctx, { errcode: 40125, errmsg: 'invalid appsecret' });
    if (query(ctx, 'grant_type') !== 'authorization_code')
      return answer(ctx, { errcode: 40002, errmsg: 'invalid grant_type' });
    const user = wechatUserByCode(query(ctx, 'code'));
    if (!user) return answer(ctx, { errcode: 40029, errmsg: 'invalid code' });
    return answer(ctx, {
      access_token: accessTokenFor(user),
      expires_in: 7200,
      refresh_token: `demo-rt.${user.openid}`,
      openid: user.openid,
      scope: 'snsapi_userinfo',
      unionid: user.unionid,
    });
  });

  r.raw('GET', '/wechat-open/sns/userinfo', (ctx) => {
    // The user is found by openid first because the expected token is derived from the user. An
    // unknown openid and a wrong token give the same error record.
    const user = wechatUserByOpenId(query(ctx, 'openid'));
    if (!user || query(ctx, 'access_token') !== accessTokenFor(user))
      return answer(ctx, {
        errcode: 40001,
        errmsg: 'invalid credential, access_token is invalid or not latest',
      });
    // The avatar is stored relative to the media origin, so the address is built for each request.
    return answer(ctx, {
      openid: user.openid,
      nickname: user.nickname,
      sex: 0,
      province: '',
      city: '',
      country: 'CN',
      headimgurl: `${mediaOrigin(ctx)}${user.headimgurl}`,
      privilege: [],
      unionid: user.unionid,
    });
  });
};
export default routes;
