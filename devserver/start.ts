/**
 * `npm start`: the built app and the local back end on 127.0.0.1.
 * `npm run dev`: the same back end with Vite's dev server in place of the built files.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createApiServer } from './api_server.ts';
import { localBackendHosts } from './local_hosts.ts';
import { createStaticServer } from './static_server.ts';

const HOST = '127.0.0.1';
const apiPort = Number(process.env.QEL_API_PORT ?? 8787);
const appPort = Number(process.env.QEL_APP_PORT ?? 4173);
const dev = process.argv.includes('--dev');
const distDir = resolve(import.meta.dirname, '..', process.env.QEL_DIST_DIR ?? 'dist');

function serveDist(): void {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('dist/ is missing: run `npm run build` first (npm start does it for you).');
    process.exit(1);
  }
  createStaticServer(distDir).listen(appPort, HOST);
}

async function serveDev(): Promise<void> {
  // Vite's dev server reads the build settings from this process's environment.
  Object.assign(process.env, localBackendHosts(process.env));
  const { createServer: createVite } = await import('vite');
  const vite = await createVite({ server: { host: HOST, port: appPort, strictPort: true } });
  await vite.listen();
}

const api = await createApiServer({ appPort });
await api.listen({ host: HOST, port: apiPort });
if (dev) await serveDev();
else serveDist();
console.log(`Local back end: http://${HOST}:${apiPort}/api`);
console.log(`Open the app:   http://${HOST}:${appPort}/`);
