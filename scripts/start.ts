/**
 * `npm start`: builds the app for the local back end's ports, then serves both (devserver/start.ts).
 * `QEL_DIST_DIR` names the folder the build is written to and served from (default `dist`).
 */
import { spawnSync } from 'node:child_process';
import { localBackendHosts } from '../devserver/local_hosts.ts';

const env = { ...process.env, ...localBackendHosts(process.env) };
const outDir = process.env.QEL_DIST_DIR ?? 'dist';
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const serve = spawnSync('npx', ['tsx', 'devserver/start.ts'], { stdio: 'inherit', env });
process.exit(serve.status ?? 0);
