/**
 * What one status costs the store: 10 000 later-generation partial statuses for
 * 200 devices through `setDeviceStatus`, half of them changing a field a card
 * shows and half not, against the floor of a published status: one deep copy
 * and one JSON serialisation of the whole status list, measured in this run.
 */
import '@angular/compiler';
import { Injector, StaticProvider } from '@angular/core';
import { deepCopy } from '../src/app/services/deep-merge';
import { LookupService } from '../src/app/services/lookup.service';
import { Device } from '../src/app/services/models/device';
import { RawDeviceStatus } from '../src/app/services/models/device-status';
import { FakePlatform } from '../src/platform/fake-platform';
import { MemoryKeyValueStore } from '../src/platform/key-value-store.fake';

const DEVICES = 200;
const STATUSES = 10_000;
const WARM_UP = 2_000;
const FLOOR_ROUNDS = 500;
const PUBLISHED_TARGET = 1.5;
const UNPUBLISHED_TARGET = 0.1;

/** Keeps only the latest value of each key: the bench would otherwise hold every write. */
class LatestValueStore extends MemoryKeyValueStore {
  override async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

const idOf = (n: number) => `0200c0a8${n.toString(16).padStart(4, '0')}`;

function device(n: number): Device {
  return { id: idOf(n), type: 'VNSW-1PM', gen: 2, room_id: 1 + (n % 8), name: `Plug ${n}`, channel: 0, channels_count: 1, category: 'relay' };
}

function fullStatus(n: number): RawDeviceStatus {
  return {
    'switch:0': { id: 0, source: 'init', output: false, apower: 10, voltage: 230.1, current: 0.05, aenergy: { total: 1000, by_minute: [1, 2, 3], minute_ts: 1_800_000_000 }, temperature: { tC: 40.2, tF: 104.4 } },
    'input:0': { id: 0, state: false },
    ble: {},
    cloud: { connected: true },
    mqtt: { connected: false },
    sys: { mac: idOf(n).toUpperCase(), restart_required: false, time: '12:00', unixtime: 1_800_000_000, uptime: 1000, ram_size: 260_000, ram_free: 120_000, fs_size: 460_000, fs_free: 180_000, cfg_rev: 12, available_updates: { stable: { version: '1.4.2' } } },
    wifi: { sta_ip: `10.0.${n >> 8}.${n & 255}`, status: 'got ip', ssid: 'home', rssi: -60, ap_client_count: 0 },
    ws: { connected: false },
    deviceInfo: { id: `varnixplus1pm-${idOf(n)}`, mac: idOf(n).toUpperCase(), model: 'VNSW-1PM', gen: 2, fw_id: '20260301-101010/1.4.2-gabcdef', ver: '1.4.2', app: 'Plus1PM', auth_en: false },
  };
}

/** Even updates switch the output (a shown field); odd ones only count energy and time. */
function partialStatus(i: number, round: number): RawDeviceStatus {
  return i % 2 === 0
    ? { 'switch:0': { output: round % 2 === 0 } }
    : { 'switch:0': { aenergy: { total: 1000 + i, minute_ts: 1_800_000_000 + i } }, sys: { uptime: 1000 + i } };
}

function microseconds(ms: number): string {
  return `${(ms * 1000).toFixed(1)} µs`;
}

async function main(): Promise<void> {
  const platform = new FakePlatform({ store: new LatestValueStore() });
  // The fakes are plain value and factory providers, which a bare injector takes as they are.
  const fakes = platform.providers() as StaticProvider[];
  const injector = Injector.create({ providers: [...fakes, { provide: LookupService, useClass: LookupService, deps: [] }] });
  const lookup = injector.get(LookupService);

  await lookup.init();
  for (let n = 0; n < DEVICES; n++) lookup.setDevice(idOf(n), device(n));
  for (let n = 0; n < DEVICES; n++) lookup.setDeviceStatus(idOf(n), fullStatus(n), true);

  let publications = 0;
  lookup.subDeviceStatusList().subscribe(() => publications++);

  function feed(count: number, offset: number): { published: number[]; unpublished: number[] } {
    const published: number[] = [];
    const unpublished: number[] = [];
    for (let i = 0; i < count; i++) {
      const k = offset + i;
      // Two updates per device in a row, so every device sees both kinds.
      const n = Math.floor(k / 2) % DEVICES;
      const round = Math.floor(k / (2 * DEVICES));
      const status = partialStatus(k, round);
      const before = publications;
      const began = performance.now();
      lookup.setDeviceStatus(idOf(n), status, false);
      const spent = performance.now() - began;
      (publications > before ? published : unpublished).push(spent);
    }
    return { published, unpublished };
  }

  feed(WARM_UP, 0);
  const { published, unpublished } = feed(STATUSES, WARM_UP);

  // The results are summed and checked so the engine cannot drop the work.
  let produced = 0;
  const floorBegan = performance.now();
  for (let round = 0; round < FLOOR_ROUNDS; round++) {
    const copy = deepCopy(lookup.deviceStatusList);
    produced += JSON.stringify(lookup.deviceStatusList).length + Object.keys(copy).length;
  }
  const floor = (performance.now() - floorBegan) / FLOOR_ROUNDS;
  if (produced === 0) throw new Error('the floor measured nothing');

  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(values.length, 1);
  const publishedCost = mean(published);
  const unpublishedCost = mean(unpublished);
  const verdict = (ratio: number, target: number) => (ratio <= target ? 'within target' : 'OVER TARGET');

  console.log(`setDeviceStatus: ${DEVICES} later-generation devices, ${STATUSES} partial statuses (${published.length} published, ${unpublished.length} not)`);
  console.log(`status list: ${(JSON.stringify(lookup.deviceStatusList).length / 1024).toFixed(0)} KiB as JSON`);
  console.log(`floor, one deep copy + one JSON serialisation of the whole list: ${microseconds(floor)}`);
  const publishedRatio = publishedCost / floor;
  const unpublishedRatio = unpublishedCost / floor;
  console.log(`published:   ${microseconds(publishedCost)} per status = ${publishedRatio.toFixed(3)}× floor (target ≤ ${PUBLISHED_TARGET}×, ${verdict(publishedRatio, PUBLISHED_TARGET)})`);
  console.log(`unpublished: ${microseconds(unpublishedCost)} per status = ${unpublishedRatio.toFixed(3)}× floor (target ≤ ${UNPUBLISHED_TARGET}×, ${verdict(unpublishedRatio, UNPUBLISHED_TARGET)})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
