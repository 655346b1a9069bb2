/** The back-end environments, in declaration order (the order the build setting is matched in). */
export enum NetWorkEnv {
  production = 'production',
  pre = 'pre',
  test = 'test',
  dev = 'dev',
}

/** Picks the environment named by the build setting; an unknown or misspelt name means dev. */
export function chooseNetWorkEnv(setting: string | undefined): NetWorkEnv {
  for (const env of Object.values(NetWorkEnv)) if (env === setting) return env;
  return NetWorkEnv.dev;
}
