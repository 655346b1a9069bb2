/**
 * Draws the home page's icons (tab menu, section icons, the continue-learning card's icon and
 * background) as SVG in the system Chromium and writes them as PNGs at three times their logical
 * size under public/assets/images/. The files are committed; run `npx tsx scripts/make_home_icons.ts`
 * only to change them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { drawAtDeviceScale } from './svg_icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

interface Icon {
  path: string;
  width: number;
  height: number;
  svg: string;
}

const BLUE = '#3572E1';

const icons: Icon[] = [
  {
    path: 'common/icon_tab_menu.png',
    width: 20,
    height: 20,
    svg: `<g fill="${BLUE}"><rect x="2" y="2" width="7" height="7" rx="1.5"/><rect x="11" y="2" width="7" height="7" rx="1.5"/><rect x="2" y="11" width="7" height="7" rx="1.5"/><rect x="11" y="11" width="7" height="7" rx="3.5"/></g>`,
  },
  {
    path: 'icon_home_rm.png',
    width: 18,
    height: 18,
    svg: `<path d="M9 1.5l2.2 4.6 5 .7-3.6 3.5.9 5L9 12.9l-4.5 2.4.9-5L1.8 6.8l5-.7z" fill="#FF9900"/>`,
  },
  {
    path: 'icon_home_jx.png',
    width: 18,
    height: 18,
    svg: `<rect x="2" y="3" width="14" height="12" rx="2.5" fill="${BLUE}"/><path d="M7.2 6.5v5l4.3-2.5z" fill="#FFFFFF"/>`,
  },
  {
    path: 'icon_home_continue_study.png',
    width: 42,
    height: 40,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6E9BF0"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs><rect x="1" y="2" width="40" height="36" rx="9" fill="url(#g)"/><path d="M17 12.5v15l12-7.5z" fill="#FFFFFF"/>`,
  },
  {
    path: 'icon_home_study_bg.png',
    width: 343,
    height: 100,
    svg: `<circle cx="318" cy="8" r="46" fill="#3572E1" fill-opacity="0.06"/><circle cx="290" cy="96" r="30" fill="#3572E1" fill-opacity="0.05"/><path d="M0 100 Q120 70 343 88 L343 100z" fill="#FFFFFF" fill-opacity="0.5"/>`,
  },
];

const SCALE = 3;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const icon of icons) await drawAtDeviceScale(page, icon, join(root, icon.path));
  await browser.close();
}

await main();
