import { TabPlaceholder } from '../root/tab_placeholder';

/** The home tab (the server-configured home page comes with its own change). */
export function MainHomePageNew() {
  return <TabPlaceholder title="首页" />;
}
