/**
 * A demo page for browser tests of the course navigator (debug builds only): the lessons of two
 * demo terms as plain rows, each tap handed to the navigator as the catalogue will hand it.
 */
import { useEffect, useState } from 'react';
import type { ResourceVOList } from '@/model/entity/course_catalog_entity';
import { CourseService } from '@/model/service/course_service';
import { ViewTypeNames } from '@/event/view_type_names';
import { DefaultAppBar } from '@/widget/default_app_bar';
import { CourseNavigatorUtils } from '@/view/pages/course/course_navigator_utils';

/** The in-house Python term and the Baijiayun calculus term of the demo school. */
const TERMS = ['31011', '31021'];

/**
 * Loads the terms one after another, so the rows follow the order of TERMS. Within a chapter its
 * own lessons come first, then those of its direct children: 2 lessons plus children holding 1 and
 * 3 give 6 rows in a line. A term without a catalogue adds nothing, but a rejected request rejects
 * the whole call, including rows already collected.
 */
async function lessons(): Promise<ResourceVOList[]> {
  const out: ResourceVOList[] = [];
  for (const termId of TERMS) {
    const catalog = await CourseService.getCatalog(termId);
    for (const ch of catalog?.chapterResourceListVOList ?? []) {
      out.push(...(ch.resourceVOList ?? []), ...(ch.children ?? []).flatMap((c) => c.resourceVOList ?? []));
    }
  }
  return out;
}

export function NavigatorDemoPage() {
  // Undefined until loading settles, then the list, or an empty array on failure. The render
  // treats undefined and empty alike and shows no rows.
  const [rows, setRows] = useState<ResourceVOList[] | undefined>();
  useEffect(() => {
    // Cleared by the cleanup, so a catalogue that arrives after the page has gone is ignored
    // instead of being written to its state.
    let live = true;
    void lessons().then(
      (list) => live && setRows(list),
      () => live && setRows([]),
    );
    return () => {
      live = false;
    };
  }, []);
  // Passes the row's fields on unchanged, without defaults, so the navigator sees the values the
  // catalogue delivered. The first six arguments are positional and their order matters; the
  // unlock, live and session details travel in the options object.
  const play = (r: ResourceVOList) =>
    CourseNavigatorUtils.instance.jumpPlayPage(
      r.playBackType,
      r.resourceId,
      r.resourcePlatform,
      r.resourceType,
      r.roomId,
      r.title,
      {
        isUnLock: r.isUnLock,
        liveStatus: r.liveStatus,
        sessionId: r.sessionId,
        shouldRefreshWidgetNamesLast: [ViewTypeNames.CourseCatalogListNew],
      },
    );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <DefaultAppBar titleText="课程导航演示" />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {(rows ?? []).map((r) => (
          <button
            type="button"
            key={r.resourceId}
            data-testid="demo-lesson"
            data-resource-id={r.resourceId ?? ''}
            data-type={String(r.resourceType)}
            data-live={String(r.liveStatus)}
            data-unlock={String(r.isUnLock)}
            data-platform={String(r.resourcePlatform)}
            onClick={() => void play(r)}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              border: 'none',
              borderBottom: '0.5px solid #F4F5F7',
              background: 'transparent',
              padding: '10px 16px',
              fontSize: 13,
            }}
          >
            {r.title} · type {String(r.resourceType)} · live {String(r.liveStatus)} · unlock{' '}
            {String(r.isUnLock)}
          </button>
        ))}
      </div>
    </div>
  );
}
