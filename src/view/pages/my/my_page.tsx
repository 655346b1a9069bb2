import { TabPlaceholder } from '../root/tab_placeholder';

/** The "my" tab (the account area comes with its own change). */
export function MyPage() {
  return <TabPlaceholder title="我的" />;
}
