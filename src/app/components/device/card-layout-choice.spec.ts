/*
 * Checks how nextCardLayout picks a card's layout and carries it from one change of the inputs to
 * the next. The changes helper replays a series of inputs and passes each result on as the held
 * layout, while elements reduces a layout to the element names of its rows for comparison. The
 * cases cover a stored index, the first layout whose conditions pass, and a layout given by the
 * parent.
 */
import { CardSettings } from '../../services/models/dashboard';
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceStatus } from '../../services/models/device-status';
import { nextCardLayout } from './card-layout-choice';
import { CardLayout } from './layouts/card-layout';
import { getLayout, getLayouts } from './layouts/card-layouts';

function info(category: string, type: string, deviceStatus?: DeviceStatus): DeviceInfo {
  return { device: { id: 'a1b2c3', type, category }, deviceStatus, deviceConStatus: 'local' };
}

/**
 * Comparing names alone leaves sizes, styles and conditions out of the test; a missing layout
 * stays undefined, which differs from a layout with no rows.
 */
const elements = (layout: CardLayout | undefined) => layout?.rows.map((row) => row.cols.map((col) => col.element));

/** Feeds a card's changes in turn, as its inputs arrive; gives the layout after each. */
function changes(steps: { deviceInfo: DeviceInfo; settings?: CardSettings; config?: CardLayout; configChanged?: boolean }[]): (CardLayout | undefined)[] {
  // Starts empty at each call of changes, so a second call stands for a newly made card.
  let held: CardLayout | undefined;
  return steps.map(({ deviceInfo, settings = {}, config, configChanged = false }) => {
    held = nextCardLayout(held, { deviceInfo, settings, config, configChanged });
    return held;
  });
}

/**
 * The two heads differ only in their third element, which is how the tests tell which relay layout
 * was taken.
 */
const HEAD = ['icon', 'name', 'status', 'control'];
const CONNECTION_HEAD = ['icon', 'name', 'status-con', 'control'];
const SMOKE_SENSOR = 'VXSM-1';

describe('the layout a card shows', () => {
  // An index bypasses the layout's own conditions, so relay layout 0 appears even with an invalid
  // meter. An index with no layout behind it, such as 27, falls back to the default one.
  it.each<[string, DeviceInfo, number, string[][]]>([
    ['light layout 3 for a light', info('light', 'VXBULB-1', {}), 3, [['icon', 'name', 'status-con', 'control']]],
    ['the default layout for a category without a list', info('color', 'VXCOL-1', {}), 3, [['icon', 'name', 'status-con']]],
    ['the default layout for an index beyond the list', info('relay', 'VXSW-1PM', {}), 27, [['icon', 'name', 'status-con']]],
    ['a stored relay layout 0, though its own condition fails', info('relay', 'VXSW-1PM', { meters: [{ is_valid: false }] }), 0, [HEAD]],
  ])('by its stored index: %s', (_, deviceInfo, layout, rows) => {
    expect(elements(nextCardLayout(undefined, { deviceInfo, settings: { layout }, config: undefined, configChanged: false }))).toEqual(rows);
  });

  it('without an index takes the first layout whose conditions pass', () => {
    // The invalid meter fails the condition of the layout with HEAD, so the search moves on to the
    // one with status-con.
    const [layout] = changes([{ deviceInfo: info('relay', 'VXSW-1PM', { meters: [{ is_valid: false }] }) }]);
    expect(elements(layout)).toEqual([CONNECTION_HEAD]);
  });

  it('keeps the layout it chose once, when a later status would have chosen another', () => {
    // Without a status the first change yields HEAD. The second finds a held layout and only
    // narrows it, although the same status leads to CONNECTION_HEAD when nothing is held.
    const [first, later] = changes([{ deviceInfo: info('relay', 'VXSW-1PM') }, { deviceInfo: info('relay', 'VXSW-1PM', { meters: [{ is_valid: false }] }) }]);
    expect(elements(first)).toEqual([HEAD]);
    expect(elements(later)).toEqual([HEAD]);
  });

  it('follows the device again at every change while an index is stored', () => {
    const sensor = (deviceStatus?: DeviceStatus) => info('sensor', SMOKE_SENSOR, deviceStatus);
    const steps = changes([
      { deviceInfo: sensor({ smoke: { alarm: false } }), settings: { layout: 6 } },
      { deviceInfo: sensor({}), settings: { layout: 6 } },
      { deviceInfo: sensor({ smoke: { alarm: false } }), settings: { layout: 6 } },
    ]);
    // The index fetches layout 6 anew at each step, so the smoke column dropped in the second step
    // is back in the third.
    expect(steps.map((layout) => elements(layout)?.[0].includes('sensor-smoke'))).toEqual([true, false, true]);
  });

  it('leaves the offered layouts as they were while it narrows the one it shows', () => {
    const offered = getLayouts('sensor');
    const sensor = (deviceStatus?: DeviceStatus) => info('sensor', SMOKE_SENSOR, deviceStatus);
    // The second status lacks the temperature, so the held layout is narrowed twice before the
    // offered ones are compared.
    changes([{ deviceInfo: sensor({ tmp: { value: 20 } }) }, { deviceInfo: sensor({}) }]);
    expect(getLayouts('sensor')).toEqual(offered);
  });

  it('loses for good a column that the device could not fill once', () => {
    const sensor = (deviceStatus?: DeviceStatus) => info('sensor', SMOKE_SENSOR, deviceStatus);
    // The first status has no smoke entry, so that column is filtered out of the held layout and
    // the alarm arriving later cannot bring it back.
    const [before, after] = changes([{ deviceInfo: sensor({ tmp: { value: 20 } }) }, { deviceInfo: sensor({ tmp: { value: 20 }, smoke: { alarm: false } }) }]);
    expect(elements(before)).toEqual(elements(after));
    expect(elements(after)?.flat()).not.toContain('sensor-smoke');

    // A new card with the same final status holds nothing yet, chooses afresh and so keeps the
    // smoke column.
    const [madeLater] = changes([{ deviceInfo: sensor({ tmp: { value: 20 }, smoke: { alarm: false } }) }]);
    expect(elements(madeLater)?.flat()).toContain('sensor-smoke');
  });

  it("narrows the parent's layout, and takes a new one whole", () => {
    const config = getLayout('sensor', 7)!;
    const noSmoke = info('sensor', SMOKE_SENSOR, { tmp: { value: 20 } });
    const smoke = info('sensor', SMOKE_SENSOR, { tmp: { value: 20 }, smoke: { alarm: true } });
    // Only the first and third steps set configChanged. The second passes the same config without
    // the flag, so the narrowed layout stays in use; the third replaces it, and smoke shows.
    const [given, kept, renewed] = changes([
      { deviceInfo: noSmoke, config, configChanged: true },
      { deviceInfo: smoke, config },
      { deviceInfo: smoke, config: getLayout('sensor', 7), configChanged: true },
    ]);
    expect(elements(given)).toEqual([['sensor-tmp', 'sensor-hum', 'sensor-lux']]);
    expect(elements(kept)).toEqual([['sensor-tmp', 'sensor-hum', 'sensor-lux']]);
    expect(elements(renewed)).toEqual([['sensor-tmp', 'sensor-hum', 'sensor-lux', 'sensor-smoke']]);
    // The parent's object still has its six columns though the card showed three, because
    // narrowing filters into new rows.
    expect(config.rows[0].cols).toHaveLength(6);
  });

  it('has no layout before it has a device', () => {
    expect(nextCardLayout(undefined, { deviceInfo: undefined, settings: {}, config: undefined, configChanged: false })).toBeUndefined();
  });
});
