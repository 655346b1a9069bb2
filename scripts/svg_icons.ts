/**
 * Rasterising helpers shared by the make_*_icons scripts: an SVG drawn in a viewBox of its display
 * size is screenshotted by Chromium into a transparent PNG, and a few such frames can be joined
 * into a looping GIF by ffmpeg. The two rasterising styles give different pixels, so each script
 * keeps the one its committed pictures were made with.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';

export interface SvgShape {
  /** Display size; the PNG is `scale` times as large. */
  width: number;
  height: number;
  /** The SVG body in a viewBox of the display size. */
  body: string;
}

/** Draws at the page's device scale factor: the SVG keeps its display size. */
export async function drawAtDeviceScale(
  page: Page,
  shape: { width: number; height: number; svg: string },
  file: string,
): Promise<void> {
  await page.setContent(
    `<body style="margin:0"><svg id="i" xmlns="http://www.w3.org/2000/svg" width="${shape.width}" height="${shape.height}" viewBox="0 0 ${shape.width} ${shape.height}" style="display:block">${shape.svg}</svg></body>`,
  );
  mkdirSync(dirname(file), { recursive: true });
  await page.locator('#i').screenshot({ path: file, omitBackground: true });
}

/** Draws on a page of device scale factor 1 with the SVG itself made `scale` times as large. */
export async function drawScaledSvg(page: Page, shape: SvgShape, file: string, scale: number): Promise<void> {
  const { width, height, body } = shape;
  mkdirSync(dirname(file), { recursive: true });
  await page.setViewportSize({ width: width * scale, height: height * scale });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  );
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
}

/** Draws each picture into `root` under its own file name, in one run of the system Chromium. */
export async function drawScaledSvgs(
  icons: readonly (SvgShape & { file: string })[],
  root: string,
  scale: number,
): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of icons) await drawScaledSvg(page, icon, join(root, icon.file), scale);
  } finally {
    await browser.close();
  }
}

/**
 * Draws `count` frames into a scratch folder and joins them into a GIF looping at four frames a
 * second, with a palette that keeps transparency; `paletteuse` is ffmpeg's filter with its options.
 */
export async function writeLoopingGif(
  count: number,
  drawFrame: (index: number, file: string) => Promise<void>,
  out: string,
  paletteuse = 'paletteuse',
): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'icon-gif-'));
  try {
    for (let i = 0; i < count; i++) await drawFrame(i, join(tmp, `f${i}.png`));
    execFileSync('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      '4',
      '-i',
      join(tmp, 'f%d.png'),
      '-filter_complex',
      `[0:v]split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]${paletteuse}`,
      '-loop',
      '0',
      out,
    ]);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
