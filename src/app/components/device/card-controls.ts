import { DeviceInfo } from '../../services/models/device-info';
import { RelayStatus } from '../../services/models/device-status';

/** The widgets of a card's control column, in the order they stand. */
export interface CardControls {
  /** One button per relay of an add-on. */
  extRelays: RelayStatus[];
  /** The status check, while nothing of the device's state is known. */
  unknown: boolean;
  /** The device's own relay; its entry may be missing (a locked device without status). */
  relay: { entry: RelayStatus | undefined } | undefined;
  light: boolean;
  thermostat: boolean;
}

const hasEntries = (list: readonly unknown[] | undefined): boolean => (list?.length ?? 0) > 0;

export function cardControls(info: DeviceInfo): CardControls {
  const { device, deviceStatus: status, deviceConStatus } = info;
  const category = device.category;
  const locked = deviceConStatus === 'locked';
  const ownRelay = (hasEntries(status?.relays) || locked) && category !== 'roller' && category !== 'thermostat';
  return {
    extRelays: status?.ext_relays ?? [],
    unknown: !status,
    relay: ownRelay ? { entry: status?.relays?.[device.channel ?? 0] } : undefined,
    light: hasEntries(status?.lights) && !locked,
    thermostat: hasEntries(status?.thermostats) && category === 'thermostat',
  };
}
