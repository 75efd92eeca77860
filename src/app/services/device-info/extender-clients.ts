import { DeviceStatus } from '../models/device-status';
import { isRecord } from '../utils/is-record';
import { isIpv4, isPort } from './device-address';

/**
 * Where the clients of range extenders are reached: "<extender ip>:<client's mport>"
 * for every client of every stored status, in the order of the statuses and their
 * clients. The client's own address plays no part. An extender without a station
 * address and a client without a valid port give nothing.
 */
export function extenderClientAddresses(statuses: Record<string, DeviceStatus>): string[] {
  const addresses: string[] = [];
  for (const status of Object.values(statuses)) {
    const extender = status?.wifi_sta?.ip;
    const clients = status?.wifi_client_list?.ap_clients;
    if (!isIpv4(extender) || !Array.isArray(clients)) continue;
    for (const client of clients) {
      if (isRecord(client) && isPort(client['mport'])) addresses.push(`${extender}:${client['mport']}`);
    }
  }
  return addresses;
}
