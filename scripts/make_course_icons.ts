/**
 * Draws the catalogue's small icons (search, history, hot keywords, category arrows, live states)
 * as SVG in the system Chromium and writes them as PNGs at three times their logical size under
 * public/assets/images/. The live animation is put together from three frames with ffmpeg. The
 * files are committed; run `npx tsx scripts/make_course_icons.ts` only to change them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { drawAtDeviceScale, writeLoopingGif } from './svg_icons';

/**
 * Taken from the script's own location, so the working directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

interface Icon {
  /**
   * Relative to the images folder and may name a subfolder, as in common/icon_hot.png.
   */
  path: string;
  width: number;
  height: number;
  svg: string;
}

const BLUE = '#3572E1';
const GREY = '#BFC5CA';

/**
 * Both directions span x 4 to 12 in a 16 by 16 box. The up arrow has its tip at y 6 and its ends
 * at 10.5; the down arrow swaps the two, so a pair lines up when one replaces the other.
 */
const arrow = (up: boolean, colour: string) =>
  `<polyline points="${up ? '4,10.5 8,6 12,10.5' : '4,6 8,10.5 12,6'}" fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * SVG's y axis points down, so a bar starts at 12 minus its height to stand on the bottom edge.
 * Heights 4, 10 and 6 give tops at 8, 2 and 6, at x 1, 4 and 7. The third bar ends at 9 in the
 * 10-unit box; a fourth would start at 10, outside it.
 */
const liveBars = (heights: number[], colour: string) =>
  heights
    .map((h, i) => `<rect x="${1 + i * 3}" y="${12 - h}" width="2" height="${h}" rx="1" fill="${colour}"/>`)
    .join('');

/**
 * Sizes are logical units. The grey live icon uses the same bar helper as the animation frames, so
 * a change to the bars' spacing or width reaches both.
 */
const icons: Icon[] = [
  {
    path: 'icon_course_search.png',
    width: 22,
    height: 22,
    svg: `<circle cx="10" cy="10" r="6.5" fill="none" stroke="${BLUE}" stroke-width="2"/><line x1="15" y1="15" x2="19.5" y2="19.5" stroke="${BLUE}" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  {
    path: 'icon_search_clear.png',
    width: 16,
    height: 16,
    svg: `<path d="M3 4.5h10M6.5 4.5V3h3v1.5M4.5 4.5l.7 9h5.6l.7-9" fill="none" stroke="${GREY}" stroke-width="1.3" stroke-linejoin="round" stroke-linecap="round"/>`,
  },
  { path: 'icon_search_arrow_top.png', width: 16, height: 16, svg: arrow(true, GREY) },
  { path: 'icon_search_arrow_bottom.png', width: 16, height: 16, svg: arrow(false, GREY) },
  { path: 'icon_category_arrow_top.png', width: 16, height: 16, svg: arrow(true, '#00182D') },
  { path: 'icon_category_arrow_bottom.png', width: 16, height: 16, svg: arrow(false, '#00182D') },
  {
    path: 'icon_search_hot.png',
    width: 22,
    height: 22,
    svg: `<path d="M11 2.5c.6 3.2 4.8 5 4.8 9.8A4.8 4.8 0 0 1 6.2 12.6c0-2.2 1.3-3.4 2.3-4.6.2 1.5.9 2.4 1.8 2.8C10 7.8 10.2 5 11 2.5z" fill="#FF6A3D"/>`,
  },
  {
    path: 'icon_search_hot_bg.png',
    width: 343,
    height: 80,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFEDE6"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="343" height="80" fill="url(#g)"/>`,
  },
  {
    path: 'common/icon_hot.png',
    width: 9,
    height: 12,
    svg: `<path d="M4.6 .5c.3 2 3.9 3.2 3.9 6.9A4 4 0 0 1 .5 7.6c0-1.6 1-2.5 1.7-3.4.2 1 .6 1.7 1.3 2C3.4 4.3 3.9 2.3 4.6.5z" fill="#F52821"/>`,
  },
  { path: 'common/icon_live_gray.png', width: 10, height: 12, svg: liveBars([6, 10, 4], GREY) },
  {
    path: 'common/icon_video_play_small_gray.png',
    width: 10,
    height: 12,
    svg: `<path d="M2 2.5v7l6-3.5z" fill="${GREY}"/>`,
  },
  {
    path: 'common/icon_status_bar_bg.png',
    width: 375,
    height: 120,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E6EFFF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs><rect width="375" height="120" fill="url(#g)"/>`,
  },
];

/** The frames of the live animation: bars rising and falling. */
const liveFrames = [
  [4, 10, 6],
  [8, 5, 10],
  [10, 7, 4],
].map((h) => ({ width: 10, height: 12, svg: liveBars(h, BLUE) }));

const SCALE = 3;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // The scale sits in the page itself: one CSS pixel covers three device pixels, so a 22-unit icon
  // gives 66 pixels and the drawing call needs no factor of its own.
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  // Takes the target file separately and does without the path field, so that animation frames,
  // which have none, go through the same call as the icons.
  const draw = (icon: Omit<Icon, 'path'>, file: string) => drawAtDeviceScale(page, icon, file);
  for (const icon of icons) await draw(icon, join(root, icon.path));
  // Frames are requested by index from the list above, and the writer chooses the file each one is
  // drawn into.
  await writeLoopingGif(
    liveFrames.length,
    (i, file) => draw(liveFrames[i], file),
    join(root, 'common', 'icon_gif_liveing.gif'),
  );
  // Has to follow the GIF, whose frames still need the page.
  await browser.close();
}

await main();
