/*
 * Turns the light and dark logo SVGs into transparent 256 by 256 PNGs by screenshotting each in
 * the headless browser at CHROME_PATH.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
const b = await chromium.launch({ executablePath: process.env.CHROME_PATH, args: ['--disable-gpu'] });
const p = await b.newPage({ viewport: { width: 256, height: 256 } });
for (const [src, out] of [['scripts/art/logo.svg', 'src/assets/images/logo.png'], ['scripts/art/logo-dark.svg', 'src/assets/images/logo-dark.png']]) {
  // The match is literal: an SVG without this exact text keeps its size.
  const svg = readFileSync(src, 'utf8').replace('width="512" height="512"', 'width="256" height="256"');
  await p.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await p.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: 256, height: 256 } });
}
await b.close();
