/**
 * The build settings that name the local back end's address. `.env` points them at the default API
 * port; a back end started on another port (`QEL_API_PORT`) needs an app built for that port, so the
 * start commands fill them in unless the environment already sets them.
 */
export function localBackendHosts(env: NodeJS.ProcessEnv): Record<string, string> {
  const port = env.QEL_API_PORT;
  if (!port) return {};
  const origin = `http://127.0.0.1:${Number(port)}`;
  const hosts: Record<string, string> = {};
  if (!env.VITE_API_HOST_DEV) hosts.VITE_API_HOST_DEV = origin;
  if (!env.VITE_WECHAT_API_HOST) hosts.VITE_WECHAT_API_HOST = `${origin}/wechat-open`;
  return hosts;
}
