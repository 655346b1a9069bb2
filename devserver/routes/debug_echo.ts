/** Plain calls for the client's own tests: an echo and a binary file. */
import type { RouteModule } from './types.ts';

const routes: RouteModule = (r) => {
  r.get('/api/debug/echo', (ctx) => ({ echo: ctx.query }));
  r.post('/api/debug/echo', (ctx) => ({ echo: ctx.body }));
  r.raw('GET', '/api/debug/bytes', (ctx) => {
    // Looks like an envelope, but a download must hand it over untouched.
    ctx.reply.header('content-type', 'application/json');
    return Buffer.from('{"code":40004,"msg":"not an envelope","data":null}');
  });
};
export default routes;
