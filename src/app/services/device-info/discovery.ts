import { catchError, concatMap, defer, firstValueFrom, forkJoin, map, Observable, of, Subscription, timeout } from 'rxjs';
import { DeviceType, UNKNOWN_DEVICE_TYPE } from '../../config/device-types';
import { BleCentral, BleScanResult } from '../../../platform/ble-central';
import { MdnsBrowser, MdnsEvent } from '../../../platform/mdns-browser';
import { Device, hasRoom } from '../models/device';
import { BleSighting } from '../models/device-info';
import { DeviceStatus } from '../models/device-status';
import { logError } from '../utils/log-error';
import { sleep } from '../utils/sleep';
import { findFromAdvertisement } from './advertisement-find';
import { ConInfoRegistry } from './con-info-registry';
import { isIpv4 } from './device-address';
import { deviceCategory } from './device-category';
import { DeviceFind, findFromReply, FoundInfo } from './device-find';
import { DeviceTarget, isScanTarget } from './device-target';
import { extenderClientAddresses } from './extender-clients';
import { newDeviceRecord } from './new-device-record';
import { sweepPlan } from './sweep-plan';
import { EXTENDER_PROBE_TIMEOUT_MS, MDNS_PROBE_TIMEOUT_MS, PING_TIMEOUT_MS } from './tracking-timing';

const MDNS_TYPE = '_http._tcp.';
const MDNS_DOMAIN = 'local.';
const MDNS_REWATCH_PAUSE_MS = 10;
const ANNOUNCED_PREFIX = 'varnix';
const UNKNOWN_MODEL_TOAST_MS = 5000;

function announcedAsVarnix(text: unknown): boolean {
  return typeof text === 'string' && text.toLowerCase().startsWith(ANNOUNCED_PREFIX);
}

export interface DiscoveryDeps {
  local: {
    varnix(target: DeviceTarget): Observable<unknown>;
    deviceInfo(device: Device, target: DeviceTarget): Observable<FoundInfo>;
  };
  store: {
    readonly deviceList: Record<string, Device>;
    readonly deviceStatusList: Record<string, DeviceStatus>;
    subDeviceStatusList(): Observable<Record<string, DeviceStatus>>;
    setDevice(id: string, device: Device): unknown;
    removeDevice(id: string): void;
    triggerDeviceStatusList(): void;
  };
  rows: Record<string, DeviceType>;
  conInfos: ConInfoRegistry;
  checkStatus(device: Device, target: DeviceTarget): Observable<unknown>;
  showUnknownModel(type: string | undefined, durationMs: number): void;
  ble: BleCentral;
  mdns: MdnsBrowser;
  /** Scans and mDNS exist only on the phone. */
  onPhone(): boolean;
}

/** A reply that named a device: its id, and the registration, which settles once the device is in the list. */
export interface Registration {
  id: string;
  done: Promise<void>;
}

/**
 * Turns every way of finding a Varnix device into an entry of the device list: a
 * known device takes the new way to reach it, a new one is added without room.
 */
export class Discovery {
  private mdnsWatch?: Subscription;

  constructor(private readonly deps: DiscoveryDeps) {}

  async bluetoothWatch(): Promise<void> {
    if (!this.deps.onPhone()) return;
    const { ble } = this.deps;
    await ble.stopLEScan().catch(() => undefined);
    await ble.requestLEScan((result) => this.advertised(result)).catch(() => undefined);
  }

  async mDNSWatch(): Promise<void> {
    if (!this.deps.onPhone()) return;
    const { mdns } = this.deps;
    this.mdnsWatch?.unsubscribe();
    await mdns.unwatch(MDNS_TYPE, MDNS_DOMAIN).catch(() => undefined);
    await sleep(MDNS_REWATCH_PAUSE_MS);
    await mdns.reInit().catch(() => undefined);
    this.mdnsWatch = mdns.watch(MDNS_TYPE, MDNS_DOMAIN).subscribe({ next: (event) => this.announced(event), error: () => undefined });
  }

  stopWatchingMdns(): void {
    this.mdnsWatch?.unsubscribe();
  }

