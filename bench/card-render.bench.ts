/**
 * What a device card costs to draw: 100 cards of mixed categories from a seeded store, in
 * headless Chromium on the optimised test page, against 100 bare Ionic list items on the same
 * page, measured alternately in this run.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTestPage } from '../e2e/support/build-test-page';
import type { StoreSeed } from '../e2e/device-card/page-api';
import { launchTestBrowser } from '../e2e/support/browser';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { Device } from '../src/app/services/models/device';
import type { DeviceStatus } from '../src/app/services/models/device-status';
import { startTestHost } from '../test/desktop/test-host';
import { openServedApp } from '../e2e/support/served-app';

const CARDS = 100;
const WARM_UP = 3;
const ROUNDS = 15;
const TARGET_RATIO = 3;

/** One model of each category, with a status that fills its first layout; no addresses, so nothing is pinged. */
const MODELS: { type: string; category: string; status: DeviceStatus }[] = [
  { type: 'VXSW-1PM', category: 'relay', status: { relays: [{ ison: true }], meters: [{ power: 12.3, is_valid: true }] } },
  { type: 'VXBULB-1', category: 'light', status: { lights: [{ ison: true, mode: 'white', brightness: 60 }], meters: [{ power: 7, is_valid: true }] } },
  { type: 'VXSW-25', category: 'roller', status: { rollers: [{ state: 'stop', current_pos: 40 }], meters: [{ power: 0, is_valid: true }, { power: 0, is_valid: true }] } },
  { type: 'VXHT-1', category: 'sensor', status: { tmp: { value: 21.5, units: 'C' }, hum: { value: 45 }, bat: { value: 80, voltage: 2.9 } } },
  { type: 'VX3EM-1', category: 'emeter', status: { relays: [{ ison: false, is_valid: true }], emeters: [0, 1, 2].map(() => ({ power: 120, voltage: 230, pf: 0.9, is_valid: true })) } },
  { type: 'VXTRV-1', category: 'thermostat', status: { thermostats: [{ pos: 40, target_t: { enabled: true, value: 21 }, tmp: { value: 20.5, units: 'C' } }], bat: { value: 70, voltage: 2.8 } } },
  { type: 'VXIN-3', category: 'inputs_reader', status: { inputs: [{ input: 1 }, { input: 0 }, { input: 0 }] } },
  { type: 'VNPM-MINI', category: 'power_meter', status: { emeters: [{ power: 40, voltage: 230, pf: 0.95, is_valid: true }] } },
];

function seededStore(): StoreSeed {
  const devices: Device[] = [];
  const statuses: Record<string, DeviceStatus> = {};
  for (let n = 0; n < CARDS; n++) {
    const model = MODELS[n % MODELS.length];
    const id = `0200c0a8${n.toString(16).padStart(4, '0')}`;
    devices.push({ id, type: model.type, category: model.category, name: `${model.category} ${n}`, room_id: 1 + (n % 4), channel: 0, channels_count: 1 });
    statuses[id] = structuredClone(model.status);
  }
  return { devices, statuses };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function renderTimes(): Promise<{ cards: number; items: number }> {
  const outputPath = await mkdtemp(join(tmpdir(), 'card-page-'));
  const host = await startTestHost({ appDir: await buildTestPage('device-card', outputPath, 'production') });
  process.env['CHROME_PATH'] ??= findChromium() ?? '';
  const chrome = await launchTestBrowser();
  try {
    const { page } = chrome;
    await openServedApp(page, host);
    await page.waitForFunction(() => window.cardPage?.ready === true);
    await page.evaluate((seed) => window.cardPage!.seed(seed), seededStore());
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
    await chrome.close();
    await host.close();
    await rm(outputPath, { recursive: true, force: true });
  }
}

const verdict = (value: number, target: number) => (value <= target ? 'met' : 'NOT MET');

async function main(): Promise<void> {
  const { cards, items } = await renderTimes();
  const ratio = cards / items;
  console.log(`${CARDS} device cards of ${MODELS.length} categories: ${cards.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`${CARDS} bare Ionic list items:              ${items.toFixed(1)} ms`);
  console.log(`ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}, ${verdict(ratio, TARGET_RATIO)})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
