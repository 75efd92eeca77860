import { baseId, Device } from '../models/device';
import { LoadSettings } from '../models/dashboard';
import { dayText, nextDay } from '../utils/local-time-text';

// The cloud ignores this parameter's value; a fixed one lets caches share replies.
const FIXED_CACHE_KEY = '1632297780977';

const CONSUMPTION_PATH = 'v2/statistics/power-consumption';
const SENSOR_PATH = 'statistics/sensor/values';

/** A single-channel energy meter is the three-phase one: its totals sit on channel 3. */
function isThreePhaseMeter(device: Device): boolean {
  return device.category === 'emeter' && device.channels_count === 1;
}

/** The statistics path of the device's category; undefined where the cloud keeps none. */
function statisticsPath(device: Device): string | undefined {
  switch (device.category) {
    case 'light':
    case 'roller':
    case 'relay':
    case 'power_meter':
      return CONSUMPTION_PATH;
    case 'sensor':
    case 'thermostat':
      return SENSOR_PATH;
    case 'emeter':
      return `${CONSUMPTION_PATH}/em-${isThreePhaseMeter(device) ? '3p' : '1p'}`;
    default:
      return undefined;
  }
}

function dateFrom(value: string | null | undefined, fallback: Date): Date {
  if (!value) return fallback;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? fallback : parsed;
}

/** The statistics request from the API's base URL on, or undefined for a category without statistics. */
export function statisticsRequest(device: Device, settings: LoadSettings, now: Date = new Date()): string | undefined {
  const path = statisticsPath(device);
  if (path === undefined) return undefined;
  const channel = isThreePhaseMeter(device) ? 3 : (device.channel ?? 0);
  const range = settings.range.split('_')[0];
  const dates = settings.range.startsWith('custom')
    ? `&date_from=${dayText(dateFrom(settings.fromDate, now))}&date_to=${dayText(dateFrom(settings.toDate, nextDay(now)))}`
    : '';
  const id = encodeURIComponent(baseId(device.id));
  return `/${path}?id=${id}&channel=${channel}&date_range=${range}${dates}&_=${FIXED_CACHE_KEY}`;
}
