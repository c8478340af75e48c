// Renders the app's icons from the one source picture, src/assets/icon/icon.svg, with the same
// Chromium that runs the end-to-end tests. Usage: npm run icons (then commit the PNGs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const folder = 'src/assets/icon';
const svg = readFileSync(join(folder, 'icon.svg'), 'utf8');

/** A maskable icon is cropped to a circle of 80 % of its width: the picture shrinks into it. */
const MASKABLE_SCALE = 0.8;

interface IconOutput {
  file: string;
  size: number;
  maskable: boolean;
}

const outputs: readonly IconOutput[] = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

function backgroundColour(source: string): string {
  const match = /<rect[^>]*id="background"[^>]*fill="(#[0-9a-fA-F]{3,8})"/.exec(source);
  if (!match) {
    throw new Error(`${folder}/icon.svg: no <rect id="background" fill="#..."> to fill the bleed`);
  }
  return match[1];
}

function pageFor({ size, maskable }: IconOutput): string {
  const drawn = maskable ? Math.round(size * MASKABLE_SCALE) : size;
  const bleed = maskable ? backgroundColour(svg) : 'transparent';
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<!doctype html>
<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${bleed}">
<img src="${source}" width="${drawn}" height="${drawn}" alt="">
</body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  for (const output of outputs) {
    const page = await browser.newPage({
      viewport: { width: output.size, height: output.size },
      deviceScaleFactor: 1,
    });
    await page.setContent(pageFor(output));
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: join(folder, output.file), omitBackground: !output.maskable });
    await page.close();
    console.log(
      `${folder}/${output.file} (${output.size} px${output.maskable ? ', maskable' : ''})`,
    );
  }
} finally {
  await browser.close();
}
