import type { AxiosStatic } from 'axios';
import { retryingLoad } from '@/utils/retrying_load';

/**
 * axios is fetched with the first request rather than with the first screen: the splash page shows
 * sooner, and the request that needs it waits for it. A fetch that failed is made again next time.
 */
export const loadAxios: () => Promise<AxiosStatic> = retryingLoad(() =>
  import('axios').then((m) => m.default),
);
