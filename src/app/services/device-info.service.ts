/*
 * Gives the app one entry point for the connection state of its devices, and owns the timers and
 * listeners that keep it current. The work is done by separate parts for records, reachability,
 * discovery and provisioning; they share one connection registry and the lookup, so what one part
 * learns shows in the infos read through another. Where a part needs another it gets a callback,
 * and all are wired together here. init() has to run before anything is tracked: it waits for the
 * records, attaches the listeners and intervals, then sets up Bluetooth LE and makes the first
 * scan.
 */
import { DestroyRef, inject, Injectable } from '@angular/core';
import { interval, Observable, Subscription } from 'rxjs';
import { APP_CONFIG } from '../config/app-config';
import { DeviceTypes, UNKNOWN_DEVICE_TYPE } from '../config/device-types';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { SMALL_STORE } from '../../platform/key-value-store';
import { MDNS_BROWSER } from '../../platform/mdns-browser';
import { NETWORK_STATUS, NetworkState } from '../../platform/network-status';
import { PLATFORM_QUERY } from '../../platform/platform-query';
import { AlertService } from './alert.service';
import { CLOUD_STATUS } from './device-info/cloud-status-source';
import { ConInfoRegistry } from './device-info/con-info-registry';
import { subnetPrefix } from './device-info/device-address';
import { deviceCategory } from './device-info/device-category';
import { DeviceInfoRecords } from './device-info/device-info-records';
import { DeviceTarget } from './device-info/device-target';
import { Discovery } from './device-info/discovery';
import { PingRegistry } from './device-info/ping-registry';
import { Reachability } from './device-info/reachability';
import { IP_RETRIES, MDNS_INTERVAL_MS, PING_INTERVAL_MS, PING_TIMEOUT_MS } from './device-info/tracking-timing';
import { WifiProvisioning } from './device-info/wifi-provisioning';
import { LocalService } from './local.service';
import { LookupService } from './lookup.service';
import { Device } from './models/device';
import { DeviceInfo } from './models/device-info';
import { RawDeviceStatus } from './models/device-status';
import { SmallStoreKey } from './models/storage-keys';
import { NotificationsService } from './notifications.service';
import { logError } from './utils/log-error';

