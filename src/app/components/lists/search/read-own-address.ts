import { isIpv4 } from '../../../services/device-info/device-address';
import { Wifi } from '../../../../platform/wifi';

/**
 * The phone's IPv4 address from the `Wifi` port; a failure, or an answer that is no
 * dotted IPv4 address, counts as no address, so nothing else ever reaches a probe.
 */
export async function readOwnAddress(wifi: Wifi): Promise<string | undefined> {
  try {
    const { ip } = await wifi.getIP();
    return isIpv4(ip) ? ip : undefined;
  } catch {
    return undefined;
  }
}
