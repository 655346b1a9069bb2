/**
 * Draws the in-house live classroom's input and mic pictures under public/assets/images/: the chat
 * bar's quick buttons and send images, the emoji panel's delete key, the empty bulletin and
 * courseware pictures, and the on-mic list's and floating mic buttons' pictures with their guide
 * labels. Each is a small SVG drawn here and rasterised at three times its display size by Debian's
 * Chromium. The files are committed; run `npx tsx scripts/make_kiv_live_icons.ts` only to change them.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawScaledSvgs } from './svg_icons';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
/**
 * Pixels per display unit: a 30 by 30 button is written as 90 by 90 pixels, a 69 by 28 label as
 * 207 by 84.
 */
const SCALE = 3;
const BLUE = '#3572E1';
/**
 * The pictures contain Chinese text, so the machine that draws them needs a font with those
 * characters; without the first family the browser falls back to its sans-serif. The value is
 * placed inside a double-quoted attribute and so must not contain double quotes.
 */
const FONT = 'Noto Sans CJK SC, sans-serif';

/**
 * One picture to write; its body is laid out in units of the width and height given here.
 */
interface Icon {
  file: string;
  width: number;
  height: number;
  body: string;
}

/**
 * The colour has no default because these icons sit on different grounds. It may be any SVG paint,
 * such as the half-transparent white of the emoji button's smile.
 */
const stroke = (d: string, colour: string, w = 1.6) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A microphone glyph centred at (cx, cy), `s` times its 24-unit size. */
function mic(cx: number, cy: number, s: number, colour: string): string {
  // Maps a point of the 24-unit grid into the icon, with the grid's centre (12, 12) landing on
  // (cx, cy). For a centre of 22, 22 and a scale of 1.1, the point (12, 17) becomes 22, 27.5.
  const t = (x: number, y: number) => `${cx + (x - 12) * s} ${cy + (y - 12) * s}`;
  // The capsule reaches from 9 units above the centre to 3 below. The arc runs from (6, 11) to
  // (18, 11) and, with its sweep flag at 0, bends downwards to y 17, exactly where the stand
  // begins. Relative arc lengths and stroke widths are multiplied by the scale as well; otherwise
  // small microphones would look too heavy and the parts would no longer meet.
  return [
    `<rect x="${cx - 3.5 * s}" y="${cy - 9 * s}" width="${7 * s}" height="${12 * s}" rx="${3.5 * s}" fill="${colour}"/>`,
    stroke(`M${t(6, 11)} a${6 * s} ${6 * s} 0 0 0 ${12 * s} 0`, colour, 1.8 * s),
    stroke(`M${t(12, 17)} L${t(12, 20.5)} M${t(8.5, 20.5)} L${t(15.5, 20.5)}`, colour, 1.8 * s),
  ].join('');
}

/**
 * Takes plain icon coordinates, not the microphone's 24-unit grid, so the ends must be chosen anew
 * for each icon size: 11 to 27 is centred in the 38-unit icon, 12 to 32 in the 44-unit one.
 * Callers add it after the microphone so that it is painted on top.
 */
function slash(x1: number, y1: number, x2: number, y2: number, colour: string, w: number): string {
  return stroke(`M${x1} ${y1} L${x2} ${y2}`, colour, w);
}

/** A dark pill with a short text and a small arrow on its right edge pointing at the button. */
function guideLabel(text: string): string {
  // The outline is fixed for a 69 by 28 icon: the body spans x 0 to 64 and the arrow's tip is at
  // (68, 14), half-way down. The text is centred on 32, the middle of the body without the arrow.
  // Four Chinese characters at size 11 take about 44 units and fit; the shape does not grow for
  // longer text.
  return [
    `<path d="M2 2 h58 a4 4 0 0 1 4 4 v5 l4 3 l-4 3 v5 a4 4 0 0 1 -4 4 h-58 a2 2 0 0 1 -2 -2 v-20 a2 2 0 0 1 2 -2 z" fill="#3C81FF"/>`,
    `<text x="32" y="18.5" font-size="11" font-family="${FONT}" fill="#fff" text-anchor="middle">${text}</text>`,
  ].join('');
}

/**
 * The enabled and disabled send images share one shape and differ only in the disc colour, which
 * the fold line repeats, so edit them together. The flower is one petal turned in steps of 72
 * degrees around (15, 14), the point where its yellow centre is then painted over the petals'
 * inner ends.
 */
