import type { CSSProperties } from 'react';
import { DefaultNetWorkImage } from '@/widget/image/default_network_image';
import { RefreshList } from '@/widget/refresh/refresh_list';
import { useSinglePageList } from '@/widget/refresh/use_single_page_list';
import { KIVPlayerTabEmptyWidget } from '../chat/kiv_player_tab_empty_widget';

export const EMPTY_PPT_IMAGE = 'assets/images/icon_empty_ppt_list.png';
/** Width over height of a slide (343 by 193). */
export const KIV_PPT_ASPECT_RATIO = 1.7772020725388602;

export interface KIVPlayerPPTPageProps {
  /** The slides' picture addresses in order. */
  pptPages?: readonly string[] | null;
  /** With the tapped slide's index (from 0). */
  onTapPage: (index: number) => unknown;
}

const badge: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  padding: '2px 8px',
  color: '#fff',
  fontSize: 12,
  lineHeight: '17px',
  background: 'rgba(0,0,0,0.45)',
};

/**
 * The "课件" tab: the courseware slides as one page of the app's paged list, each with its place in
 * the deck. Handing over a different list object reloads it; the same object changes nothing.
 */
export function KIVPlayerPPTPage({ pptPages, onTapPage }: KIVPlayerPPTPageProps) {
  const { refreshKey: _refreshKey, loadPage, latest } = useSinglePageList(pptPages);

  return (
    <div data-widget="KIVPlayerPPTPage" style={{ height: '100%' }}>
      <RefreshList<string>
        ref={_refreshKey}
        loadPage={loadPage}
        pageSize={9999}
        isSliver
        enablePullRefresh={false}
        noMoreWidget={<span />}
        emptyWidget={<KIVPlayerTabEmptyWidget path={EMPTY_PPT_IMAGE} width={179.52} height={154.81} />}
        extraSlivers={<div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />}
        itemBuilder={(url, i) => (
          <div
            data-ppt-page={i}
            role="button"
            tabIndex={0}
            aria-label={`课件 ${i + 1}/${latest.current?.length ?? 0}`}
            onClick={() => void onTapPage(i)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                void onTapPage(i);
              }
            }}
            style={{ padding: `${i === 0 ? 16 : 0}px 16px 16px`, cursor: 'pointer' }}
          >
            <div style={{ position: 'relative', width: '100%', aspectRatio: String(KIV_PPT_ASPECT_RATIO) }}>
              <div data-hero-tag={String(i)} style={{ position: 'absolute', inset: 0 }}>
                <DefaultNetWorkImage url={url} fit="fill" clearMemoryCacheWhenDispose />
              </div>
              <span data-part="ppt-badge" style={badge}>{`${i + 1}/${latest.current?.length ?? 0}`}</span>
            </div>
          </div>
        )}
      />
    </div>
  );
}
