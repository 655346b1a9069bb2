import { ComponentEmptyContainer } from '@/widget/view_state/component_empty_container';

/** The announcement tab: the room's notice as plain text, or the empty view. */
export function CoursePlayLiveBulletinChild({ bulletinText }: { bulletinText: string }) {
  if (!bulletinText) {
    return (
      <div
        data-widget="CoursePlayLiveBulletinChild"
        data-empty=""
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ComponentEmptyContainer text="暂无公告" />
      </div>
    );
  }
  // The tab page clips what overflows it: a notice longer than the tab scrolls within it.
  return (
    <div
      data-widget="CoursePlayLiveBulletinChild"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        boxSizing: 'border-box',
        padding: 16,
        color: '#888888',
        fontSize: 12,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
      }}
    >
      {bulletinText}
    </div>
  );
}
