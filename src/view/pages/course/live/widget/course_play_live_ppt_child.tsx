/*
 * Lists courseware pages as tappable pictures and frames the one now showing. The page addresses
 * go through `useSinglePageList`, whose loader feeds the `RefreshList`, and the list builds an
 * item for an address and its index. Items subscribe to `currentIndex` themselves, so a page
 * change reaches them without new props for the list. A tap only reports its index upwards; the
 * frame moves when the notifier's value changes.
 */
import { useListenable, type ValueNotifier } from '@/utils/change_notifier';
import { DefaultNetWorkImage } from '@/widget/image/default_network_image';
import { RefreshList } from '@/widget/refresh/refresh_list';
import { useSinglePageList } from '@/widget/refresh/use_single_page_list';

/** Width over height of a courseware page (343 by 193). */
export const PPT_ASPECT_RATIO = 1.7772020725388602;

export interface CoursePlayLivePPTChildProps {
  pptList: readonly string[] | null;
  /**
   * Receives the zero-based index, one less than the number on the label. Its return value is
   * ignored.
   */
  onItemTap: (index: number) => unknown;
  /** The page the learner's courseware view shows. */
  currentIndex: ValueNotifier<number | null> | null;
}

/**
 * The courseware tab: every page the learner may see, as one page of a list served from memory. A
 * new page list (a different list object) reloads it.
 */
export function CoursePlayLivePPTChild({ pptList, onItemTap, currentIndex }: CoursePlayLivePPTChildProps) {
  // `latest` is read through `.current` while an item is being built, which gives the label its
  // total; without a list the total falls back to 0.
  const { refreshKey: _refreshKey, loadPage: _loadDataCallBack, latest } = useSinglePageList(pptList);

  return (
    <div data-widget="CoursePlayLivePPTChild" style={{ height: '100%' }}>
      <RefreshList<string>
        ref={_refreshKey}
        loadPage={_loadDataCallBack}
        pageSize={9999}
        isSliver
        enablePullRefresh={false}
        evictImages={false}
        noMoreWidget={<span />}
        extraSlivers={<div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />}
        itemBuilder={(url, i) => (
          <PPTItem
            url={url}
            index={i}
            count={latest.current?.length ?? 0}
            currentIndex={currentIndex}
            onTap={onItemTap}
          />
        )}
      />
    </div>
  );
}

/**
 * With 12 pages, index 0 is labelled "1/12" and is framed when the notifier holds 0. The frame is
 * drawn inside the box (`border-box`), so selecting a page doesn't change its size.
 */
function PPTItem({
  url,
  index,
  count,
  currentIndex,
  onTap,
}: {
  url: string;
  index: number;
  count: number;
  currentIndex: ValueNotifier<number | null> | null;
  onTap: (index: number) => unknown;
}) {
  // Redraws the item when the notifier changes. The hook is called even for a null notifier, since
  // hooks must run in the same order on every render.
  useListenable(currentIndex);
  // A missing notifier and a null value both end as null, which equals no index, so nothing is
  // framed. `??` keeps 0, the first page, as a real value.
  const current = currentIndex?.value ?? null;
  const selected = current === index;
  return (
    <div
      data-ppt-item={index}
      data-selected={selected ? '' : undefined}
      onClick={() => void onTap(index)}
      style={{ padding: '8px 16px', cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: String(PPT_ASPECT_RATIO),
          boxSizing: 'border-box',
          border: selected ? '2px solid #69B4FF' : undefined,
          overflow: 'hidden',
          background: '#F4F5F7',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <DefaultNetWorkImage url={url} fit="fill" clearMemoryCacheWhenDispose />
        </div>
        <span
          data-ppt-label=""
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            padding: '2px 6px',
            color: '#fff',
            fontSize: 12,
            background: 'rgba(0,0,0,0.5)',
          }}
        >
          {`${index + 1}/${count}`}
        </span>
      </div>
    </div>
  );
}
