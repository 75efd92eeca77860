/**
 * Compares two folders of card pictures made by `card-shots.ts`, picture by picture, and
 * prints per card category and theme the share of pixels that differ visibly (a colour channel
 * off by more than CHANNEL_TOLERANCE of 255, so anti-aliasing and text hinting do not count),
 * the worst picture of that category, and whether the share stays within the bound. Pictures
 * of different sizes count as wholly different. A picture of each difference, the differing
 * pixels in red over a faded copy of the first picture, goes to the third folder.
 *
 *   npx tsx bench/support/shot-diff.ts <before folder> <after folder> <difference folder>
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

const CHANNEL_TOLERANCE = 48;
/** The share of visibly different pixels a card may show and still look the same. */
const BOUND = 0.01;

interface Difference {
  differing: number;
  pixels: number;
  sameSize: boolean;
  /** PNG of the differences, as a data URL. */
  picture: string;
}

async function main(beforeFolder: string, afterFolder: string, differenceFolder: string): Promise<void> {
  await mkdir(differenceFolder, { recursive: true });
  const names = (await readdir(beforeFolder)).filter((name) => name.endsWith('.png')).sort();
  const browser = await chromium.launch({ executablePath: process.env['CHROME_PATH'] ?? findChromium() ?? undefined, headless: true });
  const page = await browser.newPage();
  const worst = new Map<string, { share: number; differing: number; name: string }>();
  try {
    for (const name of names) {
      const dataUrl = async (folder: string) => `data:image/png;base64,${(await readFile(join(folder, name))).toString('base64')}`;
      const result = await page.evaluate(
        async ([before, after, tolerance]) => {
          // Anonymous callbacks only: the page gets this function's text without the helpers a bundler adds for names.
          const [a, b] = await Promise.all(
            [before as string, after as string].map(async (source) => {
              const image = new Image();
              image.src = source;
              await image.decode();
              const canvas = document.createElement('canvas');
              canvas.width = image.width;
              canvas.height = image.height;
              const context = canvas.getContext('2d')!;
              context.drawImage(image, 0, 0);
              return { canvas, data: context.getImageData(0, 0, image.width, image.height) };
            }),
          );
          const width = Math.max(a.data.width, b.data.width);
          const height = Math.max(a.data.height, b.data.height);
          const sameSize = a.data.width === b.data.width && a.data.height === b.data.height;
          const out = document.createElement('canvas');
          out.width = width;
          out.height = height;
          const context = out.getContext('2d')!;
          context.globalAlpha = 0.25;
          context.drawImage(a.canvas, 0, 0);
          context.globalAlpha = 1;
          const marks = context.getImageData(0, 0, width, height);
          let differing = 0;
          for (let y = 0; y < height; y++) {
            for (let x = 0; x < width; x++) {
              const inA = x < a.data.width && y < a.data.height;
              const inB = x < b.data.width && y < b.data.height;
              let differs = !inA || !inB;
              if (!differs) {
                const at = (y * a.data.width + x) * 4;
                const bt = (y * b.data.width + x) * 4;
                for (let channel = 0; channel < 4 && !differs; channel++) differs = Math.abs(a.data.data[at + channel] - b.data.data[bt + channel]) > (tolerance as number);
              }
              if (!differs) continue;
              differing++;
              const mark = (y * width + x) * 4;
              marks.data.set([255, 0, 0, 255], mark);
            }
          }
          context.putImageData(marks, 0, 0);
          return { differing, pixels: width * height, sameSize, picture: out.toDataURL('image/png') } satisfies Difference;
        },
        [await dataUrl(beforeFolder), await dataUrl(afterFolder), CHANNEL_TOLERANCE] as const,
      );
      await writeFile(join(differenceFolder, name), Buffer.from(result.picture.slice(result.picture.indexOf(',') + 1), 'base64'));
      const [category, , , theme] = name.replace(/\.png$/, '').split('--');
      const key = `${category} ${theme}`;
      const share = result.sameSize ? result.differing / result.pixels : 1;
      if (!worst.has(key) || worst.get(key)!.share < share) worst.set(key, { share, differing: result.differing, name });
    }
  } finally {
    await browser.close();
  }
  console.log(`| category | theme | differing pixels, worst card | share of its pixels | worst card | within ${(BOUND * 100).toFixed(0)} % |`);
  console.log('|---|---|---|---|---|---|');
  for (const [key, { share, differing, name }] of [...worst].sort()) {
    const [category, theme] = key.split(' ');
    console.log(`| ${category} | ${theme} | ${differing} | ${(share * 100).toFixed(3)} % | ${name} | ${share <= BOUND ? 'yes' : 'NO'} |`);
  }
}

const [before, after, differences] = process.argv.slice(2);
if (!before || !after || !differences) {
  console.error('usage: shot-diff.ts <before folder> <after folder> <difference folder>');
  process.exit(2);
}
main(before, after, differences).catch((error) => {
  console.error(error);
  process.exit(1);
});
