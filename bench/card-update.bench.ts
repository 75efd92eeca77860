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

/**
 * Each category's change of a field its card shows, made in a copy of the seeded status:
 * first-generation devices send whole statuses, which the store takes as they stand.
 */
const CHANGES_BY_CATEGORY: Record<string, (status: DeviceStatus) => void> = {
  relay: (status) => (status.relays![0].ison = false),
  light: (status) => (status.lights![0].ison = false),
  roller: (status) => (status.rollers![0].current_pos = 70),
  sensor: (status) => (status.tmp!.value = 23),
  emeter: (status) => (status.emeters![0].power = 150),
  thermostat: (status) => (status.thermostats![0].target_t!.value = 23),
  inputs_reader: (status) => (status.inputs![0].input = 0),
  power_meter: (status) => (status.emeters![0].power = 60),
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The k-th change goes to the shown devices in turn, each time switching between the seeded status and its changed copy. */
function change(k: number): { id: string; status: DeviceStatus } {
  const n = k % SHOWN;
  const model = cardModelOf(n);
  const status = structuredClone(model.status);
  if (Math.floor(k / SHOWN) % 2 === 0) CHANGES_BY_CATEGORY[model.category](status);
  return { id: cardDeviceId(n), status };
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
