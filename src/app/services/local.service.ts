import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, first, forkJoin, map, Observable, of, race, switchMap, throwError, timeout, timer } from 'rxjs';
import { DeviceTypes } from '../config/device-types';
import { BluetoothService } from './bluetooth.service';
import { deepCopy } from './deep-merge';
import { isDeviceAddress } from './device-info/device-address';
import { DeviceTarget, isScanTarget } from './device-info/device-target';
import { basicAuthorization } from './local/basic-auth';
import { DeviceRequestError } from './local/device-request-error';
import { modeFromProfile, profileFromMode } from './local/device-profile';
import { formEncode, queryOf } from './local/form-encoding';
import { LookupService } from './lookup.service';
import { receivedStatus } from './status-mapping';
import { baseId, Device, isLaterGeneration } from './models/device';
import { DeviceStatus, LightStatus, RawDeviceStatus, RelayStatus, RollerStatus, ThermostatStatus } from './models/device-status';
import { RollerState, SwitchState } from './models/enums';
import { WebsocketService } from './websocket.service';

/** A device's own name and operating mode. */
export interface DeviceSettings {
  mode?: string;
  name?: string | null;
}

/** What the station set-up hands over: for first-generation devices every key goes into the query, in order. */
export type WifiStaConfig = Record<string, string> & { ssid?: string; key?: string };

type StatusList = 'relays' | 'lights' | 'rollers' | 'thermostats';
type Reply = Record<string, unknown>;

interface RpcControl {
  method: string;
  params: Record<string, unknown>;
  /** The raw component whose entry "<component>:<channel>" the reply confirms. */
  component: string;
  /** The members the device now holds, laid over its entry; absent when the reply says nothing the raw status shows. */
  patch?: Reply;
}

interface HttpControl {
  /** Absent when the device has no sound path for this control. */
  path: string | undefined;
  query: Record<string, unknown>;
  take: (entry: Reply, reply: Reply) => void;
}

interface Control {
  list: StatusList;
  rpc?: RpcControl;
  http: HttpControl;
}

/** A first-generation control ends as failed after this long without an answer, as the device socket ends later generations' controls. */
export const FIRST_GEN_CONTROL_TIMEOUT_MS = 10000;
const CLOUD_QUIET_MS = 20000;
const CLOUD_WAIT_LIMIT_MS = 60000;
const LIGHT_PATHS = new Set(['light', 'color', 'white']);
const ROLLER_RAW_STATE: Partial<Record<RollerState, string>> = { close: 'closing', open: 'opening' };

const isRecord = (value: unknown): value is Reply => typeof value === 'object' && value !== null && !Array.isArray(value);
const asReply = (value: unknown): Reply => (isRecord(value) ? value : {});

function takeFields(...fields: string[]): (entry: Reply, reply: Reply) => void {
  return (entry, reply) => {
    for (const field of fields) entry[field] = reply[field];
  };
}

// What each first-generation reply confirms; made once, as every control names one.
const TAKE_RELAY = takeFields('ison', 'has_timer');
const TAKE_ON_OFF = takeFields('ison');
const TAKE_GAIN = takeFields('ison', 'gain');
const TAKE_WHITE = takeFields('ison', 'white');
const TAKE_COLOUR = takeFields('ison', 'red', 'blue', 'green');
const TAKE_BRIGHTNESS = takeFields('ison', 'brightness');
const TAKE_ROLLER = takeFields('state', 'power', 'safety_switch', 'last_direction');

function failNow(message: string): Observable<never> {
  return throwError(() => new DeviceRequestError(0, message));
}

/** The URL without its query: queries may hold Wi-Fi keys. */
function httpFailure(error: unknown, method: string, url: string): DeviceRequestError {
  const status = error instanceof HttpErrorResponse ? error.status : 0;
  return new DeviceRequestError(status, `${method} ${url.split('?')[0]} failed with ${status}`);
}

/**
 * The one way to a device without the cloud. The transport is chosen per call:
 * a Bluetooth LE scan result → RPC over Bluetooth LE; an address and a later
 * generation → RPC over the device's WebSocket; otherwise first-generation HTTP.
 * Controls hand the state the device confirmed to the store.
 */
