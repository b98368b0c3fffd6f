// Renders the drawings in assets/svg/<stem>.svg to assets/<stem>.png at the size the SVG declares.
// Usage: node scripts/render-assets.mjs [stem ...]   (no stems: every drawing)
// Uses the system chromium (CHROMIUM_PATH, default /usr/bin/chromium); nothing is downloaded.
// A drawing may place a shared part with <use href="parts/<name>.svg#<id>">, so one mark serves
// the app icon in every size; svg/parts/ holds the parts and renders to nothing of its own.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const sources = path.join(assets, 'svg');

const PART_REFERENCE = /href="parts\/([\w-]+)\.svg#/g;

/** The page has no files beside it, so each part a drawing uses is copied into its <defs>. */
async function withPartsInlined(svg) {
  const names = new Set([...svg.matchAll(PART_REFERENCE)].map((match) => match[1]));
  if (names.size === 0) return svg;
  const parts = await Promise.all(
    [...names].map((name) => readFile(path.join(sources, 'parts', `${name}.svg`), 'utf8')),
  );
  return svg
    .replace(PART_REFERENCE, 'href="#')
    .replace(/<svg\b[^>]*>/, (open) => `${open}<defs>${parts.join('')}</defs>`);
}

const requested = process.argv.slice(2);
const stems = requested.length
  ? requested
  : (await readdir(sources)).filter((name) => name.endsWith('.svg')).map((name) => name.slice(0, -4));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const stem of stems) {
    const svg = await withPartsInlined(await readFile(path.join(sources, `${stem}.svg`), 'utf8'));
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
