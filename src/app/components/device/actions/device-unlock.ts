import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DeviceTypes } from '../../../config/device-types';
import { AlertService, DeviceCredentials } from '../../../services/alert.service';
import { deepCopy } from '../../../services/deep-merge';
import { DeviceInfoService } from '../../../services/device-info.service';
import { HttpService } from '../../../services/http.service';
import { LocalService } from '../../../services/local.service';
import { LookupService } from '../../../services/lookup.service';
import { baseId, belongsToDevice, Device, DeviceLogin, hasRoom, isLaterGeneration } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { base64EncodeUtf8 } from '../../../services/utils/base64-utf8';
import { logError } from '../../../services/utils/log-error';
import { recordTarget } from '../record-target';

/** Later generations have the one user "admin", whatever was typed; the first keeps the typed name, as base64. */
export function unlockedLogin(device: Pick<Device, 'gen'>, { username, password }: DeviceCredentials): DeviceLogin {
  return {
    enabled: true,
    unprotected: false,
    username: isLaterGeneration(device) ? 'admin' : base64EncodeUtf8(username),
    password: base64EncodeUtf8(password),
  };
}

/** The model's own template, else one made of the type and the mode the device answered (or the model's first). */
export function unlockedTemplate(type: string | undefined, answeredMode: string | undefined): string {
  const row = type === undefined ? undefined : DeviceTypes[type];
  return row?.template ?? `${type}-${answeredMode || row?.modes[0]}`;
}

/**
 * Typed credentials go to the card's own device and to the locked devices the user has added,
 * never to a device that was only found on the network: that one could be anyone's.
 */
function mayTry(info: DeviceInfo, card: Device): boolean {
  return info.deviceConStatus === 'locked' && (belongsToDevice(info.device.id, baseId(card.id)) || hasRoom(info.device));
}

/**
 * One set of credentials, asked for once, tried on every locked device in turn. A device that
 * does not answer with them stays as it was; the others are stored, checked and, when added,
 * saved. The flow runs to its end even when the card that started it is gone.
 */
@Injectable({ providedIn: 'root' })
export class DeviceUnlock {
  private readonly alerts = inject(AlertService);
  private readonly deviceInfos = inject(DeviceInfoService);
  private readonly local = inject(LocalService);
  private readonly lookup = inject(LookupService);
  private readonly http = inject(HttpService);

  async unlock(card: Device): Promise<void> {
    const credentials = await this.alerts.onClickUnlock(card.gen);
    if (!credentials) return;
    const records = await this.deviceInfos.getCurrentDeviceInfos();
    for (const info of Object.values(records)) {
      if (mayTry(info, card)) await this.unlockWith(info, credentials);
    }
  }

  /** Whether the device answered to the credentials; it is then stored with them, checked and, when added, saved. */
  async unlockWith(info: DeviceInfo, credentials: DeviceCredentials): Promise<boolean> {
    const target = recordTarget(info);
    if (target === undefined) return false;
    const copy = deepCopy(info.device);
    copy.login = unlockedLogin(copy, credentials);
    const answer = await firstValueFrom(this.local.deviceInfo(copy, target)).catch(() => undefined);
    if (!answer) return false;
    copy.category = this.deviceInfos.getCategory(copy.type, answer.mode) ?? copy.category;
    copy.template = unlockedTemplate(copy.type, answer.mode);
    copy.name ||= answer.name;
    this.lookup.setDevice(copy.id, copy);
    await firstValueFrom(this.deviceInfos.checkStatus(copy, target, true), { defaultValue: null }).catch(logError);
    if (hasRoom(info.device)) await this.http.udpateDevice(copy).catch(logError);
    return true;
  }
}
