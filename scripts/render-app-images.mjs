// Renders the launcher icon, splash image and favicon from assets/images/logo.svg
// with the chromium on PATH. Run it again after changing the logo.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const logo = readFileSync(resolve(root, 'assets/images/logo.svg'), 'utf8');
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

const images = [
  { file: 'icon.png', size: 1024, padding: 0.18, background: '#ffffff' },
  { file: 'splash.png', size: 512, padding: 0.05, background: 'transparent' },
  { file: 'favicon.png', size: 48, padding: 0.04, background: '#ffffff' },
];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  for (const image of images) {
    const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
    const inset = Math.round(image.size * image.padding);
    await page.setContent(
      `<html><body style="margin:0;background:${image.background}">` +
        `<div style="box-sizing:border-box;width:${image.size}px;height:${image.size}px;padding:${inset}px;display:flex">` +
        logo.replace('<svg ', '<svg style="width:100%;height:100%" ') +
        '</div></body></html>',
    );
    await page.screenshot({ path: resolve(root, 'assets/images', image.file), omitBackground: image.background === 'transparent' });
    await page.close();
  }
} finally {
  await browser.close();
}
