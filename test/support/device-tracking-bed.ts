/**
 * DeviceInfoService under test with everything real except the platform: the store,
 * the local device API over real sockets to the simulators, and scripted dialogs and
 * messages in place of the screen.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AlertService, DeviceCredentials, WifiCredentials } from '../../src/app/services/alert.service';
import { CLOUD_STATUS } from '../../src/app/services/device-info/cloud-status-source';
import { DeviceInfoService } from '../../src/app/services/device-info.service';
import { LookupService } from '../../src/app/services/lookup.service';
import { CloudStatus } from '../../src/app/services/models/enums';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { BLE_CENTRAL } from '../../src/platform/ble-central';
import { FakeBleCentral } from '../../src/platform/ble-central.fake';
import { FakePlatform } from '../../src/platform/fake-platform';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store.fake';
import { PlatformKind } from '../../src/platform/platform-query';
import { WEBSOCKET_FACTORY } from '../../src/platform/websocket';
import { nodeWebSocketFactory } from '../sim/node-websocket-factory';
import { Device } from '../../src/app/services/models/device';

/** The dialogs the tracking opens, answered as a test scripts them. */
export class ScriptedAlerts {
  bluetoothNotices = 0;
  /** The sub-header of every Wi-Fi prompt, in order. */
  readonly wifiPrompts: string[] = [];
  /** The network each Wi-Fi prompt was prefilled with, in order. */
  readonly prefilledNetworks: string[] = [];
  bluetoothNotice: true | undefined = true;
  network: WifiCredentials | undefined;
  /** Settles the Wi-Fi prompt; by default at once with `network`. */
  answerNetwork: () => Promise<WifiCredentials | undefined> = async () => this.network;
  /** The generation each unlock dialog was opened for, in order. */
  readonly unlockPrompts: (number | undefined)[] = [];
  /** What the unlock dialog gives; null as when it is cancelled. */
  credentials: DeviceCredentials | null = null;

  async onEnableBluetooth(): Promise<true | undefined> {
    this.bluetoothNotices++;
    return this.bluetoothNotice;
  }

  onFoundConnectedDevice(subHeader: string, ssid: string): Promise<WifiCredentials | undefined> {
    this.wifiPrompts.push(subHeader);
    this.prefilledNetworks.push(ssid);
    return this.answerNetwork();
  }

  async onClickUnlock(gen?: number): Promise<DeviceCredentials | null> {
    this.unlockPrompts.push(gen);
    return this.credentials;
  }
}

/** Every message the tracking shows, in order; loading overlays count as open until dismissed. */
export class RecordedMessages {
  readonly shown: string[] = [];
  openOverlays = 0;

  async presentToast(key: string, duration?: number, _button?: unknown, _dismiss?: boolean, styleClass?: string, params?: object): Promise<object> {
    this.shown.push(`toast ${key} ${duration} ${styleClass} ${JSON.stringify(params)}`);
    return {};
  }

  presentCustomToast(key: string, duration?: number): void {
    this.shown.push(`custom ${key} ${duration}`);
  }

  async presentLoading(key: string, duration: number): Promise<{ dismiss(): Promise<boolean> }> {
    this.shown.push(`loading ${key} ${duration}`);
    this.openOverlays++;
    let open = true;
    return {
      dismiss: async () => {
        if (open) this.openOverlays--;
        open = false;
        return true;
      },
    };
  }
}

export interface TrackingBedOptions {
  platform?: PlatformKind;
  cloud?: CloudStatus;
  accessPointAddress?: string;
  /** More providers, such as the translations a screen under test needs. */
  providers?: (Provider | EnvironmentProviders)[];
}

export interface TrackingBed {
  service: DeviceInfoService;
  lookup: LookupService;
  fakes: FakePlatform;
  ble: FakeBleCentral;
  cloud: BehaviorSubject<CloudStatus>;
  alerts: ScriptedAlerts;
  messages: RecordedMessages;
}

/** smallStore: to carry the first-start flags from one start to the next. */
export async function startTrackingBed(options: TrackingBedOptions = {}, smallStore?: MemoryKeyValueStore): Promise<TrackingBed> {
  const fakes = new FakePlatform(smallStore ? { smallStore } : {});
  fakes.platform.current = options.platform ?? 'other';
  if (options.accessPointAddress) fakes.config = { ...fakes.config, accessPointAddress: options.accessPointAddress };
  const ble = new FakeBleCentral();
  const cloud = new BehaviorSubject<CloudStatus>(options.cloud ?? 'disconnected');
  const alerts = new ScriptedAlerts();
  const messages = new RecordedMessages();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideHttpClient(withFetch()),
      { provide: WEBSOCKET_FACTORY, useValue: nodeWebSocketFactory },
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: CLOUD_STATUS, useValue: cloud },
      { provide: AlertService, useValue: alerts },
      { provide: NotificationsService, useValue: messages },
      ...(options.providers ?? []),
    ],
  });
  const lookup = TestBed.inject(LookupService);
  await lookup.init();
  return { service: TestBed.inject(DeviceInfoService), lookup, fakes, ble, cloud, alerts, messages };
}

// Saved before any test fakes the clock: waiting for real sockets needs real time.
const realSetTimeout = globalThis.setTimeout;

/** Waits in real time (the clock may be faked) until check passes, or fails after timeoutMs. */
export async function eventually(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (performance.now() > deadline) throw error;
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    }
  }
}

/** Lets replies in flight over real sockets arrive and their handling run. */
export function realPause(ms = 30): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

export { addressOf, firstGenIdOf, laterGenIdOf } from '../sim/simulator';

export const OPEN_LOGIN = { enabled: false, unprotected: true, username: '', password: '' };

/**
 * An added device whose stored status names the simulator's address, as a device
 * the app knew before this start; its address is learnt from that status.
 */
export function addKnownDevice(bed: TrackingBed, id: string, address: string, extra: Partial<Device> = {}): Device {
  const device: Device = { id, type: 'VXSW-1', room_id: 1, channel: 0, login: { ...OPEN_LOGIN }, ...extra };
  bed.lookup.setDevice(id, device);
  const status = device.gen ? { wifi: { sta_ip: address, status: 'got ip' } } : { wifi_sta: { ip: address, connected: true } };
  bed.lookup.setDeviceStatus(id, status, true);
  return bed.lookup.deviceList[id];
}

/** Keeps every console line from here on, as text, so a test can show what never got printed. */
export function recordPrinted(): string[] {
  const printed: string[] = [];
  for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' ')));
  }
  return printed;
}
