/**
 * What the REST pipeline needs of the app's models, joined in at start: the session model supplies and
 * stores the token and handles an expired login, the tenant model takes the tenant configuration, and
 * the upgrade check opens its dialog for a demanded upgrade. Until a model is joined the defaults keep
 * the pipeline working on its own (an in-memory token, nothing else happens).
 */
export interface PipelineHooks {
  getToken(): string | undefined;
  setToken(token: string): void;
  onTenantConfig(config: Record<string, unknown>): void;
  /** Log out without calling the logout API and open the login page over the root page. */
  onTokenExpired(): void;
  /** Open the upgrade dialog with the version record from the reply's "data". */
  onUpgradeDemanded(versionData: unknown): void;
}

let memoryToken: string | undefined;

const defaults: PipelineHooks = {
  getToken: () => memoryToken,
  setToken: (token) => {
    memoryToken = token;
  },
  onTenantConfig: () => {},
  onTokenExpired: () => {},
  onUpgradeDemanded: () => {},
};

let current: PipelineHooks = { ...defaults };

export const Pipeline = {
  get hooks(): PipelineHooks {
    return current;
  },
  join(hooks: Partial<PipelineHooks>): void {
    current = { ...current, ...hooks };
  },
  resetForTest(): void {
    memoryToken = undefined;
    current = { ...defaults };
  },
};
