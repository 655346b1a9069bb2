// Local verification build only: adds the debug demo routes to the route table, which the route
// table will do itself once debug routes are wired in.
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config';

export default mergeConfig(base, defineConfig({

  plugins: [{
    name: 'wire-debug-routes',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/route_config/route_table.ts') || code.includes('debug_routes')) return null;
      return `${code}
import { debugRoutes as __debugRoutes } from './debug_routes';
for (const [__name, __entry] of Object.entries(__debugRoutes)) {
  (routes as Map<string, ErasedEntry>).set(__name, route({ pageType: __entry.pageType, params: none, page: __entry.page }));
}
`;
    },
  }],
}));
