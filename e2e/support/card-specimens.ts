/*
 * Holds fixed device records by category and expands them into a list of cards to draw. specimen
 * fills in the fields the records have in common, and walkedCards crosses each record with the
 * layouts getLayouts offers for its category, adding variants with big graphs and one reorder view
 * per category. Card ids include the position in that list, so inserting a record changes the ids
 * after it.
 */
import { DEFAULT_LAYOUT_CATEGORY, getLayouts } from '../../src/app/components/device/layouts/card-layouts';
import type { CardSettings } from '../../src/app/services/models/dashboard';
import type { DeviceInfo } from '../../src/app/services/models/device-info';
import type { RollerState } from '../../src/app/services/models/enums';
import type { CardEntry } from '../device-card/page-api';

// Device cards in the states that need the most room, for the browser tests that look at how
// cards are drawn. The records are given as they stand: a card showing one sends nothing.

const LONG_NAME = 'Kitchen ceiling light over the big oak table';
/**
 * In whole seconds, not milliseconds: 1803895200. A fixed moment keeps the sensor's record the
 * same in every run.
 */
const NOW_S = Math.floor(new Date('2027-03-01T10:00:00Z').getTime() / 1000);

/** A device as the user has it, in one state worth drawing. */
export interface Specimen {
  /**
   * Starts the label of every card made from this device, so it should tell the specimens of a
   * category apart.
   */
  what: string;
  info: DeviceInfo;
}

/**
 * Later spreads win: device can replace the defaults field by field, and info can replace the
 * connection status, as the locked relay does. A device given inside info would replace the whole
 * device record, not merge with it.
 */
const specimen = (what: string, id: string, device: Partial<DeviceInfo['device']>, info: Partial<DeviceInfo>): Specimen => ({
  what,
  info: { device: { id, name: LONG_NAME, room_id: 1, channel: 0, channels_count: 1, ...device }, deviceConStatus: 'local', ...info },
});

/**
 * Spread into several records, which then share this one meters array; changing it through one
 * would change them all.
 */
const meter = { meters: [{ power: 1234.5, is_valid: true }] };
/**
 * Only the first-generation specimen passes last_direction; the others keep the empty default.
 */
const roller = (state: RollerState, last_direction = ''): Partial<DeviceInfo> => ({ deviceStatus: { rollers: [{ state, last_direction, current_pos: 40 }], ...meter } });

