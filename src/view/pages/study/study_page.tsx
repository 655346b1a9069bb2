import { TabPlaceholder } from '../root/tab_placeholder';

/** The study tab (schedule and purchased courses come with their own change). */
export function StudyPage() {
  return <TabPlaceholder title="学习" />;
}
