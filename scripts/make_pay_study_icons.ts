/**
 * Draws the pictures of the payment sheet and the study tab under public/assets/images/: the two
 * payment methods, the choice marks, the lesson card's small icons, the recent-live title icon and
 * its empty picture. Each is a small SVG drawn here and rasterised at three times its display size
 * by Debian's Chromium. The files are committed; run `npx tsx scripts/make_pay_study_icons.ts` only
 * to change them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawScaledSvgs } from './svg_icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const BLUE = '#3572E1';
const SCALE = 3;

interface Icon {
  file: string;
  width: number;
  height: number;
  body: string;
}

const stroke = (d: string, colour: string, w = 1.4) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

const icons: Icon[] = [
  {
    file: 'common/icon_pay_ali.png',
    width: 32,
    height: 32,
    body: `<rect width="32" height="32" rx="8" fill="#1677FF"/><text x="16" y="22" font-size="16" font-family="Noto Sans CJK SC, sans-serif" font-weight="700" fill="#fff" text-anchor="middle">支</text>`,
  },
  {
    file: 'common/icon_pay_wechat.png',
    width: 32,
    height: 32,
    body: `<rect width="32" height="32" rx="8" fill="#09BB07"/><ellipse cx="13.5" cy="14" rx="7" ry="5.8" fill="#fff"/><ellipse cx="19.5" cy="18.5" rx="6" ry="5" fill="#fff" stroke="#09BB07" stroke-width="1.2"/><circle cx="11" cy="13" r="1" fill="#09BB07"/><circle cx="16" cy="13" r="1" fill="#09BB07"/>`,
  },
  {
    file: 'common/icon_choose.png',
    width: 16,
    height: 16,
    body: `<circle cx="8" cy="8" r="8" fill="${BLUE}"/>${stroke('M4.5 8.2l2.4 2.4 4.6-4.8', '#fff', 1.6)}`,
  },
  {
    file: 'common/icon_un_choose.png',
    width: 16,
    height: 16,
    body: `<circle cx="8" cy="8" r="7.3" fill="#fff" stroke="#D8DCDF" stroke-width="1.2"/>`,
  },
  {
    file: 'icon_study_play.png',
    width: 13,
    height: 13,
    body: `<circle cx="6.5" cy="6.5" r="5.8" fill="none" stroke="#99A2AB" stroke-width="1"/><path d="M5.3 4.2v4.6l3.6-2.3z" fill="#99A2AB"/>`,
  },
  {
    file: 'icon_study_teacher.png',
    width: 13,
    height: 13,
    body: `<circle cx="6.5" cy="4.3" r="2.5" fill="none" stroke="#99A2AB" stroke-width="1"/>${stroke('M2 12c0-2.6 2-4.4 4.5-4.4S11 9.4 11 12', '#99A2AB', 1)}`,
  },
  {
    file: 'icon_study_future_live.png',
    width: 18,
    height: 18,
    body: `<rect x="1" y="3" width="16" height="12" rx="3" fill="${BLUE}"/><path d="M7.5 6.5v5l4-2.5z" fill="#fff"/>`,
  },
  {
    file: 'icon_study_future_empty_data.png',
    width: 156,
    height: 136,
    body: `<ellipse cx="78" cy="122" rx="60" ry="8" fill="#F4F5F7"/><rect x="36" y="26" width="84" height="64" rx="10" fill="#E6EFFF"/><rect x="46" y="36" width="64" height="44" rx="6" fill="#fff"/><path d="M72 48v20l16-10z" fill="#BFC5CA"/><text x="78" y="110" font-size="11" font-family="Noto Sans CJK SC, sans-serif" fill="#BFC5CA" text-anchor="middle">暂无直播</text>`,
  },
];

await drawScaledSvgs(icons, root, SCALE);
