/**
 * Draws the pictures of the account area ("my" tab, customer-service dialog, purchased courses,
 * account removal) under public/assets/images/. Each is a small SVG drawn here and rasterised at
 * three times its display size by Debian's Chromium; the animated live marker is put together from
 * three frames by ffmpeg. The files are committed; run `npx tsx scripts/make_account_icons.ts` only
 * to change them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { drawScaledSvg, writeLoopingGif } from './svg_icons';

/**
 * Resolved from the script's own location, one folder up, so the pictures land in the same place
 * whatever directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const BLUE = '#3572E1';
/**
 * Pixels per display unit in both the PNGs and the live marker's frames: a 22 by 22 icon becomes
 * 66 by 66 pixels.
 */
const SCALE = 3;

/**
 * One picture to write. The coordinates in the body are display units, so a shape is placed by the
 * width and height given here and never by the enlarged pixel size.
 */
interface Icon {
  /**
   * Joined to the images folder as it stands, so this is also the name of the file that gets
   * written.
   */
  file: string;
  /** Display size; the PNG is three times as large. */
  width: number;
  height: number;
  /** The SVG body in a viewBox of the display size. */
  body: string;
}

/**
 * Strokes an open path without filling it. The white default suits glyphs on a blue tile; icons
 * without a tile pass their own colour. The width is in display units too, so 1.6 comes out 4.8
 * pixels wide.
 */
const line = (d: string, colour = '#fff', w = 1.6) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The square spans 1 to 21, which leaves a margin of one unit in a 22 by 22 icon; callers have to
 * use that size. The glyph follows the square because SVG paints in document order, and the other
 * way round the square would cover it.
 */
const tile = (inner: string) => `<rect x="1" y="1" width="20" height="20" rx="6" fill="${BLUE}"/>${inner}`;

/**
 * The whole list is drawn on each run, so a new entry here is enough to get another PNG. The
 * 22-unit icons share the blue tile, except the settings one, which is dark lines on a transparent
 * ground.
 */
