import { Device, isLaterGeneration } from '../models/device';
import { RawDeviceStatus } from '../models/device-status';

/** The station configuration a device is sent; first-generation devices read the keys in this order. */
export function stationConfig(ssid: string, key: string): { enabled: string; ssid: string; key: string; ipv4_method: string } {
  return { enabled: 'true', ssid, key, ipv4_method: 'dhcp' };
}

/** Whether the raw status shows the device already on a Wi-Fi network. */
export function hasStationAddress(device: Device, status: RawDeviceStatus): boolean {
  const station = (member: string, field: string) => {
    const record = status[member];
    return typeof record === 'object' && record !== null && !!(record as Record<string, unknown>)[field];
  };
  return isLaterGeneration(device) ? station('wifi', 'sta_ip') : station('wifi_sta', 'ip');
}
