// Draws the app icon, the Android adaptive icon, the splash picture and the favicon from the
// product mark; run by hand when the mark changes (the pictures are committed).
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const src = readFileSync('app/assets/images/svg/logoMark.ts', 'utf8');
const svg = /`([\s\S]*)`/.exec(src)[1];
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const page = await browser.newPage();
async function render(file, size, markShare, background) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}">
  <div style="width:${Math.round(size * markShare)}px">${svg.replace('<svg ', '<svg width="100%" ')}</div></body></html>`);
  await page.screenshot({ path: file, omitBackground: background === 'transparent' });
}
await render('app/assets/images/icon.png', 1024, 0.62, '#FFFFFF');
await render('app/assets/images/adaptive-icon.png', 1024, 0.5, 'transparent');
await render('app/assets/images/splash-icon.png', 512, 0.8, 'transparent');
await render('app/assets/images/favicon.png', 48, 0.86, 'transparent');
await browser.close();
