// Renders the drawings in assets/svg/<stem>.svg to assets/<stem>.png at the size the SVG declares.
// Usage: node scripts/render-assets.mjs [stem ...]   (no stems: every drawing)
// Uses the system chromium (CHROMIUM_PATH, default /usr/bin/chromium); nothing is downloaded.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const sources = path.join(assets, 'svg');

const requested = process.argv.slice(2);
const stems = requested.length
  ? requested
  : (await readdir(sources)).filter((name) => name.endsWith('.svg')).map((name) => name.slice(0, -4));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const stem of stems) {
    const svg = await readFile(path.join(sources, `${stem}.svg`), 'utf8');
    const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${stem}.svg needs whole-number width and height attributes`);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({
      path: path.join(assets, `${stem}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    console.log(`assets/${stem}.png ${width}x${height}`);
  }
} finally {
  await browser.close();
}
