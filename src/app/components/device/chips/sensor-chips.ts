/*
 * Turns a device's status into the chips of one sensor kind, as plain data that says what to draw.
 * sensorChips looks the kind up in KINDS, whose functions read their part of the status and return
 * a list with one chip per entry found. Small helpers share the work: present and entryAt turn
 * missing parts into empty lists, text turns a missing reading into an empty string, and valueChip
 * and iconsChip build the usual chip shapes.
 */
import { formatNumber } from '@angular/common';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceStatus, EmeterStatus } from '../../../services/models/device-status';
import { clockText } from '../../../services/utils/local-time-text';
import { SensorChipElement } from '../layouts/card-element';
import { ThemeColor } from './theme-color';
import { wattsText } from './watts-text';

export interface ChipIcon {
  name: string;
  /** Absent: the chip's own colour. */
  color?: ThemeColor;
  /** Drawn at half opacity. */
  faded?: boolean;
  /** An inner mark drawn below its normal size. */
  small?: boolean;
}

export type DoorPosition = 'closed' | 'open' | 'tilted';

/**
 * The look field tells the variants apart; a reader must test it before using the other fields.
 */
export type SensorChip =
  /** An icon, or a bold label in its place, and a reading; a missing reading shows no text. */
  | { look: 'value'; icon?: ChipIcon; label?: string; text: string; time?: Date }
  /** Icons only, lying over one another: the first large, the second inside it. */
  | { look: 'icons'; icons: readonly ChipIcon[] }
  | { look: 'door'; position: DoorPosition };

const RADIO_ON = 'radio-button-on-outline';
const RADIO_OFF = 'radio-button-off-outline';

type Reading = number | null | undefined;

/**
 * Only undefined and null count as missing, so 0, false and an empty string still give an entry.
 * The list form lets callers map over a part without testing it first.
 */
function present<T>(part: T | null | undefined): T[] {
  return part === undefined || part === null ? [] : [part];
}

/**
 * A missing list and an index beyond its end both give an empty list, so no chip is drawn.
 */
function entryAt<T>(list: readonly T[] | undefined, index: number): T[] {
  return present(list?.[index]);
}

/**
 * Zero is a reading and gets written; only a missing value gives the empty text.
 */
function text(value: Reading, write: (value: number) => string): string {
  return value === undefined || value === null ? '' : write(value);
}

/**
 * The locale is fixed, so the app's language does not change the digits: 20 gives "20.00" and
 * 1234.5 gives "1,234.50".
 */
const twoDecimals = (value: number) => formatNumber(value, 'en-US', '1.2-2');
/**
 * Without a unit the degree sign stands alone, as in "20.00 °".
 */
const temperature = (value: Reading, unit: string | undefined) => text(value, (v) => `${twoDecimals(v)} °${unit ?? ''}`);
const humidity = (value: Reading) => text(value, (v) => `${twoDecimals(v)} %`);

function valueChip(icon: string, reading: string): SensorChip {
  return { look: 'value', icon: { name: icon }, text: reading };
}

function iconsChip(...names: string[]): SensorChip {
  return { look: 'icons', icons: names.map((name) => ({ name })) };
}

/**
 * Both limits belong to the middle: 70 and 20 give the half icon, 71 the full one and 19 the dead
 * one. An unknown level also shows half.
 */
function batteryIcon(value: Reading): string {
  if (value === undefined || value === null) return 'battery-half-outline';
  if (value > 70) return 'battery-full-outline';
  return value < 20 ? 'battery-dead-outline' : 'battery-half-outline';
}

/**
 * The timestamp counts seconds while Date takes milliseconds, hence the factor of 1000.
 */
function motionChip(timestamp: Reading): SensorChip {
  // A time beyond what a date can hold is no time at all.
  const at = timestamp === undefined || timestamp === null ? undefined : new Date(timestamp * 1000);
  // A timestamp too large for a Date gives NaN here and is shown as " - ", like a missing one.
  // Zero passes, since it is a valid moment.
  const time = at && !Number.isNaN(at.getTime()) ? at : undefined;
  return { look: 'value', icon: { name: 'walk' }, text: time ? clockText(time) : ' - ', time };
}

/** A door sensor that reports no tilt lies flat. */
function doorPosition(status: DeviceStatus): DoorPosition {
  // Tilt is tested before the contact, so a tilted door shows as tilted even when its state is
  // "close".
  if ((status.accel?.tilt ?? 0) > 1) return 'tilted';
  // Anything but "close" counts as open, a missing state included.
  return status.sensor?.state === 'close' ? 'closed' : 'open';
}

function powerChip(power: Reading): SensorChip {
  const reading = text(power, (watts) => wattsText(watts, 1));
  // Tests the written text rather than the number, so a small power that is written as "0.0W"
  // looks the same as none at all. A missing reading gets the same icon without text.
  if (reading === '' || reading === '0.0W') return { look: 'value', icon: { name: 'flash', color: 'primary' }, text: reading };
  // The sign decides the colour: 5 W drawn is "danger", 5 W fed back is "success".
  return { look: 'value', icon: { name: 'flash', color: (power ?? 0) > 0 ? 'danger' : 'success', faded: true }, text: reading };
}

