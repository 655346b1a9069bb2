/**
 * Draws the live classroom chat's empty picture under public/assets/images/: two speech bubbles
 * over a soft shadow, in muted colours for the classroom's dark background. A small SVG drawn here
 * and rasterised at three times its display size by Debian's Chromium. The file is committed; run
 * `npx tsx scripts/make_kiv_chat_icons.ts` only to change it.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { drawScaledSvg, type SvgShape } from './svg_icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const SCALE = 3;

// The display size is 155.57 by 151.84; the picture is drawn on 156 by 152 and scaled to fit.
const emptyChat: SvgShape = {
  width: 156,
  height: 152,
  body: [
    '<ellipse cx="78" cy="138" rx="56" ry="7" fill="#2A2E45"/>',
    // The larger bubble, with three text lines.
    '<path d="M30 30h72a12 12 0 0 1 12 12v38a12 12 0 0 1-12 12H58l-16 14v-14H30a12 12 0 0 1-12-12V42a12 12 0 0 1 12-12z" fill="#3A4060"/>',
    '<rect x="32" y="48" width="58" height="6" rx="3" fill="#5A6288"/>',
    '<rect x="32" y="62" width="70" height="6" rx="3" fill="#5A6288"/>',
    '<rect x="32" y="76" width="40" height="6" rx="3" fill="#5A6288"/>',
    // The smaller bubble in the classroom's blue, overlapping from the right.
    '<path d="M92 70h38a10 10 0 0 1 10 10v24a10 10 0 0 1-10 10h-4v12l-14-12H92a10 10 0 0 1-10-10V80a10 10 0 0 1 10-10z" fill="#3C81FF" fill-opacity="0.85"/>',
    '<circle cx="100" cy="92" r="3.2" fill="#fff"/>',
    '<circle cx="111" cy="92" r="3.2" fill="#fff"/>',
    '<circle cx="122" cy="92" r="3.2" fill="#fff"/>',
  ].join(''),
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await drawScaledSvg(page, emptyChat, join(root, 'icon_empty_chat_list.png'), SCALE);
await browser.close();
