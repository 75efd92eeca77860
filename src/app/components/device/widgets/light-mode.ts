import { DeviceInfo } from '../../../services/models/device-info';
import { lightOf } from './channel-status';

/** The channel's light is known and set to a colour rather than to white. */
export function inColorMode(info: DeviceInfo): boolean {
  return !!info.deviceStatus?.lights && lightOf(info)?.mode === 'color';
}

/** The brightness slider is for a known light in white mode, or one that names no mode. */
export function inWhiteMode(info: DeviceInfo): boolean {
  const mode = lightOf(info)?.mode;
  return !!info.deviceStatus?.lights && (mode === 'white' || !mode);
}

/** Devices of the "rgb" profile have no white channel. */
export function hasWhiteChannel(info: DeviceInfo): boolean {
  return info.device.mode !== 'rgb';
}
