import { createContext, type ReactNode, useContext } from 'react';
import { CommonModel } from '@/view_model/common_model';
import { SaasModel } from '@/view_model/saas_model';

interface AppModels {
  commonModel: CommonModel;
  saasModel: SaasModel;
}

const AppModelsContext = createContext<AppModels | null>(null);

/** Publishes the session model and the tenant model above the root view. */
export function AppModelsProvider({ children }: { children: ReactNode }) {
  const models: AppModels = { commonModel: CommonModel.instance, saasModel: SaasModel.instance };
  return <AppModelsContext.Provider value={models}>{children}</AppModelsContext.Provider>;
}

/** The two application-wide models; outside the provider (tests) the process-wide instances. */
export function useAppModels(): AppModels {
  return useContext(AppModelsContext) ?? { commonModel: CommonModel.instance, saasModel: SaasModel.instance };
}
