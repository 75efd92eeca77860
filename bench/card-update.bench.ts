/**
 * What one device's new status costs with 100 cards shown: from `setDeviceStatus` until the
 * frame that shows it was painted, in main-thread busy time of headless Chromium on the
 * optimised card test page, less the store's floor (one deep copy and one serialisation of the
 * status list, as every published status costs), against one card's first draw on the same
 * page; floor, change and first draw measured alternately in this run. Also counts the card
 * views change detection checked per change: the changed card's alone is the aim.
 */
import type { Page } from 'playwright-core';
import type { DeviceStatus } from '../src/app/services/models/device-status';
import { openCardPage } from './support/card-page';
import { CARD_MODELS, cardDeviceId, cardModelOf, seededCardStore } from './support/card-seed';
import { mainThreadBusyMs } from './support/main-thread-busy';

const SHOWN = 100;
const WARM_UP = 10;
const CHANGES = 200;
const TARGET_RATIO = 2;

/** A change of a field each category's card shows: the first value differs from the seeded one, the second is it. */
const CHANGES_BY_CATEGORY: Record<string, (changed: boolean) => DeviceStatus> = {
  relay: (changed) => ({ relays: [{ ison: !changed }] }),
  light: (changed) => ({ lights: [{ ison: !changed }] }),
  roller: (changed) => ({ rollers: [{ current_pos: changed ? 70 : 40 }] }),
  sensor: (changed) => ({ tmp: { value: changed ? 23 : 21.5 } }),
  emeter: (changed) => ({ emeters: [{ power: changed ? 150 : 120 }] }),
  thermostat: (changed) => ({ thermostats: [{ target_t: { value: changed ? 23 : 21 } }] }),
  inputs_reader: (changed) => ({ inputs: [{ input: changed ? 0 : 1 }] }),
  power_meter: (changed) => ({ emeters: [{ power: changed ? 60 : 40 }] }),
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The k-th change goes to the shown devices in turn, each time flipping the field it changed last. */
function change(k: number): { id: string; status: DeviceStatus } {
  const n = k % SHOWN;
  return { id: cardDeviceId(n), status: CHANGES_BY_CATEGORY[cardModelOf(n).category](Math.floor(k / SHOWN) % 2 === 0) };
}

/** Devices kept off the page until their first draw is measured: one of each category, taken in turn. */
const drawnId = (k: number) => cardDeviceId(SHOWN + (k % CARD_MODELS.length));

interface Round {
  floor: string;
  update: string;
  draw: string;
  /** Card views checked for the change. */
  checked: number;
  /** Of those, the views of other devices' cards. */
  othersChecked: number;
}

async function runRound(page: Page, k: number): Promise<Round> {
  const round = { floor: `floor-${k}`, update: `update-${k}`, draw: `draw-${k}` };
  await page.evaluate((mark) => window.cardPage!.storeFloor(mark), round.floor);
  const changed = change(k);
  const checked = await page.evaluate(([{ id, status }, mark]) => window.cardPage!.changeStatus(id, status, mark), [changed, round.update] as const);
  await page.evaluate(([id, mark]) => window.cardPage!.drawCard(id, mark), [drawnId(k), round.draw] as const);
  return { ...round, checked: checked.length, othersChecked: checked.filter((id) => id !== changed.id).length };
}

async function main(): Promise<void> {
  const { chrome, close } = await openCardPage(seededCardStore(SHOWN + CARD_MODELS.length));
  try {
    const { page, browser } = chrome;
    await page.evaluate((count) => window.cardPage!.timeRender('cards', count), SHOWN);
    for (let k = 0; k < WARM_UP; k++) await runRound(page, k);
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
    const rounds: Round[] = [];
    for (let k = WARM_UP; k < WARM_UP + CHANGES; k++) rounds.push(await runRound(page, k));
    const busy = mainThreadBusyMs(await browser.stopTracing(), rounds.flatMap(({ floor, update, draw }) => [floor, update, draw]));
    if (chrome.consoleErrors.length) throw new Error(`the page reported errors: ${chrome.consoleErrors.join('; ')}`);

    const of = (pick: (round: Round) => string) => median(rounds.map((round) => busy.get(pick(round))!));
    const update = of((round) => round.update);
    const floor = of((round) => round.floor);
    const net = median(rounds.map((round) => busy.get(round.update)! - busy.get(round.floor)!));
    const draw = of((round) => round.draw);
    const ratio = net / draw;
    const checked = [...new Set(rounds.map((round) => round.checked))].sort((a, b) => a - b);
    const othersChecked = rounds.reduce((sum, round) => sum + round.othersChecked, 0);
    const onlyChanged = checked.length === 1 && checked[0] === 1 && othersChecked === 0;
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(`${SHOWN} cards shown, ${CHANGES} status changes of one device each, main-thread busy time to the painted frame (medians):`);
    console.log(`one new status, setDeviceStatus to painted frame: ${ms(update)}`);
    console.log(`store floor, one deep copy + one serialisation of the status list: ${ms(floor)}`);
    console.log(`net, new status less the floor: ${ms(net)}`);
    console.log(`one card's first draw on the same page: ${ms(draw)}`);
    console.log(`ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}, ${ratio <= TARGET_RATIO ? 'met' : 'NOT MET'})`);
    console.log(`card views checked per change: ${checked.join(' or ')}, other devices' cards among them in all ${CHANGES} changes: ${othersChecked} (target: the changed card's alone, ${onlyChanged ? 'met' : 'NOT MET'})`);
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