@Injectable({ providedIn: 'root' })
export class LocalService {
  private readonly http = inject(HttpClient);
  private readonly websocket = inject(WebsocketService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly lookup = inject(LookupService);

  /** The identity probe: never authenticated, so discovery can read protected devices too. */
  varnix(target: DeviceTarget): Observable<unknown> {
    if (!isScanTarget(target)) return this.httpRequest('GET', undefined, target, '/varnix');
    const name = target.device.name || target.localName || '';
    const id = (name.split('-')[1] ?? '').toLowerCase();
    return this.bluetooth.getBluetooth({ id }, target, 'varnix.getdeviceinfo');
  }

  /** The device's status as it reports it; later generations add `deviceInfo` and, as range extenders, `wifiClientList`. */
  status(device: Device, target: DeviceTarget): Observable<RawDeviceStatus> {
    if (!this.speaksRpc(device, target)) {
      return this.get<RawDeviceStatus>(device, target, '/status', { _: Date.now() }).pipe(map((reply) => (isRecord(reply) ? receivedStatus(reply) : reply)));
    }
    return forkJoin([this.rpc(device, target, 'varnix.getstatus'), this.rpc(device, target, 'varnix.getdeviceinfo')]).pipe(
      map(([status, deviceInfo]): RawDeviceStatus => receivedStatus({ ...asReply(status), deviceInfo })),
      switchMap((status) => {
        const clients = Number(asReply(status['wifi'])['ap_client_count']);
        if (!(clients > 0)) return of(status);
        return this.getWifiClientList(device, target).pipe(map((wifiClientList) => ({ ...status, wifiClientList })));
      }),
    );
  }

  getWifiClientList(device: Device, target: DeviceTarget): Observable<unknown> {
    return this.speaksRpc(device, target) ? this.rpc(device, target, 'wifi.listapclients') : of(null);
  }

  deviceInfo(device: Device, target: DeviceTarget): Observable<DeviceSettings> {
    if (!this.speaksRpc(device, target)) {
      return this.get<unknown>(device, target, '/settings', { _: Date.now() }).pipe(
        map((reply) => ({ mode: asReply(reply)['mode'] as string | undefined, name: asReply(reply)['name'] as string | null | undefined })),
      );
    }
    return this.rpc(device, target, 'varnix.getconfig').pipe(
      map((config) => {
        const sysDevice = asReply(asReply(asReply(config)['sys'])['device']);
        return { mode: modeFromProfile(sysDevice['profile']), name: sysDevice['name'] as string | null | undefined };
      }),
    );
  }

  controlRelay(device: Device, status: DeviceStatus, channel: number, turn: SwitchState, target: DeviceTarget): Observable<RelayStatus | undefined> {
    return this.control(device, status, channel, target, {
      list: 'relays',
      rpc: { method: 'switch.set', params: { id: channel, on: turn === 'on' }, component: 'switch', patch: { output: turn === 'on' } },
      http: { path: `/relay/${channel}`, query: { turn }, take: TAKE_RELAY },
    });
  }

  controlLight(device: Device, status: DeviceStatus, channel: number, turn: SwitchState, target: DeviceTarget): Observable<LightStatus | undefined> {
    const component = this.lightComponent(device);
    return this.control(device, status, channel, target, {
      list: 'lights',
      rpc: { method: `${component}.set`, params: { id: channel, on: turn === 'on' }, component, patch: { output: turn === 'on' } },
      http: { path: this.lightPath(device, status, channel), query: { turn }, take: TAKE_ON_OFF },
    });
  }

  controlLightGain(device: Device, status: DeviceStatus, channel: number, gain: number, target: DeviceTarget): Observable<LightStatus | undefined> {
    const component = this.lightComponent(device);
    return this.control(device, status, channel, target, {
      list: 'lights',
      rpc: { method: `${component}.set`, params: { id: channel, brightness: gain }, component, patch: { brightness: gain } },
      http: { path: this.lightPath(device, status, channel), query: { gain }, take: TAKE_GAIN },
    });
  }

  controlLightWhite(device: Device, status: DeviceStatus, channel: number, white: number, target: DeviceTarget): Observable<LightStatus | undefined> {
    return this.control(device, status, channel, target, {
      list: 'lights',
      rpc: { method: 'rgbw.set', params: { id: channel, white }, component: 'rgbw', patch: { white } },
      http: { path: this.lightPath(device, status, channel), query: { white }, take: TAKE_WHITE },
    });
  }

  controlLightColor(
    device: Device,
    status: DeviceStatus,
    channel: number,
    red: number,
    green: number,
    blue: number,
    target: DeviceTarget,
  ): Observable<LightStatus | undefined> {
    const component = this.lightComponent(device);
    return this.control(device, status, channel, target, {
      list: 'lights',
      rpc: { method: `${component}.set`, params: { id: channel, rgb: [red, green, blue] }, component, patch: { rgb: [red, green, blue] } },
      http: { path: this.lightPath(device, status, channel), query: { red, blue, green }, take: TAKE_COLOUR },
    });
  }

  controlLightBrightness(device: Device, status: DeviceStatus, channel: number, brightness: number, target: DeviceTarget): Observable<LightStatus | undefined> {
    return this.control(device, status, channel, target, {
      list: 'lights',
      rpc: { method: 'light.set', params: { id: channel, brightness }, component: 'light', patch: { brightness } },
      http: { path: this.lightPath(device, status, channel), query: { brightness, _: Date.now() }, take: TAKE_BRIGHTNESS },
    });
  }

  controlThermostatValue(device: Device, status: DeviceStatus, channel: number, value: number, target: DeviceTarget): Observable<ThermostatStatus | undefined> {
    return this.control(device, status, channel, target, {
      list: 'thermostats',
      http: {
        path: `/thermostat/${channel}`,
        query: { target_t_enabled: 1, target_t: value },
        take: (entry, reply) => {
          const confirmed = asReply(reply['target_t']);
          entry['target_t'] = { ...asReply(entry['target_t']), enabled: confirmed['enabled'], value: confirmed['value'] };
        },
      },
    });
  }

  controlThermostatPos(device: Device, status: DeviceStatus, channel: number, pos: number, target: DeviceTarget): Observable<ThermostatStatus | undefined> {
    return this.control(device, status, channel, target, {
      list: 'thermostats',
      http: { path: `/thermostat/${channel}`, query: { pos }, take: (entry, reply) => (entry['pos'] = reply['pos'] ?? pos) },
    });
  }

  controlRoller(device: Device, status: DeviceStatus, channel: number, direction: RollerState, target: DeviceTarget): Observable<RollerStatus | undefined> {
    const rawState = ROLLER_RAW_STATE[direction] ?? 'stopped';
    return this.control(device, status, channel, target, {
      list: 'rollers',
      rpc: { method: `cover.${direction.toLowerCase()}`, params: { id: channel }, component: 'cover', patch: { state: rawState } },
      http: { path: `/roller/${channel}`, query: { go: direction }, take: TAKE_ROLLER },
    });
  }

  controlRollerPosition(device: Device, status: DeviceStatus, channel: number, pos: number, target: DeviceTarget): Observable<RollerStatus | undefined> {
    return this.control(device, status, channel, target, {
      list: 'rollers',
      rpc: { method: 'cover.gotoposition', params: { id: channel, pos }, component: 'cover' },
      http: {
        path: `/roller/${channel}`,
        query: { go: 'to_pos', roller_pos: pos, _: Date.now() },
        take: (entry, reply) => {
          TAKE_ROLLER(entry, reply);
          entry['current_pos'] = pos;
        },
      },
    });
  }

  controlCloud(device: Device, enable: boolean, target: DeviceTarget): Observable<unknown> {
    if (this.speaksRpc(device, target)) return this.rpc(device, target, 'cloud.setconfig', { config: { enable } }).pipe(map(() => true));
    return this.post(device, target, '/settings/cloud', { enabled: enable ? 1 : 0 }).pipe(map((reply) => reply['enabled']));
  }

  /** The pin the cloud needs to claim the device; later generations need none. */
  getCloudPin(device: Device, target: DeviceTarget): Observable<unknown> {
    if (isLaterGeneration(device)) return of('');
    return this.post(device, target, '/pin', { _: Date.now() }).pipe(map((reply) => reply['pin']));
  }

  /**
   * Waits until the store shows the device's cloud link as expected: true at the
   * first such status list, false after 20000 ms without any list, and false
   * 60000 ms after the start even while lists keep coming.
   */
  checkCloudConnected(device: Device, expected: boolean): Observable<boolean> {
    return defer(() => {
      const base = baseId(device.id);
      // The next status from the device then differs in this field, so it is published even when nothing else changed.
      const stored = this.lookup.deviceStatusList[base];
      if (stored?.cloud) stored.cloud.connected = false;
      const shown = this.lookup.subDeviceStatusList().pipe(
        timeout({ each: CLOUD_QUIET_MS, with: () => of(undefined) }),
        first((list) => list === undefined || list[base]?.cloud?.connected === expected),
        map((list) => list !== undefined),
      );
      return race(shown, timer(CLOUD_WAIT_LIMIT_MS).pipe(map(() => false)));
    });
  }

  ota(device: Device, url: string, target: DeviceTarget): Observable<unknown> {
    if (isScanTarget(target)) return failNow('Firmware updates are not sent over Bluetooth LE');
    if (isLaterGeneration(device)) return this.rpc(device, target, 'varnix.update', { url });
    return this.get(device, target, '/ota', { url });
  }

  controlWifiSta(device: Device, config: WifiStaConfig, target: DeviceTarget): Observable<unknown> {
    if (!this.speaksRpc(device, target)) return this.controlSettings(device, target, config, 'sta');
    return this.rpc(device, target, 'wifi.setconfig', { config: { sta: { enable: true, pass: config.key, ssid: config.ssid } } });
  }

  controlMode(device: Device, target: DeviceTarget, mode: string): Observable<null> {
    const request = this.speaksRpc(device, target)
      ? this.rpc(device, target, 'varnix.setprofile', { name: profileFromMode(mode) })
      : this.controlSettings(device, target, { mode }, '');
    return request.pipe(map(() => null));
  }

  private controlSettings(device: Device, target: DeviceTarget, params: Record<string, unknown>, path: string): Observable<unknown> {
    return this.get(device, target, `/settings/${path}`, params);
  }

  /**
   * Later generations: only the confirmed component goes to the store, which merges
   * it over the raw status it holds, so a control made from an older copy of the
   * status never rolls back what the device reported since.
   */
  private control<T>(device: Device, status: DeviceStatus, channel: number, target: DeviceTarget, control: Control): Observable<T | undefined> {
    const { rpc } = control;
    if (rpc && this.speaksRpc(device, target)) {
      const key = `${rpc.component}:${channel}`;
      const given = status?.oldStatus?.[key];
      return this.rpc(device, target, rpc.method, rpc.params).pipe(
        map(() => {
          if (rpc.patch) {
            // A missing entry is made, so what the device just did still reaches the cards. The
            // patch sets top-level members only, and the store merges copies of the nested ones.
            const entry = isRecord(given) ? { ...given, ...rpc.patch } : { id: channel, ...rpc.patch };
            this.lookup.setDeviceStatus(device.id, { [key]: entry }, false);
          }
          return this.lookup.deviceStatusList[baseId(device.id)]?.[control.list]?.[channel] as T | undefined;
        }),
      );
    }
    const { path } = control.http;
    if (path === undefined) return failNow('The device has no light path');
    const copy = deepCopy(status ?? {});
    return this.get<unknown>(device, target, path, control.http.query).pipe(
      timeout({ first: FIRST_GEN_CONTROL_TIMEOUT_MS, with: () => failNow(`${path} did not answer within ${FIRST_GEN_CONTROL_TIMEOUT_MS} ms`) }),
      map((reply) => {
        const list = [...((copy[control.list] as Reply[] | undefined) ?? [])];
        const entry = { ...asReply(list[channel]) };
        control.http.take(entry, asReply(reply));
        list[channel] = entry;
        copy[control.list] = list;
        this.lookup.setDeviceStatus(device.id, copy, true);
        return entry as T;
      }),
    );
  }

  /** Later generations name their light component in the record's mode; without one it is a plain light. */
  private lightComponent(device: Device): string {
    return device.mode || 'light';
  }

  /** The status' mode, else the model's path; anything else would steer the request elsewhere on the device. */
  private lightPath(device: Device, status: DeviceStatus, channel: number): string | undefined {
    const path = status?.mode || DeviceTypes[device.type ?? '']?.control_path;
    return path !== undefined && LIGHT_PATHS.has(path) ? `/${path}/${channel}` : undefined;
  }

  private speaksRpc(device: Device, target: DeviceTarget): boolean {
    return isScanTarget(target) || isLaterGeneration(device);
  }

  private rpc(device: Device, target: DeviceTarget, method: string, params?: Record<string, unknown>): Observable<unknown> {
    if (isScanTarget(target)) return this.bluetooth.getBluetooth(device, target, method, params);
    return this.websocket.getWebsocket(device, target, method, params);
  }

  private get<T>(device: Device, target: DeviceTarget, path: string, query: Record<string, unknown>): Observable<T> {
    return this.httpRequest<T>('GET', device, target, path + queryOf(query));
  }

  /** The two first-generation POSTs carry the device's id as a form. */
  private post(device: Device, target: DeviceTarget, path: string, query: Record<string, unknown>): Observable<Reply> {
    return this.httpRequest<unknown>('POST', device, target, path + queryOf(query), formEncode({ id: baseId(device.id) })).pipe(map(asReply));
  }

  /** Sent when first subscribed. Only a device record brings credentials; the identity probe passes none. */
  private httpRequest<T>(method: 'GET' | 'POST', device: Device | undefined, target: DeviceTarget, pathAndQuery: string, body?: string): Observable<T> {
    if (isScanTarget(target)) return failNow(`${pathAndQuery.split('?')[0]} has no Bluetooth LE form`);
    if (!isDeviceAddress(target)) return failNow('Not a device address');
    const url = `http://${target}${pathAndQuery}`;
    let headers = new HttpHeaders();
    const authorization = basicAuthorization(device?.login);
    if (authorization) headers = headers.set('Authorization', authorization);
    if (body !== undefined) headers = headers.set('Content-Type', 'application/x-www-form-urlencoded');
    const request = method === 'GET' ? this.http.get<T>(url, { headers }) : this.http.post<T>(url, body, { headers });
    return request.pipe(catchError((error: unknown) => throwError(() => httpFailure(error, method, url))));
  }
}
