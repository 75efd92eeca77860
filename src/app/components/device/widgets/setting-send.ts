import { Observable } from 'rxjs';
import { DeviceTarget } from '../../../services/device-info/device-target';
import { DeviceInfo } from '../../../services/models/device-info';
import { cloudBranch, localBranch, runBranches } from '../controls/control-path';

/**
 * Sends one setting of a slider or the colour wheel: through the local API with the target of
 * the moment in `local` and `ble`, then through the cloud in `cloud`, each state read anew.
 * Resolves false when a send failed; in a state without a call nothing is sent and that is no
 * failure.
 */
export function sendSetting(
  current: () => DeviceInfo,
  local: (info: DeviceInfo, target: DeviceTarget) => Observable<unknown>,
  cloud: (info: DeviceInfo) => Observable<unknown>,
): Promise<boolean> {
  return runBranches(current, [localBranch(['local', 'ble'], local), cloudBranch(cloud)]);
}