/** Every category with devices in the states that need the most room. */
export const SPECIMENS: Record<string, Specimen[]> = {
  relay: [
    specimen('a relay with two add-on relays, inputs and outside sensors', 'relay-full', { type: 'VNSW-1PM', gen: 2, category: 'relay' }, {
      deviceStatus: {
        relays: [{ ison: true }],
        ext_relays: [
          { id: 100, ison: false },
          { id: 101, ison: true },
        ],
        ...meter,
        inputs: [{ input: 1 }],
        ext_switch: [{ input: 0 }, { input: 1 }],
        ext_temperature: [{ tC: 21.5 }, { tC: -10.25 }],
        ext_humidity: [{ hum: 55.5 }],
      },
    }),
    specimen('a locked relay without a status', 'relay-locked', { type: 'VXSW-1PM', category: 'relay' }, { deviceConStatus: 'locked' }),
  ],
  roller: [
    specimen('a later-generation roller on its way to a position', 'roller-moving', { type: 'VNSW-2PM', gen: 2, category: 'roller' }, roller('to_pos')),
    specimen('a later-generation roller that stopped', 'roller-stopped', { type: 'VNSW-2PM', gen: 2, category: 'roller' }, roller('stop')),
    specimen('a first-generation roller that stopped', 'roller-first', { type: 'VXSW-25', category: 'roller' }, roller('stop', 'stop')),
  ],
  light: [
    specimen('a white light', 'light-white', { type: 'VXDM-1', category: 'light' }, { deviceStatus: { lights: [{ ison: true, brightness: 75, mode: 'white' }], ...meter } }),
    specimen('a colour light', 'light-colour', { type: 'VXRGBW-2', category: 'light', mode: 'rgbw' }, {
      deviceStatus: { lights: [{ ison: true, mode: 'color', red: 255, green: 120, blue: 0, gain: 80, white: 30 }], ...meter },
    }),
  ],
  sensor: [
    specimen('a sensor reporting everything', 'sensor-full', { type: 'VNDW-1', gen: 2, category: 'sensor' }, {
      deviceStatus: {
        tmp: { value: 21.5, units: 'C', is_valid: true },
        hum: { value: 55.5 },
        lux: { value: 1234 },
        bat: { value: 85, voltage: 2.95 },
        sensor: { state: 'open', motion: true, timestamp: NOW_S },
        accel: { tilt: 12 },
        smoke: { alarm: true },
      },
    }),
  ],
  emeter: [
    specimen('a three-phase meter with a relay', 'emeter', { type: 'VX3EM-1', category: 'emeter' }, {
      deviceStatus: {
        emeters: [1, 2, 3].map((phase) => ({ power: 1234.5 * phase, voltage: 231.4, pf: 0.95, is_valid: true })),
        relays: [{ ison: true, is_valid: true }],
      },
    }),
  ],
  power_meter: [
    specimen('a power meter feeding back', 'power-meter', { type: 'VNPM-MINI', gen: 2, category: 'power_meter' }, {
      deviceStatus: { emeters: [{ power: -1234.56, voltage: 230.1, pf: 0.99, is_valid: true }], ...meter },
    }),
  ],
  inputs_reader: [
    specimen('an input reader on battery', 'inputs', { type: 'VXIN-3', category: 'inputs_reader' }, {
      deviceStatus: { inputs: [{ input: 1 }, { input: 0 }, { input: 1 }], bat: { value: 45, voltage: 3.05 } },
    }),
  ],
  thermostat: [
    specimen('a thermostat', 'thermostat', { type: 'VXTRV-1', category: 'thermostat' }, {
      deviceStatus: { thermostats: [{ tmp: { value: 21.5, units: 'C' }, target_t: { enabled: true, value: 22 }, pos: 55 }], bat: { value: 85, voltage: 3.1 } },
    }),
  ],
  [DEFAULT_LAYOUT_CATEGORY]: [specimen('a device of a category without layouts', 'other', { type: 'VXSW-1', category: 'color' }, { deviceStatus: {} })],
};

export interface WalkedCard {
  entry: CardEntry;
  /** Which device, layout and settings, for the failure message. */
  label: string;
}

/**
 * Looks for any element whose name ends in "graph". The category must be one getLayouts knows and
 * the index below its number of layouts, otherwise this throws.
 */
const hasGraph = (category: string, index: number) => getLayouts(category)![index].rows.some((row) => row.cols.some((col) => /graph$/.test(col.element)));

/** Every offered layout of every category, the big graph rows, and the reorder view with all its buttons. */
export function walkedCards(): WalkedCard[] {
  const cards: WalkedCard[] = [];
  // The id takes the list length before the push, so one device can appear many times without a
  // clash: relay-full-0, then relay-full-1.
  const add = (label: string, info: DeviceInfo, settings: CardSettings, extra: Partial<CardEntry> = {}) =>
    cards.push({ label, entry: { id: `${info.device.id}-${cards.length}`, info, settings, ...extra } });
  for (const [category, specimens] of Object.entries(SPECIMENS)) {
    const offered = getLayouts(category)!.length;
    for (const { what, info } of specimens) {
      for (let layout = 0; layout < offered; layout++) {
        add(`${what}, ${category} layout ${layout}`, info, { layout });
        // A layout with a graph gives two cards, the plain one above and this one. Three layouts
        // of which one has a graph make four cards per specimen.
        if (hasGraph(category, layout)) add(`${what}, ${category} layout ${layout}, big graphs with scales`, info, { layout, graphSettings: { bigSize: true, scales: true } });
      }
    }
    // With a graph where the category offers one, so the view shows all four buttons.
    const [{ what, info }] = specimens;
    // Searches from the last layout down. With three layouts and graphs in 0 and 1, it tries 2,
    // then picks 1; with no graph at all it falls back to 2. The ?? matters, since layout 0 is a
    // valid result that || would discard.
    const layout = [...Array(offered).keys()].reverse().find((index) => hasGraph(category, index)) ?? offered - 1;
    // Made once per category, from its first specimen only, so no category's list may be empty.
    add(`${what}, reorder view`, info, { layout }, { reorder: true, allow: ['graph', 'open', 'edit', 'remove'] });
  }
  return cards;
}

