/**
 * `npm start`: the built app and the local back end on 127.0.0.1.
 * `npm run dev`: the same back end with Vite's dev server in place of the built files.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createApiServer } from './api_server.ts';

const HOST = '127.0.0.1';
const apiPort = Number(process.env.QEL_API_PORT ?? 8787);
const appPort = Number(process.env.QEL_APP_PORT ?? 4173);
const dev = process.argv.includes('--dev');
const distDir = resolve(import.meta.dirname, '..', process.env.QEL_DIST_DIR ?? 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

function serveDist(): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('dist/ is missing: run `npm run build` first (npm start does it for you).');
    process.exit(1);
  }
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // Resolve inside dist only; anything else (or a folder) falls back to the app's entry page.
    let file = normalize(join(distDir, urlPath));
    if (!file.startsWith(distDir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(distDir, 'index.html');
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
    });
    res.end(readFileSync(file));
  });
  server.listen(appPort, HOST);
}

async function serveDev(): Promise<void> {
  const { createServer: createVite } = await import('vite');
  const vite = await createVite({ server: { host: HOST, port: appPort, strictPort: true } });
  await vite.listen();
}

const api = await createApiServer();
await api.listen({ host: HOST, port: apiPort });
if (dev) await serveDev();
else serveDist();
console.log(`Local back end: http://${HOST}:${apiPort}/api`);
console.log(`Open the app:   http://${HOST}:${appPort}/`);