const icons: Icon[] = [
  {
    file: 'icon_my_bg.png',
    width: 375,
    height: 260,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#CFE0FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
      <rect width="375" height="260" fill="url(#g)"/>
      <circle cx="330" cy="40" r="90" fill="#ffffff" opacity="0.35"/><circle cx="40" cy="170" r="60" fill="#ffffff" opacity="0.25"/>`,
  },
  {
    file: 'icon_my_setting.png',
    width: 22,
    height: 22,
    body: `<circle cx="11" cy="11" r="6.5" fill="none" stroke="#00182D" stroke-width="1.6"/><circle cx="11" cy="11" r="2.4" fill="none" stroke="#00182D" stroke-width="1.6"/>
      ${line('M11 2.5v2M11 17.5v2M2.5 11h2M17.5 11h2M5 5l1.4 1.4M15.6 15.6 17 17M5 17l1.4-1.4M15.6 6.4 17 5', '#00182D')}`,
  },
  {
    file: 'icon_my_edit.png',
    width: 16,
    height: 16,
    body: `${line('M3 13l1-3.5 7-7 2.5 2.5-7 7z', '#00182D', 1.3)}${line('M9.5 4l2.5 2.5', '#00182D', 1.3)}`,
  },
  { file: 'icon_my_order.png', width: 22, height: 22, body: tile(line('M7 7h8M7 11h8M7 15h5')) },
  {
    file: 'icon_my_course.png',
    width: 22,
    height: 22,
    body: tile(`<path d="M9 7.5v7l5.5-3.5z" fill="#fff"/>`),
  },
  {
    file: 'icon_my_kefu.png',
    width: 22,
    height: 22,
    body: tile(line('M6.5 12v-1.5a4.5 4.5 0 0 1 9 0V12M6.5 12v2M15.5 12v2M15.5 14c0 1.5-1.5 2.5-4 2.5')),
  },
  {
    file: 'icon_my_complaints.png',
    width: 22,
    height: 22,
    body: tile(
      `${line('M6 6.5h10v7H10l-3 2.5v-2.5H6z')}<path d="M11 8.3v2.4" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/><circle cx="11" cy="12.2" r="0.8" fill="#fff"/>`,
    ),
  },
  {
    file: 'icon_my_about_me.png',
    width: 22,
    height: 22,
    body: tile(`<circle cx="11" cy="7.3" r="1" fill="#fff"/>${line('M11 10v5.5', '#fff', 1.8)}`),
  },
  {
    file: 'icon_phone_logo.png',
    width: 109,
    height: 97,
    body: `<circle cx="54.5" cy="52" r="42" fill="${BLUE}"/><circle cx="54.5" cy="52" r="34" fill="#5A8DEB"/>
      <path d="M41 38c2-2 4-2 5 0l4 6c1 2 0 3-1.5 4.5-1 1 2.5 6.5 8 10 1.5-1.5 3-2.5 4.5-1.5l6 4c2 1 2 3 0 5l-3 3c-3 3-13-1-20-9s-11-16-8-19z" fill="#fff"/>`,
  },
  {
    file: 'icon_my_phone.png',
    width: 16,
    height: 16,
    body: `<path d="M3.5 2.5c.8-.8 1.6-.8 2 0l1.3 2.2c.4.7 0 1.2-.6 1.7-.4.4 1 2.6 3.2 4 .6-.6 1.1-1 1.7-.6l2.3 1.4c.8.4.8 1.2 0 2l-1.1 1.1c-1.2 1.2-5-.4-7.8-3.5S2.3 3.7 3.5 2.5z" fill="${BLUE}"/>`,
  },
  {
    file: 'icon_call_time.png',
    width: 16,
    height: 16,
    body: `<circle cx="8" cy="8" r="6.2" fill="none" stroke="${BLUE}" stroke-width="1.5"/>${line('M8 4.8V8l2.3 1.6', BLUE, 1.5)}`,
  },
  {
    file: 'icon_call_email.png',
    width: 16,
    height: 16,
    body: `<rect x="1.8" y="3.5" width="12.4" height="9" rx="1.5" fill="none" stroke="${BLUE}" stroke-width="1.5"/>${line('M2.5 4.5 8 8.8l5.5-4.3', BLUE, 1.5)}`,
  },
  {
    file: 'icon_warn_remove_account.png',
    width: 16,
    height: 16,
    body: `<path d="M8 1.5 15 14H1z" fill="#F52821" stroke="#F52821" stroke-width="1" stroke-linejoin="round"/><path d="M8 6v4" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/><circle cx="8" cy="12" r="0.9" fill="#fff"/>`,
  },
  {
    file: 'icon_my_course_list_empty_data.png',
    width: 176,
    height: 131,
    body: `<ellipse cx="88" cy="118" rx="70" ry="9" fill="#EEF2F8"/>
      <rect x="44" y="22" width="88" height="86" rx="8" fill="#E3ECFB"/><rect x="52" y="30" width="72" height="44" rx="4" fill="#ffffff"/>
      <path d="M82 42v20l16-10z" fill="#B9CDF3"/><rect x="52" y="82" width="48" height="6" rx="3" fill="#C8D7F4"/><rect x="52" y="94" width="30" height="6" rx="3" fill="#D6E1F6"/>`,
  },
];

/** Frames of the animated live marker: three white bars that rise and fall in turn. */
const liveFrames = [
  [4, 8, 6],
  [8, 5, 10],
  [6, 10, 4],
].map((heights) => ({
  width: 10,
  height: 12,
  body: heights
    .map((h, i) => `<rect x="${0.5 + i * 3.5}" y="${12 - h}" width="2.2" height="${h}" rx="1" fill="#fff"/>`)
    .join(''),
}));

async function main(): Promise<void> {
  // Playwright starts the browser at this fixed path instead of one it has downloaded, so Chromium
  // has to be installed there.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // One CSS pixel is one image pixel on this page; the enlargement comes from SCALE, which is
  // handed to each drawing call.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Each drawing is awaited before the next begins, because they all share the one page.
  for (const icon of icons) await drawScaledSvg(page, icon, join(root, icon.file), SCALE);
  // The callback draws frame i into the file it is told to use, on the same page as the icons. GIF
  // has no partial transparency, so the last argument makes ffmpeg's palette step turn pixels with
  // alpha below 128 fully transparent and the rest opaque.
  await writeLoopingGif(
    liveFrames.length,
    (i, file) => drawScaledSvg(page, liveFrames[i], file, SCALE),
    join(root, 'common', 'icon_gif_liveing_white.gif'),
    'paletteuse=alpha_threshold=128',
  );
  // Closed only after the GIF is done, since its frames are drawn on this browser's page.
  await browser.close();
}

await main();
