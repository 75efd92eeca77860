/**
 * What a device card costs to draw: 100 cards of mixed categories from a seeded store, in
 * headless Chromium on the optimised test page, against 100 bare Ionic list items on the same
 * page, measured alternately in this run.
 */
import { openCardPage } from './support/card-page';
import { CARD_MODELS, seededCardStore } from './support/card-seed';

const CARDS = 100;
const WARM_UP = 3;
const ROUNDS = 15;
const TARGET_RATIO = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function renderTimes(): Promise<{ cards: number; items: number }> {
  const { chrome, close } = await openCardPage(seededCardStore(CARDS));
  try {
    const { page } = chrome;
    const time = (kind: 'cards' | 'items') => page.evaluate(([what, count]) => window.cardPage!.timeRender(what, count), [kind, CARDS] as const);
    const cards: number[] = [];
    const items: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const card = await time('cards');
      const item = await time('items');
      if (round < WARM_UP) continue;
      cards.push(card);
      items.push(item);
    }
    if (chrome.consoleErrors.length) throw new Error(`the page reported errors: ${chrome.consoleErrors.join('; ')}`);
    return { cards: median(cards), items: median(items) };
  } finally {
    await close();
  }
}

const verdict = (value: number, target: number) => (value <= target ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const { cards, items } = await renderTimes();
  const ratio = cards / items;
  console.log(`${CARDS} device cards of ${CARD_MODELS.length} categories: ${cards.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`${CARDS} bare Ionic list items:              ${items.toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}, ${verdict(ratio, TARGET_RATIO)})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
