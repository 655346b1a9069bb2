import { useRef } from 'react';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { isWebAddress } from '@/utils/html_sanitizer';
import { DefaultCircularProgressIndicator } from '@/widget/default_circular_progress_indicator';
import { DefaultNetWorkImage } from '@/widget/image/default_network_image';
import { evictNetworkImages } from '@/widget/image/image_memory_cache';
import { useKeepAlive } from '@/widget/nested_scroll_view';
import { EMPTY_DATA_IMAGE } from '@/widget/view_state/component_empty_container';
import { EmptyDataContainer, TEXT_EMPTY } from '@/widget/view_state/view_state_widget';

export interface CourseIntroductionWidgetProps {
  imageList?: readonly string[] | null;
  /** How the list scrolls inside the page (the page's nested scroll moves it). */
  physics?: string;
}

/**
 * The course introduction: its pictures one under the other. Only web addresses are loaded: a
 * picture address of any other scheme from the back end is left out.
 */
export function CourseIntroductionWidget({ imageList }: CourseIntroductionWidgetProps) {
  useKeepAlive(true);
  const urls = (imageList ?? []).filter((url): url is string => typeof url === 'string' && isWebAddress(url));
  const latest = useRef(urls);
  latest.current = urls;
  useDisposeOnUnmount(() => {
    if (latest.current.length > 0) void evictNetworkImages(latest.current);
  });

  if (urls.length === 0) {
    return (
      <div data-testid="course-introduction" style={{ flex: '1 0 auto', display: 'flex', minHeight: 240 }}>
        <EmptyDataContainer text={TEXT_EMPTY} imagePath={EMPTY_DATA_IMAGE} />
      </div>
    );
  }
  return (
    <div data-testid="course-introduction" style={{ padding: '12px 0' }}>
      {urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
        <div key={i} data-testid="course-introduction-image">
          <DefaultNetWorkImage
            url={url}
            loadingWidget={
              <div style={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <DefaultCircularProgressIndicator />
              </div>
            }
          />
        </div>
      ))}
    </div>
  );
}