/** A multi-channel meter shows its own channel's entry; a single channel shows all its phases. */
function meterEntries(info: DeviceInfo): EmeterStatus[] {
  const emeters = info.deviceStatus?.emeters;
  // With channels_count 3 and channel 1 only entry 1 is returned; with a count of 1 or none, the
  // whole list is.
  return (info.device.channels_count ?? 0) > 1 ? entryAt(emeters, info.device.channel ?? 0) : (emeters ?? []);
}

/**
 * An entry without an input passes undefined on. That equals neither 1 nor 0, so the plain and the
 * reversed kinds both draw it as unmarked.
 */
function extSwitchChips(status: DeviceStatus, chip: (input: number | undefined) => SensorChip): SensorChip[] {
  return (status.ext_switch ?? []).map((entry) => chip(entry.input));
}

/**
 * The second icon is drawn inside the first, so a marked contact shows lines within the frame.
 */
function contactChip(marked: boolean): SensorChip {
  return marked ? iconsChip('scan-outline', 'reorder-four-outline') : iconsChip('scan-outline');
}

/**
 * The Record type makes the compiler demand an entry for each sensor element. A part missing from
 * the status gives no chip, while a part without its value gives a chip with an icon and no text.
 * Power shows every emeters entry, but voltage and power factor go through meterEntries and so
 * follow the device's channel.
 */
const KINDS: Record<SensorChipElement, (status: DeviceStatus, info: DeviceInfo) => SensorChip[]> = {
  'sensor-thermostat-tmp': (s, { device }) =>
    entryAt(s.thermostats, device.channel ?? 0).map((thermostat) => valueChip('thermometer-outline', temperature(thermostat.tmp?.value, thermostat.tmp?.units))),
  'sensor-tmp': (s) => present(s.tmp).map((tmp) => valueChip('thermometer-outline', temperature(tmp.value, tmp.units))),
  'sensor-hum': (s) => present(s.hum).map((hum) => valueChip('water-outline', humidity(hum.value))),
  'sensor-bat': (s) => present(s.bat).map((bat) => valueChip(batteryIcon(bat.value), text(bat.value, (v) => `${v} %`))),
  'sensor-bat-v': (s) => present(s.bat).map((bat) => valueChip('flash-outline', text(bat.voltage, (v) => `${v.toFixed(2)} V`))),
  'sensor-motion': (s) => present(s.sensor).map((sensor) => motionChip(sensor.timestamp)),
  'sensor-door': (s) => present(s.sensor).map(() => ({ look: 'door', position: doorPosition(s) })),
  'sensor-lux': (s) => present(s.lux).map((lux) => valueChip('sunny-outline', text(lux.value, String))),
  'sensor-ext-switch': (s) => extSwitchChips(s, (input) => iconsChip(input === 1 ? RADIO_ON : RADIO_OFF)),
  'sensor-ext-switch-reversed': (s) => extSwitchChips(s, (input) => iconsChip(input === 0 ? RADIO_ON : RADIO_OFF)),
  'sensor-ext-switch-door': (s) => extSwitchChips(s, (input) => contactChip(input === 1)),
  'sensor-ext-switch-door-reversed': (s) => extSwitchChips(s, (input) => contactChip(input === 0)),
  'sensor-smoke': (s) =>
    present(s.smoke).map((smoke): SensorChip =>
      smoke.alarm ? { look: 'icons', icons: [{ name: 'flame-outline', color: 'danger' }] } : iconsChip('ban-outline', 'flame-outline'),
    ),
  'sensor-relay-input': (s, { device }) =>
    entryAt(s.inputs, device.channel ?? 0).map((entry): SensorChip => ({
      look: 'icons',
      icons: entry.input === 1 ? [{ name: 'stop-outline' }, { name: 'stop', small: true }] : [{ name: 'stop-outline' }],
    })),
  'sensor-input': (s, { device }) => entryAt(s.inputs, device.channel ?? 0).map((entry) => iconsChip(entry.input === 1 ? RADIO_ON : RADIO_OFF)),
  'sensor-ext-tmp': (s) => {
    // The unit also names the field to read: "C" reads tC and "F" reads tF. An entry without that
    // field gives a chip with empty text.
    const unit = s.ext_sensors?.temperature_unit ?? 'C';
    return (s.ext_temperature ?? []).map((entry) => valueChip('thermometer-outline', temperature((entry as Record<string, Reading>)[`t${unit}`], unit)));
  },
  'sensor-ext-hum': (s) => (s.ext_humidity ?? []).map((entry) => valueChip('water-outline', humidity(entry.hum))),
  'sensor-emeter-power': (s) => (s.emeters ?? []).map((entry) => powerChip(entry.power)),
  'sensor-emeter-voltage': (_s, info) => meterEntries(info).map((entry) => valueChip('pulse-outline', text(entry.voltage, (v) => `${v.toFixed(0)}V`))),
  'sensor-emeter-pf': (_s, info) => meterEntries(info).map((entry): SensorChip => ({ look: 'value', label: 'PF', text: text(entry.pf, (v) => `${v.toFixed(2)} φ`) })),
};

/** The chips of one sensor kind, in the order of the status entries they come from; none for any other kind. */
export function sensorChips(kind: string, info: DeviceInfo): SensorChip[] {
  const status = info.deviceStatus;
  // The own-key test keeps names inherited from Object, such as "constructor", from being called
  // as a kind. It also makes the cast below hold.
  if (!status || !Object.hasOwn(KINDS, kind)) return [];
  return KINDS[kind as SensorChipElement](status, info);
}
