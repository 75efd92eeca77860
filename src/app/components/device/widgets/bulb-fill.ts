import { DeviceInfo } from '../../../services/models/device-info';
import { lightOf } from './channel-status';
import { hasWhiteChannel } from './light-mode';
import { rgbText } from './rgb-text';

/** The glow of a white light. */
export const WARM_WHITE = '#ffd318';

/** A bulb drawn in a 512-unit square fills from the bottom; the fill's top edge by the level. */
export interface BulbFill {
  color: string;
  top: number;
  height: number;
}

/** A white bulb glows down into its base; a colour bulb and the white-channel bulb stop short of it. */
const WHOLE = 437;
const SHORT = 412;

export function bulbFill(color: string, level: number | undefined, height: number): BulbFill {
  return { color, top: 60 + 3.9 * (100 - (level ?? 0)), height };
}

/** A white light that is on glows up to its brightness; off or in colour mode it is empty. */
export function whiteLightFill(info: DeviceInfo): BulbFill | undefined {
  const light = lightOf(info);
  if (!info.deviceStatus?.lights || light?.ison !== true || light.mode === 'color') return undefined;
  return bulbFill(WARM_WHITE, light.brightness, WHOLE);
}

/** A colour light that is on glows in its colour up to its gain, or as a white light while in white mode. */
export function colorLightFill(info: DeviceInfo): BulbFill | undefined {
  const light = lightOf(info);
  if (!info.deviceStatus?.lights || light?.ison !== true) return undefined;
  const color = rgbText(light) ?? WARM_WHITE;
  if (!hasWhiteChannel(info)) return bulbFill(color, light.gain, WHOLE);
  if (light.mode !== 'color') return bulbFill(WARM_WHITE, light.brightness, WHOLE);
  return bulbFill(color, light.gain, SHORT);
}

/** The small bulb of the white channel, for devices that have one, while in colour mode. */
export function whiteChannelBulb(info: DeviceInfo): { fill: BulbFill | undefined } | undefined {
  const light = lightOf(info);
  if (!hasWhiteChannel(info) || !info.deviceStatus?.lights || light?.mode !== 'color') return undefined;
  return { fill: light.ison === true ? bulbFill(WARM_WHITE, (100 / 255) * (light.white ?? 0), SHORT) : undefined };
}
