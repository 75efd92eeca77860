import { catchError, defaultIfEmpty, defer, finalize, map, Observable, of, ReplaySubject, share, Subject, takeUntil, timeout } from 'rxjs';
import { baseId, Device } from '../models/device';
import { DeviceStatus, RawDeviceStatus } from '../models/device-status';
import { logError } from '../utils/log-error';
import { ConInfoRegistry } from './con-info-registry';
import { macBelongsTo, normalMac } from './device-id';
import { DeviceTarget } from './device-target';
import { PingRegistry } from './ping-registry';
import { BLE_RETRIES, IP_RETRIES, STATUS_CHECK_TIMEOUT_MS } from './tracking-timing';

export interface ReachabilityDeps {
  readStatus(device: Device, target: DeviceTarget): Observable<RawDeviceStatus>;
  store: {
    readonly deviceList: Record<string, Device>;
    readonly deviceStatusList: Record<string, DeviceStatus>;
    setDevice(id: string, device: Device): unknown;
    setDeviceStatus(id: string, status: RawDeviceStatus, fresh: boolean): void;
  };
  conInfos: ConInfoRegistry;
  pings: PingRegistry;
  /** A device answered a status check: it may want to be brought onto the home Wi-Fi. */
  onAnswered(device: Device, status: RawDeviceStatus, target: DeviceTarget): Promise<void>;
}

interface RunningCheck {
  check: Observable<RawDeviceStatus | null>;
  cancel: Subject<void>;
}

function failureStatus(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { status?: unknown }).status : undefined;
}

/** The MAC a status names, if any: later generations report it under sys. */
function reportedMac(status: RawDeviceStatus): string | undefined {
  const sys = status['sys'];
  return normalMac(status['mac'] ?? (typeof sys === 'object' && sys !== null ? (sys as { mac?: unknown }).mac : undefined));
}

/**
 * Keeps the connection knowledge of the devices on screen current: a status check
 * per physical device and pass, failures counted per base id, at most one check
 * in flight per device.
 */
export class Reachability {
  private readonly checks = new Map<string, RunningCheck>();

  constructor(private readonly deps: ReachabilityDeps) {}

  addPing(device: Device): number {
    const { conInfos, pings } = this.deps;
    const base = baseId(device.id);
    if (!pings.hasBase(base)) {
      const entry = conInfos.get(base);
      if (entry?.ip) this.checkStatus(device, entry.ip).subscribe();
      else if (entry?.ble) conInfos.seenOverBle(base);
    }
    return pings.add(device);
  }

  removePing(key: number): void {
    this.deps.pings.remove(key);
  }

  /** One pass of the loop. Bluetooth LE is not probed here: a fresh scan result already tells. */
  pass(): void {
    const { conInfos, pings } = this.deps;
    for (const device of pings.perDevice()) {
      const base = baseId(device.id);
      const entry = conInfos.get(base);
      if (entry?.ip && (entry.ipCounter ?? 0) < IP_RETRIES) this.checkStatus(device, entry.ip).subscribe();
      else if (entry?.ble && (entry.bleCounter ?? 0) < BLE_RETRIES) conInfos.seenOverBle(base);
    }
  }

  /**
   * The device's raw status, or null when the check failed or was cancelled. Callers
   * of one device share the check in flight, whatever target they asked for; force
   * replaces it.
   */
  checkStatus(device: Device, target: DeviceTarget, force = false): Observable<RawDeviceStatus | null> {
    const base = baseId(device.id);
    const running = this.checks.get(base);
    if (running && force) {
      running.cancel.next();
      this.checks.delete(base);
    } else if (running) {
      return running.check;
    }
    const cancel = new Subject<void>();
    const check: Observable<RawDeviceStatus | null> = defer(() => this.deps.readStatus(device, target)).pipe(
      timeout(STATUS_CHECK_TIMEOUT_MS),
      takeUntil(cancel),
      map((status) => this.answered(device, target, status)),
      catchError((error: unknown) => {
        this.failed(device, target, error);
        return of(null);
      }),
      defaultIfEmpty(null),
      finalize(() => {
        if (this.checks.get(base)?.check === check) this.checks.delete(base);
      }),
      share({ connector: () => new ReplaySubject(1), resetOnComplete: false, resetOnError: false, resetOnRefCountZero: true }),
    );
    this.checks.set(base, { check, cancel });
    return check;
  }

  private answered(device: Device, target: DeviceTarget, status: RawDeviceStatus): RawDeviceStatus {
    const { conInfos, store } = this.deps;
    const base = baseId(device.id);
    const mac = reportedMac(status);
    let answeredBy: Device | undefined = device;
    try {
      if (mac === undefined || macBelongsTo(mac, base)) {
        conInfos.reached(base, target);
        store.setDeviceStatus(base, status, true);
      } else {
        // Another device took over this address: the address moves to that device. The
        // probed device's stored status still names it and would hand it back at once.
        conInfos.clear(base);
        const stale = store.deviceStatusList[base]?.wifi_sta;
        if (stale && stale.ip === target) stale.ip = null;
        const owner = [...conInfos.ids()].find((id) => macBelongsTo(mac, id));
        answeredBy = owner === undefined || !Object.hasOwn(store.deviceList, owner) ? undefined : store.deviceList[owner];
        if (owner !== undefined) {
          conInfos.reached(owner, target);
          store.setDeviceStatus(owner, status, true);
        }
      }
    } catch (error) {
      logError(error);
    }
    if (answeredBy) this.deps.onAnswered(answeredBy, status, target).catch(logError);
    return status;
  }

  private failed(device: Device, target: DeviceTarget, error: unknown): void {
    if (failureStatus(error) === 401) {
      // The stored credentials no longer open the device: drop them, so it shows as locked.
      this.deps.store.setDevice(device.id, { ...device, login: { enabled: true, unprotected: false, username: '', password: '' } });
      return;
    }
    this.deps.conInfos.failed(baseId(device.id), target);
  }
}
