/**
 * Draws the live classroom's own pictures under public/assets/images/: the raised-hand button and
 * its cancel form, the danmu switch (on and off) of the landscape bar and the back-to-bottom arrow.
 * Each is a small SVG drawn here and rasterised at three times its display size by Debian's
 * Chromium. The files are committed; run `npx tsx scripts/make_kiv_live_view_icons.ts` only to change them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawScaledSvgs, type SvgShape } from './svg_icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
const SCALE = 3;

const line = (d: string, colour: string, w: number) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** An open hand, palm forward, in a 28-unit box. */
const HAND =
  '<path d="M9 15 V7.5 a1.6 1.6 0 0 1 3.2 0 V13 V5.5 a1.6 1.6 0 0 1 3.2 0 V13 V6.5 a1.6 1.6 0 0 1 3.2 0 V14 V9.5 a1.6 1.6 0 0 1 3.2 0 V17 c0 4.6 -3.2 7.5 -7.2 7.5 c-3 0 -4.6 -1.4 -6 -3.6 l-3.3 -5.2 a1.6 1.6 0 0 1 2.6 -1.8 z" fill="#fff"/>';

/** A speech bubble with three lines of text, in a 36-unit box. */
const bubble = (colour: string) =>
  `<path d="M8 10 h20 a3 3 0 0 1 3 3 v10 a3 3 0 0 1 -3 3 h-12 l-5 4 v-4 h-3 a3 3 0 0 1 -3 -3 v-10 a3 3 0 0 1 3 -3 z" fill="none" stroke="${colour}" stroke-width="2"/>` +
  line('M11 15.5 H25 M11 20.5 H21', colour, 2);

const icons: Array<SvgShape & { file: string }> = [
  { file: 'icon_live_raise_hand_kiv.png', width: 28, height: 28, body: HAND },
  {
    file: 'icon_live_raise_hand_cancel.png',
    width: 28,
    height: 28,
    body: `<g opacity="0.55">${HAND}</g>${line('M5 5 L23 23', '#fff', 2.4)}`,
  },
  { file: 'icon_live_danmu_open.png', width: 36, height: 36, body: bubble('#ffffff') },
  {
    file: 'icon_live_danmu_off.png',
    width: 36,
    height: 36,
    body: `${bubble('rgba(255,255,255,0.6)')}${line('M7 7 L30 30', '#ffffff', 2)}`,
  },
  {
    file: 'icon_jump_to_bottom.png',
    width: 14,
    height: 14,
    body: line('M3 3.5 L7 7.5 L11 3.5 M3 7.5 L7 11.5 L11 7.5', '#ffffff', 1.6),
  },
];

await drawScaledSvgs(icons, root, SCALE);
