import './kiv_player_bulletin_page.css';
import { DefaultHtmlWidget } from '@/widget/default_html_widget';
import { KIVPlayerTabEmptyWidget } from '../chat/kiv_player_tab_empty_widget';

export const EMPTY_BULLETIN_IMAGE = 'assets/images/icon_empty_gong_gao.png';

export interface KIVPlayerBulletinPageProps {
  /** The announcement as an HTML fragment; empty when there is none. */
  bulletinHtml: string;
}

/**
 * The "公告" tab: the lesson's announcement, sanitised and rendered with its links and pictures,
 * or the empty-bulletin picture when there is none.
 */
export function KIVPlayerBulletinPage({ bulletinHtml }: KIVPlayerBulletinPageProps) {
  if (!bulletinHtml) {
    return (
      <div data-widget="KIVPlayerBulletinPage" data-empty="" style={{ height: '100%' }}>
        <KIVPlayerTabEmptyWidget path={EMPTY_BULLETIN_IMAGE} width={155.57} height={151.84} />
      </div>
    );
  }
  return (
    <div data-widget="KIVPlayerBulletinPage" className="kiv-bulletin" style={{ height: '100%' }}>
      <DefaultHtmlWidget html={bulletinHtml} scrollable />
    </div>
  );
}
