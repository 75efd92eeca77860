import { DeviceInfo } from '../../services/models/device-info';
import { deviceImageIcon } from './device-images';

/** The picture of a relay, shown lit while its relay is on. */
export interface RelayPicture {
  kind: 'picture';
  /** A picture of the app or an icon-set name. */
  picture: string;
  lit: boolean;
}

export interface NamedIcon {
  kind: 'named';
  name: string;
}

export type CardIcon = RelayPicture | NamedIcon;

const NAMED_ICONS: Readonly<Record<string, string>> = {
  thermostat: 'thermometer-outline',
  inputs_reader: 'play-outline',
  emeter: 'pulse-outline',
  power_meter: 'pulse-outline',
  sensor: 'pulse-outline',
};

/**
 * The icon cell of a card, by the device's category. Light and roller cards show a widget of
 * their own there, so they have no icon.
 */
export function cardIcon(info: DeviceInfo): CardIcon | undefined {
  const { device, deviceStatus } = info;
  const category = device.category ?? '';
  if (category === 'relay') {
    return { kind: 'picture', picture: deviceImageIcon(device.image), lit: deviceStatus?.relays?.[device.channel ?? 0]?.ison === true };
  }
  if (category === 'light' || category === 'roller') return undefined;
  return { kind: 'named', name: Object.hasOwn(NAMED_ICONS, category) ? NAMED_ICONS[category] : 'alert-circle-outline' };
}
