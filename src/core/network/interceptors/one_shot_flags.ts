/** The two once-per-process flags of the pipeline's one-shot steps. Set at start, cleared once. */
export const OneShotFlags = {
  needLoadSaasConfig: true,
  needExchangeToken: true,
  resetForTest(): void {
    OneShotFlags.needLoadSaasConfig = true;
    OneShotFlags.needExchangeToken = true;
  },
};
