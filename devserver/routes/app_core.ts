/** Calls the app core makes itself: the tenant app configuration and the login-token exchange. */
import { mediaOrigin } from '../data/demo_media.ts';
import { demoTenantConfig } from '../data/tenant.ts';
import type { RouteModule } from './types.ts';

const routes: RouteModule = (r) => {
  r.get('/api/activity-web/saas/config/app/init', (ctx) =>
    ctx.state.area('tenantConfig', () => demoTenantConfig(mediaOrigin(ctx))),
  );

  r.post('/api/auth-web/v1/student/exchange', (ctx) => {
    const studentId = ctx.requireStudent();
    // The old token stays valid too: requests already on their way with it must not fail.
    return { token: ctx.state.issueToken(studentId) };
  });
};
export default routes;
