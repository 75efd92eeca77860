// No simulators: the cards show records given as they stand, so nothing is sent.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningHost } from '../desktop/host';
import { startTestHost } from '../test/desktop/test-host';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { buildTestPage } from './support/build-test-page';
import { SPECIMENS, walkedCards } from './support/card-specimens';
import { describeMisfit, findMisfits, FitProblem } from './support/fit-check';

const WIDTHS = [320, 390, 768, 1280];
/**
 * The name goes into the test title and the flag to the page. Together with the four widths this
 * makes eight runs over all cards.
 */
const THEMES: [string, boolean][] = [
  ['light', false],
  ['dark', true],
];

/**
 * The overlay sliders fade in once their card has settled, and the charts follow a new size at
 * the next frame. A graph column draws its graph only once the graph's code has come, and until
 * its chart code has come a canvas keeps the browser's 300 × 150 px, which may match its box's
 * width by chance but not its height.
 */
const settled = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('app-control-slider.overlay')].every((slider) => slider.classList.contains('shown')) &&
      [...document.querySelectorAll('.card-col[data-element$="-graph"]')].every((col) => col.querySelector('app-graph canvas')) &&
      [...document.querySelectorAll('app-graph canvas')].every((canvas) => {
        // Both sides have to agree to within a pixel, which leaves room for fractions. A canvas
        // still at 300 × 150 in a box of 300 × 90 matches in width but is 60 px off in height, so
        // the wait goes on.
        const drawn = canvas.getBoundingClientRect();
        const box = canvas.parentElement!.getBoundingClientRect();
        return Math.abs(drawn.width - box.width) < 1 && Math.abs(drawn.height - box.height) < 1;
      }),
  );

