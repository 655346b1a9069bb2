import { ComponentEmptyContainer } from '../../../../../widget/view_state/component_empty_container';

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
  return (
    <div
      data-widget="CoursePlayLiveBulletinChild"
      style={{ padding: 16, color: '#888888', fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {bulletinText}
    </div>
  );
}
