// Renders the launcher icons, splash images, favicon and the web app's icons
// from assets/images/logo.svg with the chromium on PATH. Run it again after
// changing the logo.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const logo = readFileSync(resolve(root, 'assets/images/logo.svg'), 'utf8');
// The ring is drawn in the brand's dark blue, which would vanish on a dark background.
const RING_COLOUR = '#04344c';
const recoloured = (ring, tick = '#0cbceb') =>
  logo.replace(`fill="${RING_COLOUR}"`, `fill="${ring}"`).replace('fill="#0cbceb"', `fill="${tick}"`);
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

// Android's adaptive icons show only the middle 66 % of the foreground, and the
// web's maskable icons the middle 80 %: their paddings keep the logo inside.
const images = [
  { file: 'assets/images/icon.png', size: 1024, padding: 0.18, background: '#ffffff' },
  { file: 'assets/images/adaptive-icon.png', size: 1024, padding: 0.27, background: 'transparent' },
  {
    file: 'assets/images/adaptive-icon-monochrome.png',
    size: 1024,
    padding: 0.27,
    background: 'transparent',
    svg: recoloured('#000000', '#000000'),
  },
  { file: 'assets/images/splash.png', size: 512, padding: 0.05, background: 'transparent' },
  {
    file: 'assets/images/splash-dark.png',
    size: 512,
    padding: 0.05,
    background: 'transparent',
    svg: recoloured('#e8f1f6'),
  },
  { file: 'assets/images/favicon.png', size: 48, padding: 0.04, background: '#ffffff' },
  { file: 'public/icons/icon-192.png', size: 192, padding: 0.1, background: '#ffffff' },
  { file: 'public/icons/icon-512.png', size: 512, padding: 0.1, background: '#ffffff' },
  { file: 'public/icons/maskable-512.png', size: 512, padding: 0.2, background: '#ffffff' },
  { file: 'public/icons/apple-touch-icon.png', size: 180, padding: 0.12, background: '#ffffff' },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const image of images) {
    const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    const inset = Math.round(image.size * image.padding);
    await page.setContent(
      `<html><body style="margin:0;background:${image.background}">` +
        `<div style="box-sizing:border-box;width:${image.size}px;height:${image.size}px;padding:${inset}px;display:flex">` +
        (image.svg ?? logo).replace('<svg ', '<svg style="width:100%;height:100%" ') +
        '</div></body></html>',
    );
    mkdirSync(dirname(resolve(root, image.file)), { recursive: true });
    await page.screenshot({ path: resolve(root, image.file), omitBackground: image.background === 'transparent' });
    await page.close();
  }
} finally {
  await browser.close();
}
