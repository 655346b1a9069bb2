import type { ReactNode } from 'react';

/**
 * The boot step's joins to other parts of the app (image cache, date locale, the two application
 * models). Each part sets its own at module load, so the boot order stays in one place.
 */
export const bootHooks = {
  configureImageCache: (): void => {},
  loadDateLocale: async (): Promise<void> => {},
  createModels: (): { wrap: (app: ReactNode) => ReactNode } => ({ wrap: (app) => app }),
};
