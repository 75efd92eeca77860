/*
 * These tests compare the complete request text for a device and a chosen range. The category
 * selects the path, the device supplies id and channel, and the range settings decide whether
 * dates are added. The clock is passed in, so the default dates are predictable.
 */
import { Device } from '../models/device';
import { LoadSettings } from '../models/dashboard';
import { statisticsRequest } from './statistics-request';

/**
 * Months count from zero, so this is 31 March, late in the evening local time. The following day
 * falls in the next month, which makes the default end date cross a month boundary.
 */
const NOW = new Date(2027, 2, 31, 23, 30);
/**
 * Each request ends with this parameter, so the table leaves it out and the assertion appends it.
 */
const FIXED = '&_=1632297780977';

function device(fields: Partial<Device>): Device {
  return { id: 'a1b2c3', channel: 0, ...fields };
}

describe('statistics request', () => {
  // The part of the range before the underscore is what gets sent, so custom_today goes out as
  // custom. The single-channel meter is stored with channel 0 but asks for 3, while the
  // three-channel one keeps its 2. Dates with a time and no zone are read as local time, so the
  // expected days hold in any time zone.
  it.each<[string, Partial<Device>, LoadSettings, string | undefined]>([
    ['a relay channel record asks its base id and channel', { id: 'a1b2c3_1', category: 'relay', channel: 1 }, { range: 'day' }, `/v2/statistics/power-consumption?id=a1b2c3&channel=1&date_range=day`],
    ['a power meter', { category: 'power_meter' }, { range: 'week' }, `/v2/statistics/power-consumption?id=a1b2c3&channel=0&date_range=week`],
    ['a sensor', { category: 'sensor' }, { range: 'month' }, `/statistics/sensor/values?id=a1b2c3&channel=0&date_range=month`],
    ['a thermostat', { category: 'thermostat' }, { range: 'year' }, `/statistics/sensor/values?id=a1b2c3&channel=0&date_range=year`],
    ['a single-channel energy meter asks channel 3 on the three-phase path', { category: 'emeter', channels_count: 1, channel: 0 }, { range: 'day' }, `/v2/statistics/power-consumption/em-3p?id=a1b2c3&channel=3&date_range=day`],
    ['a three-channel energy meter keeps its channel', { category: 'emeter', channels_count: 3, channel: 2 }, { range: 'day' }, `/v2/statistics/power-consumption/em-1p?id=a1b2c3&channel=2&date_range=day`],
    ['custom_today without dates: today and tomorrow', { category: 'relay' }, { range: 'custom_today' }, `/v2/statistics/power-consumption?id=a1b2c3&channel=0&date_range=custom&date_from=2027.03.31&date_to=2027.04.01`],
    ['custom with dates', { category: 'light' }, { range: 'custom', fromDate: '2027-01-05T10:00:00', toDate: '2027-01-09T10:00:00' }, `/v2/statistics/power-consumption?id=a1b2c3&channel=0&date_range=custom&date_from=2027.01.05&date_to=2027.01.09`],
    ['an id from the cloud that would change the query is encoded', { id: 'x&channel=9', category: 'relay' }, { range: 'day' }, `/v2/statistics/power-consumption?id=x%26channel%3D9&channel=0&date_range=day`],
    ['a category without statistics', { category: 'inputs_reader' }, { range: 'day' }, undefined],
  ])('%s', (_case, fields, settings, expected) => {
    // The undefined case is kept apart because appending the suffix to it would produce a text
    // beginning with "undefined".
    expect(statisticsRequest(device(fields), settings, NOW)).toBe(expected === undefined ? undefined : expected + FIXED);
  });
});
