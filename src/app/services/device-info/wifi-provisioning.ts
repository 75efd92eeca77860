import { catchError, defer, filter, finalize, first, firstValueFrom, map, Observable, of, switchMap, timeout } from 'rxjs';
import { DeviceType, UNKNOWN_DEVICE_TYPE } from '../../config/device-types';
import { baseId, Device, DeviceLogin, isLaterGeneration } from '../models/device';
import { DeviceInfo } from '../models/device-info';
import { RawDeviceStatus } from '../models/device-status';
import { logError } from '../utils/log-error';
import { MAX_RETRIES_REACHED, retryWithDelay } from '../utils/retry-with-delay';
import { ConInfoRegistry } from './con-info-registry';
import { DeviceTarget } from './device-target';
import { Registration } from './discovery';
import { PingRegistry } from './ping-registry';
import { hasStationAddress, stationConfig } from './station-config';

/** The phone may still be joining the device's access point: one probe a second, 31 in all. */
const ACCESS_POINT_RETRY_MS = 1000;
const ACCESS_POINT_RETRIES = 30;
/** How long a later-generation device may take to report itself on the home network. */
const JOIN_WAIT_MS = 30000;
const ADDED_TOAST_MS = 7000;

export interface WifiProvisioningDeps {
  local: {
    varnix(target: DeviceTarget): Observable<unknown>;
    controlWifiSta(device: Device, config: Record<string, string>, target: DeviceTarget): Observable<unknown>;
  };
  store: { deleteDevice(id: string): void };
  rows: Record<string, DeviceType>;
  conInfos: ConInfoRegistry;
  pings: PingRegistry;
  register(reply: unknown, target: DeviceTarget): Registration | undefined;
  addPing(device: Device): number;
  removePing(key: number): void;
  changesOf(id: string): Observable<DeviceInfo | undefined>;
  askForNetwork(label: string, ssid: string): Promise<{ ssid: string; password: string } | undefined>;
  showSending(label: string): Promise<{ dismiss(): Promise<unknown> }>;
  showSent(durationMs: number): void;
}

function credentialsUsable(login: DeviceLogin | undefined): boolean {
  return !login?.enabled || (!!login.username && !!login.password);
}

function isNonEmpty(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Brings a device that is not on Wi-Fi yet onto the user's home network. */
export class WifiProvisioning {
  /** Set while a Wi-Fi prompt or the access-point add flow runs: no other prompt starts meanwhile. */
  foundOpen = false;

  constructor(private readonly deps: WifiProvisioningDeps) {}

  /** The id of the device that answered at its access-point address, or null. */
  pingVarnixWifi(ip: string): Observable<string | null> {
    return defer(() => this.deps.local.varnix(ip)).pipe(
      retryWithDelay(ACCESS_POINT_RETRY_MS, ACCESS_POINT_RETRIES),
      switchMap(async (reply) => {
        const registration = this.deps.register(reply, ip);
        if (!registration) return null;
        await registration.done;
        return registration.id;
      }),
      catchError((error: unknown) => {
        if (!(error instanceof Error && error.message === MAX_RETRIES_REACHED)) logError(error);
        return of(null);
      }),
    );
  }

  /**
   * Sends the home network to the device. A later-generation device answers once it
   * reports itself on that network (null when it does not within 30000 ms); a
   * first-generation device leaves the list first and is found again at its new address.
   */
  setWifi(device: Device, ssid: string, key: string, target: DeviceTarget): Observable<unknown> {
    const config = stationConfig(ssid, key);
    if (!isLaterGeneration(device)) {
      return defer(() => {
        const base = baseId(device.id);
        this.deps.conInfos.forgetAddress(base);
        this.deps.pings.removeFirstOfBase(base);
        this.deps.store.deleteDevice(base);
        return this.deps.local.controlWifiSta(device, config, target);
      });
    }
    return defer(() => this.deps.local.controlWifiSta(device, config, target)).pipe(
      switchMap((reply) =>
        defer(() => {
          const pingKey = this.deps.addPing(device);
          return this.deps.changesOf(device.id).pipe(
            filter((info) => info?.deviceStatus?.wifi_sta?.connected === true && info.deviceConStatus !== 'ble'),
            first(),
            map(() => reply),
            timeout({ first: JOIN_WAIT_MS, with: () => of(null) }),
            finalize(() => this.deps.removePing(pingKey)),
          );
        }),
      ),
    );
  }

  /** Offers to send the home network to a device that answered a status check without being on Wi-Fi. */
  async checkNewDevice(device: Device, status: RawDeviceStatus, target: DeviceTarget): Promise<void> {
    if (hasStationAddress(device, status) || this.foundOpen || !credentialsUsable(device.login)) return;
    this.foundOpen = true;
    try {
      await this.offerHomeNetwork(device, target, '');
    } finally {
      this.foundOpen = false;
    }
  }

  /** Asks for the home network (prefilled with ssid) and sends it, showing the sending and its success. */
  async offerHomeNetwork(device: Device, target: DeviceTarget, ssid: string): Promise<void> {
    let overlay: { dismiss(): Promise<unknown> } | undefined;
    try {
      const label = this.label(device);
      const answer = await this.deps.askForNetwork(label, ssid);
      if (!answer) return;
      overlay = await this.deps.showSending(label);
      const reply = await firstValueFrom(this.setWifi(device, answer.ssid, answer.password, target), { defaultValue: null });
      if (isNonEmpty(reply)) this.deps.showSent(ADDED_TOAST_MS);
    } catch (error) {
      // Only the status: the failure of a request may carry what was sent, and that holds the key.
      const status = typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
      logError(new Error(`Sending the home network to ${device.id} failed (${String(status ?? 'no status')})`));
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  /** The device's name, else its model name and id as printed on the device. */
  private label(device: Device): string {
    if (device.name) return device.name;
    const type = device.type ?? UNKNOWN_DEVICE_TYPE;
    const row = Object.hasOwn(this.deps.rows, type) ? this.deps.rows[type] : undefined;
    return [row?.name, device.id.toUpperCase()].filter(Boolean).join('-');
  }
}
