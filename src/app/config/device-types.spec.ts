/*
 * Checks the built-in table rule by rule: every it.each entry holds a title, a value worked out
 * from DeviceTypes and the value expected. Totals and tallies pin the table's size and make-up, so
 * adding a row means updating them. Other rules filter for the rows that break them and expect an
 * empty list or 0, so a listed code points at the offending row. The values are computed while
 * tests are collected, from one snapshot of the entries.
 */
import { DeviceType, DeviceTypes, UNKNOWN_DEVICE_TYPE } from './device-types';

/**
 * Includes the fallback row: 111 models plus that one give the 112 rows expected below.
 */
const entries = Object.entries(DeviceTypes);
const models = entries.filter(([code]) => code !== UNKNOWN_DEVICE_TYPE);
/**
 * 63 rows: 27 VN, 22 VP, 1 VA and 13 V3.
 */
const laterGeneration = models.filter(([code]) => !code.startsWith('VX'));

/**
 * Compared both ways with the modes in use: an unlisted mode fails, and so does a listed one that
 * no row has. Order is free, since both sides are sorted.
 */
const MODE_VALUES = ['relay', 'roller', 'sensor', 'inputs_reader', 'emeter', 'power_meter', 'thermostat', 'triphase', 'monophase', 'color', 'white', 'light', 'rgb', 'rgbw'];
const ICONS = ['relay.png', 'light.png', 'socket.png', 'sensor.png', 'motion.png', 'door.png', 'smoke_sensor.png', 'tmp.png'];

/**
 * Counts by the string form of a value, so mode counts 0, 1, 1 give { 0: 1, 1: 2 }. Key order does
 * not matter to toEqual.
 */
function tally(values: unknown[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[String(value)] = (counts[String(value)] ?? 0) + 1;
  return counts;
}

function withColumn(column: keyof DeviceType): DeviceType[] {
  // Tests for undefined, not truthiness, so a row with meters: 0 such as VXUNI-1 still counts as
  // having the column.
  return entries.map(([, row]) => row).filter((row) => row[column] !== undefined);
}

function distinct(values: unknown[]): unknown[] {
  // The default sort compares as text, which suits names and single digits; 10 would come before
  // 2.
  return [...new Set(values)].sort();
}

/**
 * VX is tested first and needs both letters, so VX3EM-1 is generation 1 while V3SW-2PM is 3. VN,
 * VP and VA fall through to 2.
 */
const generationOf = (code: string) => (code.startsWith('VX') ? 1 : code.startsWith('V3') ? 3 : 2);

/** The code Bluetooth LE discovery finds for an advertised name "<name>-<mac>". */
const bluetoothModel = (name: string) => entries.find(([, row]) => row.name === name)?.[0];

/** The rows the firmware list asks the update endpoint about. */
const askedForFirmware = (row: DeviceType) =>
  row.friendly_name.startsWith('Plus') || row.friendly_name.startsWith('Pro') || row.name.endsWith('Mini') || row.name.includes('G3');

describe('the built-in device-types table', () => {
  it.each<[string, unknown, unknown]>([
    ['rows', entries.length, 112],
    ['codes per prefix', tally(models.map(([code]) => code.slice(0, 2))), { VX: 48, VN: 27, VP: 22, VA: 1, V3: 13 }],
    ['families', tally(entries.map(([, row]) => row.family)), { relay: 63, light: 22, sensor: 13, inputs_reader: 7, emeter: 4, power_meter: 2, thermostat: 1 }],
    ['number of modes', tally(entries.map(([, row]) => row.modes.length)), { 0: 17, 1: 79, 2: 15, 3: 1 }],
    ['mode values', distinct(entries.flatMap(([, row]) => row.modes)), [...MODE_VALUES].sort()],
    ['icons', distinct(entries.map(([, row]) => row.default_icon)), [...ICONS].sort()],
    [
      'rows with each optional column',
      (['channels', 'meters', 'emeters', 'template', 'control_path', 'rollers', 'relays', 'inputs'] as const).map((c) => withColumn(c).length),
      [103, 58, 6, 13, 13, 9, 2, 3],
    ],
    ['channels values', distinct(withColumn('channels').map((row) => row.channels)), [0, 1, 2, 3, 4]],
    ['meters values', distinct(withColumn('meters').map((row) => row.meters)), [0, 1, 2, 4]],
    ['emeters values', distinct(withColumn('emeters').map((row) => row.emeters)), [1, 2, 3]],
    ['rollers: 1 exactly on rows with a roller mode', entries.filter(([, row]) => row.modes.includes('roller') !== (row.rollers === 1)).length, 0],
    ['relays only on energy meters', distinct(withColumn('relays').map((row) => row.family)), ['emeter']],
    ['texts in every row', entries.filter(([, r]) => ![r.name, r.friendly_name, r.family, r.default_icon].every((t) => typeof t === 'string' && t)).length, 0],
    ['names without "-" (access points and advertisements append one)', entries.filter(([, row]) => row.name.includes('-')).map(([c]) => c), []],
    [
      'first-generation lights, and only they, carry control_path "light"',
      entries.filter(([code, row]) => (row.control_path === 'light') !== (code.startsWith('VX') && row.family === 'light')).map(([c]) => c),
      [],
    ],
    [
      'templates of the form "<code>-<family or mode>"',
      entries.filter(([code, row]) => row.template !== undefined && ![row.family, ...row.modes].some((m) => row.template === `${code}-${m}`)).map(([c]) => c),
      [],
    ],
    ['later-generation names start with "Varnix"', laterGeneration.filter(([, row]) => !row.name.startsWith('Varnix')).map(([c]) => c), []],
    [
      'Bluetooth LE names find a model of the same generation',
      laterGeneration.filter(([code, row]) => generationOf(bluetoothModel(row.name) ?? 'VX') !== generationOf(code)).map(([c]) => c),
      [],
    ],
    ['the firmware list asks about the later-generation models only', models.filter(([code, row]) => askedForFirmware(row) !== (generationOf(code) > 1)).map(([c]) => c), []],
    [
      'the fallback row',
      DeviceTypes[UNKNOWN_DEVICE_TYPE],
      { name: 'VarnixPlusOldFirmware', friendly_name: 'Unknown', family: 'relay', modes: ['relay'], channels: 1, default_icon: 'relay.png' },
    ],
    ['codes the access-point add sheet names', ['VXSW-1', 'VXSW-1S', 'VXUNI-1', 'VXSPOT-1'].filter((code) => !(code in DeviceTypes)), []],
    ['a code on the object prototype finds no row', DeviceTypes['constructor'], undefined],
  ])('%s', (_rule, actual, expected) => {
    // By now the value exists already; an exception while computing one would stop the collection
    // of the tests instead of failing a single rule.
    expect(actual).toEqual(expected);
  });
});
