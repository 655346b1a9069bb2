/** The school's pages and settings: home layout, customer service, about, web host, policies, versions. */
import { queryText, school } from '../data/demo_school.ts';
import { HOME_LAYOUTS, type HomeLayout, homeConfigJson } from '../data/home.ts';
import {
  aboutUsJson,
  callUsJson,
  DEMO_COMPANY_ID,
  PRIVACY_POLICY,
  releasesJson,
  USER_POLICY,
} from '../data/school.ts';
import { BizError, type RouteContext, type RouteModule } from './types.ts';

function requireCompany(ctx: RouteContext): void {
  if (queryText(ctx, 'companyId') !== DEMO_COMPANY_ID) throw new BizError(400, '机构不存在');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The session's home layout; tests switch it through the control API. */
function homeLayout(ctx: RouteContext): { layout: HomeLayout } {
  return ctx.state.area('homeLayout', () => ({ layout: 'tabbed' as HomeLayout }));
}

const routes: RouteModule = (r) => {
  r.get('/api/activity-web/saas/config/app/index-config', (ctx) =>
    homeConfigJson(school(ctx).img, homeLayout(ctx).layout),
  );
  // Control API: {"layout": "plain" | "tabbed"} picks the home configuration of this session.
  r.post('/__control/home-layout', (ctx) => {
    const layout = (ctx.body as { layout?: unknown } | null)?.layout;
    if (typeof layout !== 'string' || !HOME_LAYOUTS.includes(layout as HomeLayout)) {
      throw new BizError(400, `layout must be one of ${HOME_LAYOUTS.join(', ')}`);
    }
    homeLayout(ctx).layout = layout as HomeLayout;
    return { layout };
  });
  r.get('/api/activity-web/saas/config/customer-service/info', () => callUsJson());
  r.get('/api/activity-web/saas/config/about-us', () => aboutUsJson());

  // The school's web front end is this back end's own small stand-in below "/h5/".
  r.get('/api/activity-web/saas/config/app/get-domain/by-company-id', (ctx) => {
    requireCompany(ctx);
    return { domain: school(ctx).origin };
  });
  r.get('/api/activity-web/saas/config/web/private-policy-get', (ctx) => {
    requireCompany(ctx);
    return PRIVACY_POLICY;
  });
  r.get('/api/activity-web/saas/config/web/user-protocol-get', (ctx) => {
    requireCompany(ctx);
    return USER_POLICY;
  });

  // The newest release above the build number the app sends, or null when it is up to date.
  r.get('/api/auth-web/v1/app/check', (ctx) => {
    const installed = Number(ctx.headers['version-num'] ?? 0) || 0;
    const newer = releasesJson(school(ctx).origin).filter((v) => v.releaseNumber > installed);
    return newer.length ? newer[newer.length - 1] : null;
  });

  r.raw('GET', '/h5/*', (ctx) => {
    const page = (ctx.params['*'] ?? '').split('?')[0];
    ctx.reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>青禾书苑</title></head><body style="font-family:sans-serif;padding:24px"><h2>青禾书苑网页版</h2><p>页面：${escapeHtml(page)}</p></body></html>`;
  });
};
export default routes;
