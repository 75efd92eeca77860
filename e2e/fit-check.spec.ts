// No simulators: the fit check looks at pages written here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchTestBrowser, TestBrowser } from './support/browser';
import { expectCardsFit, findMisfits, FitProblem } from './support/fit-check';

/** A 200 px card with a 40 px control column, as the device card lays out a row. */
const card = (control: string, extra = '', overflow = 'hidden') => `
  <div class="card" style="position: relative; width: 200px; margin: 20px; display: flex; align-items: center; height: 51px; overflow: ${overflow}; background: #eee">
    <span class="name" style="flex: 1 1 0; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">A very long device name that needs cutting</span>
    <div class="control" style="flex: 0 0 40px; min-width: 0; display: flex">${control}</div>
    ${extra}
  </div>`;
/**
 * The button does not shrink (flex: none), so one fits the 40 px control column with 4 px to
 * spare, while two need 72 px and spill out of it.
 */
const button = (text: string) => `<button style="width: 36px; height: 36px; flex: none">${text}</button>`;
const BUTTON = button('on');
/**
 * Starts 15 px above the card's top edge, so whether its upper part shows depends on the overflow
 * given to the card.
 */
const BUBBLE = '<div class="range-pin" style="position: absolute; top: -15px; left: 20px; width: 28px; height: 28px; background: blue">50</div>';
/** Plain buttons stand for the app's controls here. */
const OPTIONS = { card: '.card', reachable: ['button'] };

/** An element whose own shadow root holds a button, pushed 30 px to the right. */
const SHADOW_HOST = `customElements.get('x-host') || customElements.define('x-host', class extends HTMLElement {
  connectedCallback() {
    if (this.shadowRoot) return;
    this.attachShadow({ mode: 'open' }).innerHTML = '<div style="display: flex; margin-left: 30px"><button style="flex: none; width: 40px">deep</button></div>';
  }
});`;

/** Each fixture's problems, as kind and the last step of the element's path. */
const summary = (problems: FitProblem[]) => problems.map((problem) => `${problem.kind}: ${problem.element.split(' > ').at(-1)}${problem.text ? ` "${problem.text}"` : ''}`);

describe('the fit check', () => {
  let chrome: TestBrowser;

  beforeAll(async () => {
    chrome = await launchTestBrowser();
    // The cards end at 220 px, well inside these 390. A 200 px popover placed at 150 ends at 350
    // and fits; placed at 300 it ends at 500 and does not.
    await chrome.page.setViewportSize({ width: 390, height: 600 });
  }, 60_000);

  afterAll(async () => {
    // The browser is undefined when launching it failed, and the clean-up must not hide that error
    // behind its own.
    await chrome?.close();
  });

  // The script stands before the body's content, so x-host is already defined when the parser
  // meets one.
  const check = async (body: string) => {
    await chrome.page.setContent(`<!doctype html><body style="margin: 0"><script>${SHADOW_HOST}</script>${body}</body>`);
    return summary(await findMisfits(chrome.page, OPTIONS));
  };

  // The card spans 20 to 220, so its control column starts at 180: the first button takes 180 to
  // 216, the second 216 to 252. Centred in 51 px, a 36 px button begins at 27.5 and ends at 63.5,
  // reported as 28 and 64.
  it('names the element spilled off its card, with its box and the card box', async () => {
    await chrome.page.setContent(`<body style="margin: 0">${card(BUTTON + button('off'))}</body>`);
    const problems = await findMisfits(chrome.page, OPTIONS);
    expect(summary(problems)).toEqual(['outside its card: button']);
    expect(problems[0]).toMatchObject({ element: 'div.card > button', box: { left: 216, right: 252, top: 28, bottom: 64 }, againstBox: { left: 20, right: 220 } });
    await expect(expectCardsFit(chrome.page, OPTIONS)).rejects.toThrow(
      'card 0, outside its card: div.card > button [216, 28 → 252, 64]; div.card [20, 20 → 220, 71]',
    );
  });

  // Each row holds a title, the page body and the expected summary. In the second, the 150 px span
  // leaves the name 10 px, and the report quotes 40 characters of its text. The shadow button runs
  // from 210 to 250, past the edge at 220. In the overlap row the buttons take 30 to 66 and 60 to
  // 96, so the second lies over the last 6 px of the first.
  it.each([
    ['a card whose control fits, with a long name that ends in "…"', card(BUTTON), []],
    ['a name cut to less than a letter and "…"', card(BUTTON, `<span style="flex: none; width: 150px"></span>`), ['cut off: span.name "A very long device name that needs cutti"']],
    ['a word cut by its box without "…"', card('<span style="width: 30px; overflow: hidden; white-space: nowrap">1,000 W</span>'), ['cut off: span "1,000 W"']],
    ['a button in a shadow root pushed past the card edge', card('<x-host></x-host>'), ['outside its card: button']],
    ['a popover over the card, inside the viewport', card(BUTTON, '<ion-popover style="position: fixed; left: 150px; top: 0; width: 200px; height: 100px">menu</ion-popover>'), []],
    ['a popover leaving the viewport', card(BUTTON, '<ion-popover style="position: fixed; left: 300px; top: 0; width: 200px; height: 100px; background: white"></ion-popover>'), ['outside the viewport: ion-popover']],
    ['a value bubble above a card that lets it show', card(BUTTON, BUBBLE, 'visible'), []],
    ['a value bubble that its card clips', card(BUTTON, BUBBLE), ['cut off: div.range-pin']],
    ['a button that a badge lies over', card(BUTTON, '<b style="position: absolute; right: 0; top: 0; width: 40px; height: 51px"></b>'), ['covered: button']],
    ['two buttons overlapping at their edges', card(BUTTON, `<span style="position: absolute; left: 10px; top: 5px; display: flex">${BUTTON}<button style="width: 36px; height: 36px; margin-left: -6px">off</button></span>`), ['covered: button']],
    ['invisible and collapsed things', card(BUTTON, '<i style="position: absolute; left: 400px; opacity: 0">x</i><i style="position: absolute; left: 400px; visibility: hidden">y</i><i style="display: none">z</i>'), []],
  ])('%s', async (_, body, expected) => {
    expect(await check(body)).toEqual(expected);
  });

  // An empty result would read as a pass, so a selector that matches no card has to be an error.
  it('refuses to pass a region without cards', async () => {
    await chrome.page.setContent('<body><p>nothing</p></body>');
    await expect(findMisfits(chrome.page, { card: '.card' })).rejects.toThrow('no card');
  });
});