/**
 * Where each device can be reached, and how it shows: one `DeviceInfo` per device,
 * kept current by discovery, the reachability loop and Wi-Fi provisioning.
 */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  readonly pingTimeout = PING_TIMEOUT_MS;
  readonly pingInterval = PING_INTERVAL_MS;
  readonly retries = IP_RETRIES;

  private readonly lookup = inject(LookupService);
  private readonly local = inject(LocalService);
  private readonly alerts = inject(AlertService);
  private readonly notifications = inject(NotificationsService);
  private readonly network = inject(NETWORK_STATUS);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly smallStore = inject(SMALL_STORE);
  private readonly ble = inject(BLE_CENTRAL);
  private readonly platform = inject(PLATFORM_QUERY);
  private readonly subscriptions = new Subscription();

  /**
   * Field initializers run from top to bottom, so both registries and the injected services must
   * stay above the parts that receive them; further down they would be passed on as undefined.
   */
  private readonly conInfos = new ConInfoRegistry();
  private readonly pings = new PingRegistry();
  /**
   * The dot added to accessPointPrefix ends it at a whole number: without it, a prefix ending in 3
   * would also match an address that goes on with 33.
   */
  private readonly records = new DeviceInfoRecords(
    {
      devices: this.lookup.subDeviceList(),
      statuses: this.lookup.subDeviceStatusList(),
      cloudStatus: inject(CLOUD_STATUS),
      statusEquals: (a, b) => this.lookup.statusEquals(a, b),
      accessPointPrefix: subnetPrefix(inject(APP_CONFIG).accessPointAddress) + '.',
    },
    this.conInfos,
    this.pings,
  );
  private readonly reachability = new Reachability({
    readStatus: (device, target) => this.local.status(device, target),
    store: this.lookup,
    conInfos: this.conInfos,
    pings: this.pings,
    // Leads to provisioning, a field that is set only further down. That works because the arrow
    // reads it when a device answers, not while this object is built.
    onAnswered: (device, status, target) => this.checkNewDevice(device, status, target),
  });
  private readonly discovery = new Discovery({
    local: this.local,
    store: this.lookup,
    rows: DeviceTypes,
    conInfos: this.conInfos,
    checkStatus: (device, target) => this.checkStatus(device, target),
    showUnknownModel: (type, durationMs) =>
      void this.notifications
        .presentToast('app.device-info-service.unkown-device.label', durationMs, undefined, false, 'custom-toast-wrapper', { type })
        .catch(logError),
    ble: this.ble,
    mdns: inject(MDNS_BROWSER),
    // A function, so that the platform is asked at the time of use and not fixed at construction.
    onPhone: () => this.platform.kind() === 'phone',
  });
  private readonly provisioning = new WifiProvisioning({
    local: this.local,
    store: this.lookup,
    rows: DeviceTypes,
    conInfos: this.conInfos,
    pings: this.pings,
    // Devices met during provisioning are registered by discovery, so both ways of finding a
    // device end in the same registration.
    register: (reply, target) => this.discovery.register(reply, target),
    addPing: (device) => this.addPing(device),
    removePing: (key) => this.removePing(key),
    changesOf: (id) => this.subDeviceInfoChange(id),
    askForNetwork: (label, ssid) => this.alerts.onFoundConnectedDevice(label, ssid),
    showSending: (label) => this.notifications.presentLoading(`Sending information to ${label}`, 0, true),
    showSent: (durationMs) => this.notifications.presentCustomToast('app.device-info-service.added-network.label', durationMs),
  });

  /**
   * Holds the promise and not a flag, so callers that come while start() is still running wait for
   * the same run. A rejection would be kept too and given to every later caller.
   */
  private started?: Promise<void>;
  private lastNetwork?: NetworkState;

  constructor() {
    // A Subscription that is already closed ends whatever is added to it, so a start() still
    // waiting when the service is destroyed leaves no timer behind. The mDNS watch is not part of
    // it and is stopped separately.
    inject(DestroyRef).onDestroy(() => {
      this.subscriptions.unsubscribe();
      this.discovery.stopWatchingMdns();
    });
  }

  /** Set while a Wi-Fi prompt or the access-point add flow runs. */
  get foundOpen(): boolean {
    return this.provisioning.foundOpen;
  }

  set foundOpen(open: boolean) {
    this.provisioning.foundOpen = open;
  }

  /** Starts tracking, once; settles when the first lists are there and Bluetooth LE is set up. */
  init(): Promise<void> {
    this.started ??= this.start();
    return this.started;
  }

  subDeviceInfos(): Observable<DeviceInfo[]> {
    return this.records.all();
  }

  subDeviceInfo(id: string): Observable<DeviceInfo | undefined> {
    return this.records.one(id);
  }

  /** Emits only when the device, its connection state or its shown status changed. */
  subDeviceInfoChange(id: string): Observable<DeviceInfo | undefined> {
    return this.records.changesOf(id);
  }

  async getCurrentDeviceInfos(): Promise<Record<string, DeviceInfo>> {
    return this.records.snapshot();
  }

  /** A device without model code is read from the fallback row, as everywhere. */
  getCategory(type: string | undefined, mode: string | undefined): string | undefined {
    const key = type ?? UNKNOWN_DEVICE_TYPE;
    // Only an absent type takes the fallback row; a type without a row of its own passes
    // undefined. Object.hasOwn keeps names such as 'constructor' from finding an inherited member.
    return deviceCategory(Object.hasOwn(DeviceTypes, key) ? DeviceTypes[key] : undefined, mode);
  }

  /**
   * The returned number is the key removePing() takes, so the caller has to keep it.
   */
  addPing(device: Device): number {
    return this.reachability.addPing(device);
  }

  removePing(key: number): void {
    this.reachability.removePing(key);
  }

  checkStatus(device: Device, target: DeviceTarget, force = false): Observable<RawDeviceStatus | null> {
    return this.reachability.checkStatus(device, target, force);
  }

  /** Forgets the failure counts, so every device is tried again, and rescans. */
  async checkLocalConnection(): Promise<void> {
    console.debug('checkConnection');
    // Comes before the scans so that their results count from a fresh start: an entry with
    // ipCounter 4 loses the counter, one with -1 keeps it.
    this.conInfos.forgetFailures();
    // The mDNS watch waits for this one; if it rejects, the method ends here and the error goes to
    // the caller.
    await this.bluetoothWatch();
    await this.mDNSWatch();
  }

  bluetoothWatch(): Promise<void> {
    return this.discovery.bluetoothWatch();
  }

  mDNSWatch(): Promise<void> {
    return this.discovery.mDNSWatch();
  }

  pingNetwork(ip: string | null | undefined, from = 0, to = 255): Observable<boolean[]> | undefined {
    return this.discovery.pingNetwork(ip, from, to);
  }

  pingDevice(target: DeviceTarget, timeoutMs: number): Observable<boolean> {
    return this.discovery.pingDevice(target, timeoutMs);
  }

  pingVarnixWifi(ip: string): Observable<string | null> {
    return this.provisioning.pingVarnixWifi(ip);
  }

  setWifi(device: Device, ssid: string, key: string, target: DeviceTarget): Observable<unknown> {
    return this.provisioning.setWifi(device, ssid, key, target);
  }

  checkNewDevice(device: Device, status: RawDeviceStatus, target: DeviceTarget): Promise<void> {
    return this.provisioning.checkNewDevice(device, status, target);
  }

  /** The Wi-Fi prompt for a device, prefilled with ssid, and the sending of what the user gave. */
  offerHomeNetwork(device: Device, target: DeviceTarget, ssid: string): Promise<void> {
    return this.provisioning.offerHomeNetwork(device, target, ssid);
  }

  private async start(): Promise<void> {
    // Awaited before the rest, so no listener or timer acts until the first lists are there.
    this.subscriptions.add(await this.records.start());
    this.subscriptions.add(this.network.changes().subscribe((state) => this.networkChanged(state)));
    this.subscriptions.add(this.lifecycle.resume().subscribe(() => this.recheck()));
    this.subscriptions.add(this.discovery.rangeExtenderWatch());
    // interval() first fires after a full period, which is why start() ends with a recheck. The
    // catch sits inside the callback, so a failed scan is logged and the next tick still comes.
    this.subscriptions.add(interval(PING_INTERVAL_MS).subscribe(() => this.bluetoothWatch().catch(logError)));
    this.subscriptions.add(interval(MDNS_INTERVAL_MS).subscribe(() => this.mDNSWatch().catch(logError)));
    this.subscriptions.add(interval(PING_INTERVAL_MS).subscribe(() => this.reachability.pass()));
    // May wait for the user's answer; the listeners and intervals above are already running
    // meanwhile.
    await this.showBluetoothNoticeOnce();
    // A device without a usable radio must still be able to track over IP, so a failure here
    // neither rejects init() nor skips the recheck.
    await this.ble.initialize({ androidNeverForLocation: true }).catch(() => undefined);
    this.recheck();
  }

  /**
   * Rechecks when the connection comes back or its type changes. Wifi after wifi does nothing, and
   * a loss that still reports wifi does nothing either, but wifi to cellular does. The first
   * report finds no last state and counts as a change.
   */
  private networkChanged(state: NetworkState): void {
    const last = this.lastNetwork;
    if ((state.connected && !last?.connected) || state.connectionType !== last?.connectionType) this.recheck();
    // Stored for every report, also one without a recheck: the return of a network is recognised
    // only by the loss remembered here.
    this.lastNetwork = state;
  }

  /**
   * Nobody waits for the result at a start, a resume or a network change, so the error is logged
   * here and does not become an unhandled rejection.
   */
  private recheck(): void {
    this.checkLocalConnection().catch(logError);
  }

  /** Until the user confirmed it once, the notice comes at every start where the app scans: on phones. */
  private async showBluetoothNoticeOnce(): Promise<void> {
    if (this.platform.kind() !== 'phone') return;
    try {
      // Any stored value counts as confirmed; only null, no entry, lets the notice come.
      if ((await this.smallStore.get(SmallStoreKey.bleInit)) !== null) return;
      if (await this.alerts.onEnableBluetooth()) await this.smallStore.set(SmallStoreKey.bleInit, 'true');
    } catch (error) {
      // A failing store or alert is only logged, so start() goes on to Bluetooth LE.
      logError(error);
    }
  }
}
