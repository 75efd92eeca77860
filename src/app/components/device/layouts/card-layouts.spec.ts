/*
 * Pins the content and order of the offered card layouts by comparing hand-written text tables
 * with what getLayouts and getLayout return. Each table numbers a category's base variants, and
 * stacks turns lists of those numbers into the expected rows. The resulting category table drives
 * the order tests, while the flattened real layouts feed the checks of sizes and styles. The last
 * tests cover lookups that find nothing and changes made to a returned copy.
 */
import { CardLayout } from './card-layout';
import { getLayout, getLayouts } from './card-layouts';

/** A layout as its rows, each row as the elements of its columns; a spacer row reads "". */
const shape = (layout: CardLayout) => layout.rows.map((row) => row.cols.map((col) => col.element).join(' '));

/** Offered lists written as stacks of base variants, each variant as its rows. */
const stacks = (variants: Record<number, string[]>, offered: number[][]) => offered.map((parts) => parts.flatMap((part) => variants[part]));

/**
 * Keys are variant numbers that the stacks below refer to, so [0, 9] expects two rows, "icon name
 * status control" and then "c-graph".
 */
const RE: Record<number, string[]> = {
  0: ['icon name status control'],
  1: ['icon name status-con control'],
  2: ['icon name sensor-ext-switch status control'],
  3: ['icon name sensor-ext-switch-door status control'],
  4: ['icon name sensor-ext-switch-door-reversed status control'],
  5: ['icon name sensor-ext-switch-reversed status control'],
  6: ['icon name sensor-relay-input status control'],
  7: ['icon name sensor-relay-input status-con control'],
  8: ['ext-th-graph'],
  9: ['c-graph'],
  10: ['sensor-ext-tmp sensor-ext-hum'],
};
/**
 * The small slider shares the head row, while the full one has a row to itself in variant 4.
 * Variant 5 starts with a row without columns, which shape renders as an empty text.
 */
const sliderVariants = (slider: string): Record<number, string[]> => ({
  0: [`icon name status control ${slider}-small`],
  1: [`icon name status-con control ${slider}-small`],
  2: ['icon name status control'],
  3: ['icon name status-con control'],
  4: [slider],
  5: ['', 'c-graph'],
});
/**
 * Shared by rollers and lights. [0, 5] stands for three rows: the head with the small slider, the
 * spacer and the graph.
 */
const SLIDER_OFFERED = [[0], [1], [2], [3], [2, 4], [0, 5], [5]];
/**
 * The shape lists columns whatever their conditions say, so the chips a given device would hide
 * still have to appear here, in column order.
 */
const SE: Record<number, string[]> = {
  0: ['icon name status'],
  1: ['icon name status-con'],
  2: ['icon name status-con sensor-smoke'],
  3: ['icon name status-con sensor-door'],
  4: ['sensor-tmp sensor-lux'],
  5: ['icon name sensor-tmp sensor-hum sensor-lux sensor-smoke sensor-door sensor-motion'],
  6: ['sensor-tmp sensor-hum sensor-lux sensor-smoke sensor-door sensor-motion'],
  7: ['sensor-tmp sensor-hum sensor-lux sensor-motion sensor-bat sensor-smoke sensor-door'],
  8: ['sensor-graph'],
};
const METER: Record<number, string[]> = {
  0: ['icon name status control'],
  1: ['icon name status-con control'],
  2: ['sensor-emeter-power'],
  3: ['sensor-emeter-pf'],
  4: ['sensor-emeter-voltage'],
  5: ['c-graph'],
};
/**
 * One list serves both meter categories. The last entry is deliberately out of numeric order: its
 * rows run head, power, voltage, power factor chip, graph.
 */
const METER_OFFERED = [[0, 2], [0], [1], [2], [3], [4], [0, 3], [0, 4], [5], [0, 5], [0, 4, 5], [0, 2, 5], [0, 2, 4, 3, 5]];
const IN: Record<number, string[]> = {
  0: ['icon name status sensor-input'],
  1: ['icon name status-con sensor-input'],
  2: ['sensor-bat-v sensor-bat'],
  3: ['icon name sensor-bat-v sensor-bat status-con'],
};
/**
 * The thermostat stacks start with variant 1 and then 0, so stored index 0 has the status-con chip
 * and index 1 the status element.
 */
const TH: Record<number, string[]> = {
  0: ['icon name sensor-thermostat-tmp status control'],
  1: ['icon name sensor-thermostat-tmp status-con control'],
  2: ['icon name status control'],
  3: ['icon name status-con control'],
  4: ['sensor-bat sensor-thermostat-tmp'],
  5: ['sensor-bat-v sensor-bat'],
  6: ['sensor-graph'],
};

// A stored layout is an index into these lists: any change of order changes what saved cards show.
const OFFERED: [string, string[][]][] = [
  [
    'relay',
    stacks(RE, [
      [0], [1], [2], [3], [4], [5], [6], [7], [0, 8], [0, 9], [8], [9], [0, 10, 8], [0, 10], [10],
      [1, 8], [1, 9], [1, 10, 8], [1, 10], [6, 8], [6, 9], [6, 10, 8], [6, 10], [7, 8], [7, 9], [7, 10, 8], [7, 10],
    ]),
  ],
  ['roller', stacks(sliderVariants('roller'), SLIDER_OFFERED)],
  ['light', stacks(sliderVariants('light'), SLIDER_OFFERED)],
  ['sensor', stacks(SE, [[0, 7], [0], [1], [2], [3], [4], [5], [6], [7], [8], [0, 6], [0, 6, 8], [3, 4, 8]])],
  ['emeter', stacks(METER, METER_OFFERED)],
  ['power_meter', stacks(METER, METER_OFFERED)],
  ['inputs_reader', stacks(IN, [[0, 2], [0], [1], [2], [3], [1, 2]])],
  ['thermostat', stacks(TH, [[1], [0], [2], [3], [2, 4], [3, 4], [0, 5], [1, 5], [0, 6], [1, 6], [2, 6], [3, 6], [2, 4, 6], [3, 4, 6], [0, 5, 6], [1, 5, 6]])],
  ['default', [['icon name status-con']]],
];