// All layouts are drawn once on a single page, and the tests only change its theme, size or cards.
// The order of the blocks matters: the bubble tests at the end replace the cards, so whatever
// needs the full set has to run before them.
describe('every card layout fits its card', () => {
  let outputPath: string;
  let host: RunningHost;
  let chrome: TestBrowser;
  let page: Page;
  // The order of this list is also the order on the page. Misfits come back with a card's index,
  // which is looked up here to get a readable label.
  const cards = walkedCards();

  beforeAll(async () => {
    outputPath = await mkdtemp(join(tmpdir(), 'card-fit-'));
    const appDir = await buildTestPage('device-card', outputPath);
    host = await startTestHost({ appDir });
    chrome = await launchTestBrowser();
    page = chrome.page;
    await page.goto(host.url);
    await page.waitForFunction(() => window.cardPage?.ready === true);
    await page.evaluate((entries) => window.cardPage!.show(entries), cards.map((card) => card.entry));
    // Waits until there are as many cards as entries; with some still to come, the checks would
    // pass over layouts they never saw.
    await page.waitForFunction((count) => document.querySelectorAll('app-device').length === count, cards.length);
  }, 180_000);

  afterAll(async () => {
    await chrome?.close();
    await host?.close();
    if (outputPath) await rm(outputPath, { recursive: true, force: true });
  });

  // Waits for sliders and charts first, so nothing is measured halfway through a change, and then
  // turns each misfit into a line that starts with its card's label. Use it only while the page
  // shows the full set of cards.
  const misfits = async (): Promise<string[]> => {
    await settled(page);
    return (await findMisfits(page)).map((problem: FitProblem) => `${cards[problem.card].label}: ${describeMisfit(problem)}`);
  };

  describe.each(THEMES)('in the %s theme', (_, dark) => {
    it.each(WIDTHS)('at %i px, with every control in its card and every text whole or ending in "…"', async (width) => {
      // The page is not loaded again between cases, so both theme and size are set each time and
      // neither is left over from the case before.
      await page.evaluate((on) => window.cardPage!.darkTheme(on), dark);
      await page.setViewportSize({ width, height: 900 });
      expect(await misfits()).toEqual([]);
    }, 60_000);
  });

  // Checks the checker: with a layout known to be too narrow it has to report misfits, or the
  // empty lists in the tests above would prove nothing.
  it('finds the spilled buttons when the control columns are a bare 40 px again', async () => {
    await page.setViewportSize({ width: 390, height: 900 });
    const bare = await page.addStyleTag({ content: '.card-col[data-element="control"] { flex: 0 0 40px !important; min-width: 0 !important; }' });
    const found = await misfits();
    // Taken out before the expectations, so a failing one does not leave the narrow columns behind
    // for the tests that follow.
    await bare.evaluate((style) => (style as HTMLStyleElement).remove());
    const openButton = found.find((line) => line.startsWith('a later-generation roller on its way to a position, roller layout 0:') && line.includes('app-roller'));
    expect(openButton).toMatch(/^.*: card \d+, (outside its card|cut off): app-device > .*div\.card-col\[data-element=control\] > app-roller > button\.round-button\.roller-button \[\d+/);
    expect(found.some((line) => line.startsWith('a relay with two add-on relays, inputs and outside sensors, relay layout 0:'))).toBe(true);
    console.log(`With bare 40 px control columns at 390 px, e.g.:\n${openButton}`);
  }, 60_000);

  // Each row gives the words for the title, the index of the layout to show, and the element that
  // holds the slider in that layout.
  describe.each([
    ['the overlay slider in the first row of the first card', 0, 'app-light-control-small'],
    ["the slider row of the card's own", 4, 'app-light-content'],
  ])("a white light's value bubble, on %s,", (_, layout, slider) => {
    const [white] = SPECIMENS['light'];
    /** The slider's bubble and knob, and the value it shows. */
    const bubble = () =>
      page.evaluate((holder) => {
        const range = document.querySelector(`${holder} app-control-slider`)!;
        // The four edges are copied into a plain object, since only plain values come back from
        // the browser intact. Looking inside the slider found above keeps other sliders on the
        // card out of it.
        const box = (selector: string) => {
          const { left, top, right, bottom } = range.querySelector(selector)!.getBoundingClientRect();
          return { left, top, right, bottom };
        };
        return {
          pressed: range.classList.contains('range-pressed'),
          pin: box('.range-pin'),
          knob: box('.range-knob'),
          text: range.querySelector('.range-pin')!.textContent,
          value: range.querySelector('[role="slider"]')!.getAttribute('aria-valuenow'),
        };
      }, slider);
    // With a value given, the bubble has to show just that text. Without one, it has to agree with
    // the value the slider reports in aria-valuenow.
    const expectWholeAboveTheKnob = async (value?: string) => {
      // The bubble grows to its size as it shows.
      await expect.poll(async () => ((({ pin }) => pin.right - pin.left)(await bubble()))).toBeGreaterThan(20);
      // Read again after the wait, so the position belongs to the grown bubble and not to an early
      // stage of it.
      const { pin, knob, text, ...shown } = await bubble();
      expect(text).toBe(value ?? shown.value);
      expect(pin.top).toBeGreaterThanOrEqual(0);
      // The bubble may reach up to 4 px into the knob: with the knob's top at 100, a lower edge at
      // 104 passes and one at 105 fails.
      expect(pin.bottom).toBeLessThanOrEqual(knob.top + 4);
      // Calls findMisfits directly, because the page now shows a single card and the labels in
      // "cards" no longer belong to it.
      expect((await findMisfits(page)).map(describeMisfit)).toEqual([]);
    };

    // Replaces all cards with one white light in the wanted layout. Waiting for the slider inside
    // its holder makes sure that the new layout is there before anything is measured.
    beforeAll(async () => {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(([info, index]) => window.cardPage!.show([{ id: `pin-${index}`, info, settings: { layout: index } }]), [white.info, layout] as const);
      await page.locator(`${slider} app-control-slider`).waitFor();
      await settled(page);
    });

    // Run for the first layout only. A click on the device's name turns the pressed state on and a
    // second click turns it off, which leaves the slider at rest for the drag test.
    it.runIf(layout === 0)('shows whole, above the knob, with its value, under pin focus', async () => {
      await page.locator('app-device .device-name').click();
      await expect.poll(async () => (await bubble()).pressed).toBe(true);
      await expectWholeAboveTheKnob('75');
      await page.locator('app-device .device-name').click();
      await expect.poll(async () => (await bubble()).pressed).toBe(false);
    });

    it('shows whole while the knob is held and dragged', async () => {
      const { knob } = await bubble();
      // The middle of the knob: edges at 100 and 128 give 114, so the press lands on the knob and
      // not on the bar beside it.
      const [x, y] = [(knob.left + knob.right) / 2, (knob.top + knob.bottom) / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      try {
        // Past the drag threshold and back, to the value the knob stood at.
        await page.mouse.move(x + 15, y, { steps: 3 });
        await page.mouse.move(x, y, { steps: 3 });
        await expect.poll(async () => (await bubble()).pressed).toBe(true);
        // No value is passed, so the text is compared with what the slider itself reports at that
        // moment.
        await expectWholeAboveTheKnob();
      } finally {
        // Released even when an expectation fails, because the page and its mouse are shared and a
        // button still held down would disturb the tests after this one.
        await page.mouse.up();
      }
    });
  });
});
