/**
 * Web pages for the in-app web view's demo: "/api/debug/web/<n>". Page 1 and 2 tell the app their
 * title and progress the way a cooperating page does; page 3 tells nothing (no title). Each page
 * also writes down what its sandbox let it reach, so tests can read it from inside the frame.
 */
import type { RouteModule } from './types.ts';

const TITLES: Record<string, string | null> = { '1': '第一页', '2': '第二页', '3': null };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(n: string): string {
  const title = TITLES[n];
  const cooperating = title !== null;
  const tell = cooperating
    ? `<script>
  const tell = (m) => parent.postMessage(Object.assign({ type: 'qel-webview' }, m), '*');
  document.addEventListener('click', (e) => { if (e.target.closest('a')) tell({ progress: 0 }); });
  window.addEventListener('load', () => tell({ title: document.title, progress: 100 }));
</script>`
    : '';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${title ? `<title>${escapeHtml(title)}</title>` : ''}
<style>body{font:16px sans-serif;margin:16px;color:#00182d} a{display:block;margin:12px 0;color:#3572e1}</style>
</head><body>
<h1 id="heading">网页 ${escapeHtml(n)}</h1>
<p id="reach">…</p>
<a id="to2" href="./2?delay=600">去第二页</a>
<a id="to3" href="./3">去第三页（无标题）</a>
<script>
  const seen = [];
  try { localStorage.setItem('x', '1'); seen.push('storage:open'); } catch { seen.push('storage:blocked'); }
  try { void parent.document.title; seen.push('parent:open'); } catch { seen.push('parent:blocked'); }
  try { void document.cookie; seen.push('cookie:open'); } catch { seen.push('cookie:blocked'); }
  document.getElementById('reach').textContent = seen.join(' ');
</script>
${tell}
</body></html>`;
}

const routes: RouteModule = (r) => {
  r.raw('GET', '/api/debug/web/:n', async (ctx) => {
    const n = ctx.params.n ?? '';
    if (!(n in TITLES)) {
      ctx.reply.code(404).header('content-type', 'text/plain; charset=utf-8');
      return 'not found';
    }
    const delay = Math.min(3000, Math.max(0, Number(ctx.query.delay ?? 0) || 0));
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    ctx.reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store');
    return page(n);
  });
};
export default routes;