const icons: Icon[] = [
  {
    file: 'icon_btn_emoji.png',
    width: 30,
    height: 30,
    body: `<circle cx="15" cy="15" r="11" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="1.6"/><circle cx="11" cy="12.5" r="1.5" fill="#fff" fill-opacity="0.8"/><circle cx="19" cy="12.5" r="1.5" fill="#fff" fill-opacity="0.8"/>${stroke('M10 17.5 q5 5 10 0', 'rgba(255,255,255,0.8)')}`,
  },
  {
    file: 'icon_live_flower_input2.png',
    width: 30,
    height: 30,
    body: `<circle cx="15" cy="15" r="14" fill="#FF6B6B"/>${[0, 72, 144, 216, 288]
      .map(
        (a) => `<ellipse cx="15" cy="9.5" rx="3.4" ry="4.6" fill="#FFD6D6" transform="rotate(${a} 15 14)"/>`,
      )
      .join('')}<circle cx="15" cy="14" r="3" fill="#FFC53D"/>${stroke('M15 18 L15 24', '#7BD389', 1.6)}`,
  },
  {
    file: 'icon_live_input_call1.png',
    width: 30,
    height: 30,
    body: `<circle cx="15" cy="15" r="14" fill="${BLUE}"/><text x="15" y="20.5" font-size="16" font-weight="bold" font-family="${FONT}" fill="#fff" text-anchor="middle">1</text>`,
  },
  {
    file: 'icon_kiv_live_photo.png',
    width: 30,
    height: 30,
    body: `<rect x="4.5" y="6.5" width="21" height="17" rx="3" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="1.6"/><circle cx="11" cy="12" r="2" fill="#fff" fill-opacity="0.8"/><path d="M6 22 l6 -6 l4 4 l3 -3 l5 5 z" fill="#fff" fill-opacity="0.8"/>`,
  },
  {
    file: 'icon_message_send_enable.png',
    width: 30,
    height: 30,
    body: `<circle cx="15" cy="15" r="14" fill="${BLUE}"/><path d="M8 14.5 L22 8.5 L17.5 22 L14.5 16 Z" fill="#fff"/>${stroke('M14.5 16 L22 8.5', BLUE, 1.2)}`,
  },
  {
    file: 'icon_message_send_disable.png',
    width: 30,
    height: 30,
    body: `<circle cx="15" cy="15" r="14" fill="#BFC5CA"/><path d="M8 14.5 L22 8.5 L17.5 22 L14.5 16 Z" fill="#fff"/>${stroke('M14.5 16 L22 8.5', '#BFC5CA', 1.2)}`,
  },
  {
    file: 'icon_input_delete.png',
    width: 16,
    height: 16,
    body: `<path d="M5.5 3 H14 a1 1 0 0 1 1 1 V12 a1 1 0 0 1 -1 1 H5.5 L1 8 Z" fill="none" stroke="#00182D" stroke-width="1.3" stroke-linejoin="round"/>${stroke('M7.5 5.8 L11.5 10.2 M11.5 5.8 L7.5 10.2', '#00182D', 1.3)}`,
  },
  {
    file: 'icon_empty_gong_gao.png',
    width: 156,
    height: 152,
    body: `<ellipse cx="78" cy="138" rx="62" ry="8" fill="#2A2E48"/><rect x="38" y="22" width="80" height="100" rx="10" fill="#2F345C"/><rect x="50" y="38" width="56" height="6" rx="3" fill="#4A5187"/><rect x="50" y="54" width="44" height="6" rx="3" fill="#4A5187"/><rect x="50" y="70" width="50" height="6" rx="3" fill="#4A5187"/><path d="M96 92 l18 -10 v28 l-18 -10 z" fill="#3C81FF"/><rect x="88" y="92" width="10" height="8" rx="2" fill="#3C81FF"/><text x="78" y="150" font-size="11" font-family="${FONT}" fill="#7C82A8" text-anchor="middle">暂无公告</text>`,
  },
  {
    file: 'icon_empty_ppt_list.png',
    width: 180,
    height: 155,
    body: `<ellipse cx="90" cy="140" rx="70" ry="8" fill="#2A2E48"/><rect x="30" y="24" width="120" height="80" rx="8" fill="#2F345C"/><rect x="42" y="36" width="96" height="56" rx="4" fill="#3A4070"/><path d="M82 52 v24 l20 -12 z" fill="#7C82A8"/><rect x="86" y="104" width="8" height="18" fill="#2F345C"/><rect x="66" y="120" width="48" height="6" rx="3" fill="#2F345C"/><text x="90" y="152" font-size="11" font-family="${FONT}" fill="#7C82A8" text-anchor="middle">暂无课件</text>`,
  },
  {
    file: 'icon_mic_list_teacher.png',
    width: 56,
    height: 56,
    body: `<circle cx="28" cy="28" r="27" fill="#3C81FF"/><circle cx="28" cy="22" r="9" fill="#fff"/><path d="M12 46 a16 13 0 0 1 32 0 z" fill="#fff"/><path d="M22 33 l6 6 l6 -6" fill="#3C81FF"/>`,
  },
  {
    file: 'icon_kiv_student_dafault_avatar.png',
    width: 56,
    height: 56,
    body: `<circle cx="28" cy="28" r="27" fill="#4A5187"/><circle cx="28" cy="22" r="9" fill="#C9CDE8"/><path d="M12 46 a16 13 0 0 1 32 0 z" fill="#C9CDE8"/>`,
  },
  {
    file: 'icon_mic_off_for_list.png',
    width: 38,
    height: 38,
    body: `<circle cx="19" cy="19" r="19" fill="#2F345C"/>${mic(19, 19, 0.9, 'rgba(255,255,255,0.38)')}${slash(11, 11, 27, 27, '#FF5A5A', 1.8)}`,
  },
  {
    file: 'icon_mic_off.png',
    width: 44,
    height: 44,
    body: `<circle cx="22" cy="22" r="22" fill="#534A9A"/>${mic(22, 22, 1.1, '#fff')}${slash(12, 12, 32, 32, '#FF5A5A', 2.2)}`,
  },
  { file: 'icon_mic_off_label.png', width: 69, height: 28, body: guideLabel('点击静音') },
  {
    file: 'icon_mic_down.png',
    width: 24,
    height: 24,
    body: `<path d="M3 13.5 c5 -5 13 -5 18 0 l-1.8 3 l-4 -1.4 v-2.6 c-2 -0.7 -4.4 -0.7 -6.4 0 v2.6 l-4 1.4 z" fill="#FF4D4F"/>`,
  },
  { file: 'icon_mic_down_label.png', width: 69, height: 28, body: guideLabel('点击下麦') },
  { file: 'icon_mic_white.png', width: 28, height: 28, body: mic(14, 14, 0.95, '#fff') },
];

// Hands over the whole list with the target folder and scale; this script opens no browser itself.
// The await at the top level makes a failed drawing end the run with an error.
await drawScaledSvgs(icons, root, SCALE);