  /** Probes the clients of range extenders whenever their list changes. */
  rangeExtenderWatch(): Subscription {
    let previous = '[]';
    return this.deps.store.subDeviceStatusList().subscribe((statuses) => {
      const addresses = extenderClientAddresses(statuses ?? {});
      const text = JSON.stringify(addresses);
      if (text === previous) return;
      previous = text;
      for (const address of addresses) this.pingDevice(address, EXTENDER_PROBE_TIMEOUT_MS).subscribe();
    });
  }

  /**
   * Sweeps "<prefix>.<from>" to "<prefix>.<to>" of ip's network, three probes at a
   * time; each batch emits its results. Undefined when there is nothing valid to sweep.
   */
  pingNetwork(ip: string | null | undefined, from = 0, to = 255): Observable<boolean[]> | undefined {
    const plan = sweepPlan(ip, from, to, PING_TIMEOUT_MS);
    if (!plan) return undefined;
    return of(...plan).pipe(concatMap((batch) => forkJoin(batch.map((probe) => this.pingDevice(probe.address, probe.timeoutMs)))));
  }

  /** True once a device answered at target and its registration started. */
  pingDevice(target: DeviceTarget, timeoutMs: number): Observable<boolean> {
    return defer(() => this.deps.local.varnix(target)).pipe(
      timeout(timeoutMs),
      map((reply) => {
        console.debug('varnix', target, reply);
        const registration = this.register(reply, target);
        registration?.done.catch(logError);
        return registration !== undefined;
      }),
      catchError(() => of(false)),
    );
  }

  /** Registers the device a device-info reply names; undefined when it names none. */
  register(reply: unknown, target: DeviceTarget): Registration | undefined {
    const find = findFromReply(reply);
    return find && { id: find.id, done: this.foundDevice(find, target) };
  }

  async foundDevice(find: DeviceFind, target: DeviceTarget): Promise<void> {
    const { store, conInfos } = this.deps;
    const typeKey = find.type ?? UNKNOWN_DEVICE_TYPE;
    const row = this.rowOf(typeKey);
    const category = find.info?.mode ? deviceCategory(row, find.info.mode) : undefined;
    const known = Object.hasOwn(store.deviceList, find.id) ? store.deviceList[find.id] : undefined;
    if (known && (category === undefined || category === known.category || hasRoom(known))) {
      conInfos.reached(find.id, target);
      // The stored station address would otherwise take the device back to where it was.
      const station = store.deviceStatusList[find.id]?.wifi_sta;
      if (station) station.ip = null;
      store.triggerDeviceStatusList();
      return;
    }
    // Found again in another mode before it was added: it comes back as what it is now.
    if (known) store.removeDevice(find.id);

    if (!row) {
      this.deps.showUnknownModel(find.type, UNKNOWN_MODEL_TOAST_MS);
      return;
    }
    const info = find.info ?? (isScanTarget(target) ? {} : await this.readInfo(find, target));
    if (!info && !find.authEnabled) return;
    const record = newDeviceRecord(find, typeKey, row, info ?? {});
    store.setDevice(find.id, record);
    if (find.authEnabled || isScanTarget(target)) conInfos.reached(find.id, target);
    else this.deps.checkStatus(record, target).subscribe();
    store.triggerDeviceStatusList();
  }

  private rowOf(type: string): DeviceType | undefined {
    return Object.hasOwn(this.deps.rows, type) ? this.deps.rows[type] : undefined;
  }

  /** A device's own configuration, read without credentials: protected devices give none. */
  private readInfo(find: DeviceFind, target: string): Promise<FoundInfo | undefined> {
    const device: Device = { id: find.id, ...(find.gen ? { gen: find.gen } : {}) };
    return firstValueFrom(this.deps.local.deviceInfo(device, target), { defaultValue: undefined }).catch(() => undefined);
  }

  private advertised(result: BleScanResult): void {
    const find = findFromAdvertisement(result, this.deps.rows);
    if (!find) return;
    const sighting: BleSighting = { ...result, time: Date.now() };
    this.foundDevice(find, sighting).catch(logError);
  }

  private announced(event: MdnsEvent): void {
    const { service } = event;
    const address = service.ipv4Addresses?.[0];
    const varnix = announcedAsVarnix(service.name) || announcedAsVarnix(service.txtRecord?.['id']);
    if (varnix && isIpv4(address)) this.pingDevice(address, MDNS_PROBE_TIMEOUT_MS).subscribe();
  }
}
