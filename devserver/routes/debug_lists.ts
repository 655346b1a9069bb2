/** The data behind the UI framework's demo pages: a paged list and a page model's reply. */
import {
  type DebugListsSlice,
  debugItemsPage,
  MAX_DEBUG_PAGE_SIZE,
  seedDebugLists,
} from '../data/debug_lists.ts';
import type { DemoState } from '../data/demo_state.ts';
import { BizError, type RouteModule } from './types.ts';

function positiveInt(value: unknown, name: string, max: number): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\d+$/.test(text)) throw new BizError(400, `${name} must be a whole number`);
  const n = Number(text);
  if (n < 1 || n > max) throw new BizError(400, `${name} must be between 1 and ${max}`);
  return n;
}

const routes: RouteModule = (r) => {
  const slice = (state: DemoState) => state.area<DebugListsSlice>('debugLists', seedDebugLists);

  r.get('/api/debug/items', (ctx) => {
    const page = positiveInt(ctx.query.page, 'page', 1_000_000);
    const size = positiveInt(ctx.query.size, 'size', MAX_DEBUG_PAGE_SIZE);
    return debugItemsPage(slice(ctx.state).total, page, size);
  });

  /** Sets how many rows the list holds: {"total": n}. */
  r.post('/api/debug/items/config', (ctx) => {
    const body = (ctx.body ?? {}) as { total?: unknown };
    const total = body.total === 0 ? 0 : positiveInt(body.total, 'total', 100_000);
    slice(ctx.state).total = total;
    return { total };
  });

  /** The demo page model's content; tests script its failures and an empty reply. */
  r.get('/api/debug/state', () => ({ items: ['一', '二', '三'] }));
};
export default routes;
