/**
 * Pictures of device cards for comparing how a change draws them: every specimen of every card
 * category, as the live card with its first visible layout, plain and with its power shown,
 * at phone width in the light and the dark theme, one PNG per card.
 *
 *   npx tsx bench/support/card-shots.ts <output folder>
 *
 * Run it in two trees and compare the folders with `shot-diff.ts`.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CardEntry } from '../../e2e/device-card/page-api';
import { SPECIMENS } from '../../e2e/support/card-specimens';
import { openCardPage } from './card-page';

const WIDTH = 390;
const THEMES = { light: false, dark: true } as const;
const VARIANTS: { name: string; settings: CardEntry['settings'] }[] = [
  { name: 'plain', settings: {} },
  { name: 'watts', settings: { showConsumption: true } },
];

async function main(outputFolder: string): Promise<void> {
  await mkdir(outputFolder, { recursive: true });
  const { chrome, close } = await openCardPage({ devices: [] });
  try {
    const { page } = chrome;
    await page.setViewportSize({ width: WIDTH, height: 900 });
    // Still pictures: no caret, no transitions, overlay sliders past their fade.
    await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; animation: none !important; caret-color: transparent !important; }' });
    for (const [theme, dark] of Object.entries(THEMES)) {
      await page.evaluate((on) => window.cardPage!.darkTheme(on), dark);
      for (const [category, specimens] of Object.entries(SPECIMENS)) {
        for (const { info } of specimens) {
          for (const { name, settings } of VARIANTS) {
            await page.evaluate((entry) => window.cardPage!.show([entry]), { id: `${info.device.id}-${name}-${theme}`, info, settings } satisfies CardEntry);
            await page.waitForFunction(() => {
              const cards = document.querySelectorAll('app-device');
              const sliders = [...document.querySelectorAll('app-control-slider.overlay')];
              return cards.length === 1 && sliders.every((slider) => slider.classList.contains('shown'));
            });
            await page.evaluate(() => document.fonts.ready);
            // Icons and shadow parts draw in the frames after the card stands.
            await page.waitForTimeout(400);
            const file = join(outputFolder, `${category}--${info.device.id}--${name}--${theme}.png`);
            await writeFile(file, await page.locator('app-device').screenshot({ animations: 'disabled' }));
          }
        }
      }
    }
    if (chrome.consoleErrors.length) throw new Error(`the page reported errors: ${chrome.consoleErrors.join('; ')}`);
  } finally {
    await close();
  }
}

const [folder] = process.argv.slice(2);
if (!folder) {
  console.error('usage: card-shots.ts <output folder>');
  process.exit(2);
}
main(folder).catch((error) => {
  console.error(error);
  process.exit(1);
});