/**
 * Runs while the tests are being collected, so a category without a list would throw here before
 * any test starts.
 */
const everyLayout = OFFERED.flatMap(([category]) => getLayouts(category)!.map((layout, index) => ({ category, index, layout })));
/**
 * Each column keeps its row and category; rows without columns contribute nothing.
 */
const everyCol = everyLayout.flatMap(({ category, layout }) => layout.rows.flatMap((row) => row.cols.map((col) => ({ category, row, col }))));

describe('the offered card layouts', () => {
  it.each(OFFERED)('of category %s, in stored order', (category, expected) => {
    // Comparing the whole list makes a moved, missing or additional layout fail, not just a
    // changed one.
    expect(getLayouts(category)!.map(shape)).toEqual(expected);
  });

  it.each(OFFERED)('of category %s, one by one through getLayout', (category, expected) => {
    expected.forEach((rows, index) => expect(shape(getLayout(category, index)!)).toEqual(rows));
    // The length is the first index past the end, so nothing may be offered there.
    expect(getLayout(category, expected.length)).toBeUndefined();
  });

  it('size their columns as the card expects', () => {
    // Reduces an element's columns to their distinct sizes. A one-entry result proves that all of
    // them agree and that at least one exists.
    const sizes = (element: string) => [...new Set(everyCol.filter(({ col }) => col.element === element).map(({ col }) => col.size))];
    expect(sizes('icon')).toEqual(['32px']);
    expect(sizes('name')).toEqual(['fill']);
    expect(sizes('roller')).toEqual(['fill']);
    expect(sizes('light')).toEqual(['fill']);
    expect(sizes('roller-small')).toEqual(['0px']);
    expect(sizes('light-small')).toEqual(['0px']);
    // Pairs the category with the size because the control column is the one whose width depends
    // on the category: auto for thermostats, 40px elsewhere.
    expect(new Set(everyCol.filter(({ col }) => col.element === 'control').map(({ category, col }) => `${category} ${col.size}`))).toEqual(
      new Set(['relay 40px', 'roller 40px', 'light 40px', 'emeter 40px', 'power_meter 40px', 'thermostat auto']),
    );
    const fixed = new Set(['icon', 'name', 'control', 'roller', 'light', 'roller-small', 'light-small']);
    // Collects the offending columns instead of a yes or no, so a failure names them.
    expect(everyCol.filter(({ col }) => !fixed.has(col.element) && col.size !== 'auto')).toEqual([]);
  });

  it('give graph rows the graph styles and spacer rows their height', () => {
    const graphRows = everyLayout.flatMap(({ layout }) => layout.rows.filter((row) => row.cols.some((col) => col.element.endsWith('graph'))));
    // Without this the loop below would pass on an empty list.
    expect(graphRows.length).toBeGreaterThan(0);
    for (const row of graphRows) {
      expect(row.style).toEqual({ zIndex: '2', position: 'relative', height: '51px', overflow: 'visible', alignSelf: 'flex-end' });
      // The element is read from the row itself, so this fixes the number of columns, their size
      // and their style, but not which graph it is.
      expect(row.cols).toEqual([{ size: 'auto', element: row.cols[0].element, style: { flex: 1, maxWidth: '100%' } }]);
    }
    const spacers = everyLayout.flatMap(({ layout }) => layout.rows.filter((row) => row.cols.length === 0));
    // Rollers and lights each use the spacer in two stacks, [0, 5] and [5], which makes four.
    expect(spacers).toHaveLength(4);
    // Strict equality matters here: toEqual would treat a condition whose only key is undefined as
    // equal to an empty one.
    for (const row of spacers) expect(row).toStrictEqual({ cols: [], style: { height: '51px' }, hideWhen: [{ meters: undefined }] });
  });

  // The relay list has 27 layouts, so 27 is the first index beyond it. The name "constructor"
  // would be found on the object prototype if the lookup did not ask for own keys.
  it.each([
    ['a category without a list', () => getLayouts('color')],
    ['no category', () => getLayouts(undefined)],
    ['a name of the object prototype', () => getLayouts('constructor')],
    ['an index beyond the list', () => getLayout('relay', 27)],
    ['a negative index', () => getLayout('relay', -1)],
    ['an index in a category without a list', () => getLayout('color', 0)],
  ])('give nothing for %s', (_, call) => {
    expect(call()).toBeUndefined();
  });

  // Changes a list, a row's columns and a condition list in place, then reads them again. If the
  // copies were shallow, one card's change would reach every later caller.
  it('hand out copies that callers may narrow', () => {
    const relays = getLayouts('relay')!;
    relays[0].rows[0].cols.splice(0, 2);
    relays.splice(0, 1);
    const chosen = getLayout('relay', 2)!;
    chosen.rows = [];
    chosen.hideWhen!.length = 0;
    expect(getLayouts('relay')!.map(shape)).toEqual(OFFERED[0][1]);
    // Emptying the copy's hideWhen must leave the stored condition intact, including its undefined
    // value, which only a strict comparison notices.
    expect(getLayout('relay', 2)!.hideWhen).toStrictEqual([{ 'deviceStatus.ext_switch.0': undefined }]);
  });
});
