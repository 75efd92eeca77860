/*
 * Keeps the phone's device records and statuses in step with the cloud and sends it the user's
 * commands. Requests under the login go through one CloudApi, whose outcome is done, failed or
 * cancelled; public methods turn that into a value, an error, an empty stream or a toast. What the
 * cloud confirms is written into LookupService, the state shared with the rest of the app. Ids of
 * records known to be in the cloud are filed under the account's email, and the next
 * synchronisation compares against them. Associating a device also involves LocalService, which
 * must reach the device before the cloud can claim it.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, EMPTY, from, mergeMap, Observable, throwError } from 'rxjs';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { APP_CONFIG } from '../config/app-config';
import { DeviceTypes } from '../config/device-types';
import { withLocalLogin, withoutCredentials } from './cloud/cloud-device-record';
import { CloudApi, CloudOutcome, payloadOf, sendCloudRequest } from './cloud/cloud-request';
import { planDeviceMerge } from './cloud/device-list-merge';
import { assembleFirmwareList, firmwareModels, isUpdateReply, UpdateReply } from './cloud/firmware-sources';
import { ListedCloudDevices } from './cloud/listed-cloud-devices';
import { mapGraphData, mergeGraphResults } from './cloud/statistics-shapes';
import { statisticsRequest } from './cloud/statistics-request';
import { deepCopy } from './deep-merge';
import { DeviceTarget } from './device-info/device-target';
import { LocalService } from './local.service';
import { LookupService } from './lookup.service';
import { FirmwareList, GraphData, LoginData } from './models/cloud';
import { LoadSettings } from './models/dashboard';
import { baseId, belongsToDevice, Device, isLaterGeneration } from './models/device';
import { DeviceStatus, LightStatus, RelayStatus, RollerStatus, ThermostatStatus } from './models/device-status';
import { DEFAULT_GRAPH_TYPE, GraphType, RollerState, SwitchState } from './models/enums';
import { nowUnixSeconds } from './models/room-group';
import { StorageKey } from './models/storage-keys';
import { NotificationsService } from './notifications.service';
import { receivedStatus } from './status-mapping';
import { isRecord } from './utils/is-record';
import { logError } from './utils/log-error';
import { settledValue } from './utils/settled-value';
import { sleep } from './utils/sleep';

/**
 * Given to the status list request alone; the other requests here pass no timeout of their own.
 */
export const STATUS_LIST_TIMEOUT_MS = 5000;
/**
 * Counts the repeats after the first attempt, so add() posts at most 11 times (attempts 0 to 10).
 */
export const ADD_RETRIES = 10;
export const ADD_RETRY_PAUSE_MS = 1000;

/**
 * The status properties that hold one entry per channel, so control() can index them by channel
 * number.
 */
type ComponentList = 'relays' | 'lights' | 'rollers' | 'thermostats';
/**
 * The cloud wraps its payload in data. It is optional, as are the fields declared inside it, so
 * readers have to check the shape before using it.
 */
type Envelope<T> = { data?: T };

/**
 * The error a control stream ends with when the outcome is failed; a cancelled command does not
 * raise it.
 */
class CloudRefusal extends Error {
  constructor(readonly code: number) {
    // A code of 0 is falsy and reads as "no reply", while a code such as 401 is printed as it is.
    super(`The cloud did not carry out the command (${code || 'no reply'})`);
    this.name = 'CloudRefusal';
  }
}

/**
 * The app's client of the cloud API for devices: the two-way device list
 * synchronisation and the status list, control, statistics, association, the
 * cloud's copies of the device records, and the firmware list.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly http = inject(HttpClient);
  /**
   * Field initialisers run from top to bottom, so http has to stand above this line, and store
   * above listed.
   */
  private readonly api = new CloudApi(this.http);
  private readonly lookup = inject(LookupService);
  private readonly local = inject(LocalService);
  private readonly notifications = inject(NotificationsService);
  private readonly config = inject(APP_CONFIG);
  private readonly store = inject(KEY_VALUE_STORE);
  /**
   * Remembers, per account, which ids the cloud held. The merge gets that list as its third input,
   * next to the local records and the cloud's current ones.
   */
  private readonly listed = new ListedCloudDevices(this.store);
  /** Statistics requests in flight, shared by every graph that asks the same. */
  private readonly requestMap = new Map<string, Promise<GraphData[]>>();

  setLoginData(loginData: LoginData | null): void {
    this.api.setLoginData(loginData);
  }

  // Synchronisation

  /** Starts the two-way merge of the device list; runs on in the background. */
  getDeviceList(): void {
    // The caller gets no promise to wait on, so a rejection has to be caught here or it would
    // surface as an unhandled one.
    void this.synchroniseDeviceList().catch(logError);
  }

  /** One value: true when the status list arrived and was applied. */
  getDeviceStatusList(): Observable<boolean> {
    // With defer the request starts on subscription, and a second subscription fetches the list
    // again.
    return defer(() => this.applyStatusList());
  }

  /**
   * Plans from three lists: the local records, the cloud's records and the ids the cloud held last
   * time. The steps run in the planned order, and the fetched ids are saved after the loop, ready
   * for the next run.
   */
  private async synchroniseDeviceList(): Promise<void> {
    // Taken before the first await, so that a login change during any later wait shows up as a
    // different session.
    const session = this.api.session;
    // Known before the list is fetched: a record the cloud took meanwhile may be missing from it.
    const since = this.listed.mark();
    const account = await this.account();
    const listedLastTime = await this.listed.load(account);
    const cloud = payloadOf(await this.api.get<Envelope<{ devices?: unknown }>>('/interface/device/list'))?.devices;
    // Ends the run before anything is planned or saved: a missing answer must not be taken for an
    // account without devices.
    if (!isRecord(cloud)) return;
    const steps = planDeviceMerge(this.lookup.deviceList, cloud, listedLastTime, nowUnixSeconds());
    for (const step of steps) {
      // Another account's lists are in the store once the login changed.
      if (this.api.session !== session) return;
      switch (step.kind) {
        case 'take':
          this.lookup.setDevice(step.id, step.record);
          break;
        case 'push':
          // Not awaited, so the remaining steps go on while the record uploads. saveDevice gives
          // null when the cloud did not store it, and the local record is then left as it is.
          void this.saveDevice(step.record).then((saved) => saved && this.lookup.setDevice(step.id, saved));
          break;
        case 'delete':
          await this.deleteEverywhere(step.id);
          break;
        case 'drop':
          this.lookup.deleteDevice(step.id);
          break;
      }
    }
    // Saves the ids as fetched, without the records pushed above; those are added through
    // noteHeldInCloud when their save succeeds. The earlier mark goes along because such additions
    // can happen between the fetch and this save.
    if (this.api.session === session) await this.listed.save(account, Object.keys(cloud), since);
  }

  /**
   * Reads the store at each call instead of caching, so ids are filed under the email stored at
   * that moment.
   */
  private async account(): Promise<string> {
    return (await this.store.get(StorageKey.email)) ?? '';
  }

  /** Records this phone put into the cloud count as held there, so their deletion on another phone reaches this one. */
  private async noteHeldInCloud(ids: string[]): Promise<void> {
    await this.listed.add(await this.account(), ids);
  }

  /**
   * The association belongs to the whole device, so it is removed only when the id is the base id.
   * For a channel record just that record goes, and the device stays with the account. The local
   * record is removed last, after the cloud calls have been awaited.
   */
  private async deleteEverywhere(id: string): Promise<void> {
    if (baseId(id) === id) await this.deleteDevice(id);
    await this.bulkDeleteDevice([id]);
    this.lookup.deleteDevice(id);
  }

  private async applyStatusList(): Promise<boolean> {
    // The changing time parameter makes each URL different, so that an HTTP cache does not answer
    // with an old status list.
    const outcome = await this.api.get<Envelope<{ devices_status?: unknown }>>(`/device/all_status?_=${Date.now()}`, STATUS_LIST_TIMEOUT_MS);
    const statuses = payloadOf(outcome)?.devices_status;
    // Has to come before the loops: with no list at hand, the second one would mark every stored
    // device as disconnected.
    if (!isRecord(statuses)) return false;
    for (const [id, status] of Object.entries(statuses)) {
      // An entry that is not a record is skipped, but its id still counts as mentioned, so the
      // loop below does not mark that device as disconnected.
      if (isRecord(status)) this.lookup.setDeviceStatus(id, receivedStatus(status), true);
      else logError(new Error(`The cloud's status of ${id} is not a record; it is left out`));
    }
    // Stored devices the cloud did not mention are marked as disconnected. If the store holds A
    // and B and the cloud reports only A, B keeps its last status and gets cloud.disconnected set
    // to true.
    for (const [id, stored] of Object.entries(this.lookup.deviceStatusList)) {
      if (Object.hasOwn(statuses, id)) continue;
      // The change is made on a copy and handed over through setDeviceStatus, so the object held
      // by the lookup is not altered behind its back. Spreading a missing cloud part yields an
      // empty object, so a status without one works too.
      const marked = deepCopy(stored);
      marked.cloud = { ...marked.cloud, disconnected: true };
      this.lookup.setDeviceStatus(id, marked, false);
    }
    return true;
  }

  // Control

  controlRelay(device: Device, status: DeviceStatus, channel: number, turn: SwitchState): Observable<RelayStatus> {
    // The patch mirrors the command in the local status: ison is true for 'on' and false for any
    // other turn value.
    return this.control(device, status, 'relays', channel, '/device/relay/control', { channel, turn }, (relay: RelayStatus) => {
      relay.ison = turn === 'on';
    });
  }

  controlLight(device: Device, status: DeviceStatus, channel: number, turn: SwitchState): Observable<LightStatus> {
    return this.control(device, status, 'lights', channel, '/device/light/control', { channel, turn }, (light: LightStatus) => {
      light.ison = turn === 'on';
    });
  }

  /**
   * The light methods share one endpoint and send just the values they change, and the patch
   * writes those same values. The light's other properties come over from the given status.
   */
  controlLightGain(device: Device, status: DeviceStatus, channel: number, gain: number): Observable<LightStatus> {
    return this.control(device, status, 'lights', channel, '/device/light/control', { channel, gain }, (light: LightStatus) => {
      light.gain = gain;
    });
  }

  controlLightWhite(device: Device, status: DeviceStatus, channel: number, white: number): Observable<LightStatus> {
    return this.control(device, status, 'lights', channel, '/device/light/control', { channel, white }, (light: LightStatus) => {
      light.white = white;
    });
  }

  controlLightColor(device: Device, status: DeviceStatus, channel: number, red: number, green: number, blue: number): Observable<LightStatus> {
    return this.control(device, status, 'lights', channel, '/device/light/control', { channel, red, green, blue }, (light: LightStatus) => {
      Object.assign(light, { red, green, blue });
    });
  }

  controlLightBrightness(device: Device, status: DeviceStatus, channel: number, brightness: number): Observable<LightStatus> {
    return this.control(device, status, 'lights', channel, '/device/light/control', { channel, brightness }, (light: LightStatus) => {
      light.brightness = brightness;
    });
  }

  controlRoller(device: Device, status: DeviceStatus, channel: number, direction: RollerState): Observable<RollerStatus> {
    // This endpoint takes the channel under the name roller. The commanded direction is stored
    // directly as the roller's state.
    return this.control(device, status, 'rollers', channel, '/device/relay/roller/control', { roller: channel, direction }, (roller: RollerStatus) => {
      roller.state = direction;
    });
  }

  controlRollerPosition(device: Device, status: DeviceStatus, channel: number, pos: number): Observable<RollerStatus> {
    // The channel goes out under two names, roller_id and channel.
    const fields = { roller_id: channel, channel, pos };
    return this.control(device, status, 'rollers', channel, '/device/relay/roller/settings/topos', fields, (roller: RollerStatus) => {
      // Must be worked out before current_pos is overwritten. From 30 to 70 gives 'open', from 80
      // to 70 gives 'close'. An equal position gives 'close' as well, and so does a missing one,
      // because it becomes NaN and the comparison is false.
      roller.state = Number(roller.current_pos) < pos ? 'open' : 'close';
      roller.current_pos = pos;
    });
  }

  controlThermostatPos(device: Device, status: DeviceStatus, channel: number, pos: number): Observable<ThermostatStatus> {
    return this.control(device, status, 'thermostats', channel, '/device/thermostat/control', { channel, pos }, (thermostat: ThermostatStatus) => {
      thermostat.pos = pos;
    });
  }

  /** A command the card's own patch function applies to the status once the cloud took it. */
  controlGeneric<P>(device: Device, status: DeviceStatus, command: string, payload: P, apply: (status: DeviceStatus, payload: P) => DeviceStatus): Observable<void> {
    // The command is addressed to the base id, while the status is stored under the full id of the
    // record. The payload travels as a JSON string inside the request. The patch function receives
    // a deep copy, so it may change its argument freely.
    return this.command('/device/generic_command', { id: baseId(device.id), command, payload: JSON.stringify(payload) }, () => {
      this.lookup.setDeviceStatus(device.id, apply(deepCopy(status ?? {}), payload), false);
    });
  }

  /**
   * Shared path of the typed control methods: posts the fields, then patches one channel's entry
   * in a copy of the given status, stores that copy and emits the patched entry. The lookup is not
   * touched unless the cloud took the command.
   */
  private control<C extends object>(
    device: Device,
    status: DeviceStatus,
    list: ComponentList,
    channel: number,
    path: string,
    fields: Record<string, unknown>,
    patch: (component: C) => void,
  ): Observable<C> {
    return this.command(path, { id: baseId(device.id), ...fields }, () => {
      const copy = deepCopy(status ?? {});
      // A missing list or channel is created on the way. Switching on relay 1 of a status without
      // relays gives a list of length 2, with nothing at index 0 and an entry with ison true at
      // index 1.
      const components = ((copy[list] as C[] | undefined) ?? []).slice();
      const component = { ...components[channel] } as C;
      patch(component);
      components[channel] = component;
      // The cast is needed because the compiler cannot tell that C is the entry type belonging to
      // the list name.
      (copy as Record<string, unknown>)[list] = components;
      this.lookup.setDeviceStatus(device.id, copy, false);
      return component;
    });
  }

  /** Posts a command and runs `done` once the cloud took it; an account switch ends the stream empty. */
  private command<R>(path: string, fields: Record<string, unknown>, done: () => R): Observable<R> {
    // Nothing is posted until someone subscribes, and each subscription posts the command again.
    return defer(() => from(this.api.post(path, fields))).pipe(
      mergeMap((outcome) => {
        if (outcome.status === 'cancelled') return EMPTY;
        if (outcome.status === 'failed') return throwError(() => new CloudRefusal(outcome.code));
        // mergeMap flattens the one-element array into a single emission, so subscribers get a
        // value even when done returns undefined, as for controlGeneric.
        return [done()];
      }),
    );
  }

  // Statistics

  /** An empty record when the cloud gave nothing to show. */
  async loadGraphData(device: Device, loadSettings: LoadSettings, type: GraphType = DEFAULT_GRAPH_TYPE): Promise<GraphData> {
    // urlOf gives undefined when there is no login to take a server address from. Since the method
    // is async, callers see a rejected promise.
    if (this.api.urlOf('') === undefined) throw new Error('Statistics need a cloud login');
    // Two graphs share a request when device, settings and type all match. JSON text depends on
    // property order, so equal settings built in another order merely cause a second request.
    const key = device.id + JSON.stringify(loadSettings) + type;
    let shared = this.requestMap.get(key);
    if (!shared) {
      // The entry is removed once the request settles, whether it succeeded or failed, so the map
      // is no cache of results and a later call fetches afresh. The callback runs asynchronously,
      // hence after the set below.
      shared = this.fetchGraphData(device, loadSettings, type).finally(() => this.requestMap.delete(key));
      this.requestMap.set(key, shared);
    }
    return mergeGraphResults(await shared);
  }

  /**
   * Gives at most one result. The array is empty when no request can be built for the device, when
   * the request is not done, or when the mapping finds nothing for this type.
   */
  private async fetchGraphData(device: Device, loadSettings: LoadSettings, type: GraphType): Promise<GraphData[]> {
    const request = statisticsRequest(device, loadSettings);
    if (request === undefined) return [];
    const outcome = await this.api.get(request);
    const result = outcome.status === 'done' ? mapGraphData(outcome.body, type) : undefined;
    return result ? [result] : [];
  }

  // Association, the cloud's copies of the records

  /** True when the device is free or already this account's. */
  async checkDeviceAvailable(id: string): Promise<boolean> {
    const outcome = await this.api.post<Envelope<{ is_connected?: unknown; is_owner?: unknown }>>('/device/is_available', { id: baseId(id) });
    const data = payloadOf(outcome);
    // Strict comparisons: a reply of is_connected true with is_owner true passes, but one lacking
    // both fields does not count as available. A device refused here brings no toast, since the
    // cloud did answer.
    if (isRecord(data)) return data.is_connected === false || data.is_owner === true;
    this.reportFailure(outcome, 'app.device-service.is-available-failed.label');
    return false;
  }

  /** Claims the device for the account; the cloud may need a moment to see it, so failures are retried. */
  async add(device: Device, pin: string): Promise<boolean> {
    for (let attempt = 0; attempt <= ADD_RETRIES; attempt++) {
      const outcome = await this.api.post('/device/add', { id: baseId(device.id), pin });
      if (outcome.status === 'done') {
        // Recorded only after the cloud accepted the claim, and under the base id that was
        // claimed.
        await this.noteHeldInCloud([baseId(device.id)]);
        return true;
      }
      // The login has changed, so further attempts would claim the device for a different account;
      // this ends without a toast.
      if (outcome.status === 'cancelled') return false;
      await sleep(ADD_RETRY_PAUSE_MS);
    }
    this.notifications.presentCustomToast('app.device-service.add-failed.label');
    return false;
  }

  /**
   * Acts on the device as a whole: an id of one of its channel records is reduced to the base id.
   */
  async deleteDevice(id: string): Promise<boolean> {
    return this.succeeded(await this.api.post('/device/delete', { id: baseId(id) }), 'app.device-service.delete-failed.label');
  }

  /**
   * The ids are sent unchanged, so a single channel record can be removed on its own.
   */
  async bulkDeleteDevice(ids: string[]): Promise<boolean> {
    return this.succeeded(await this.api.post('/interface/device/bulk_delete', { ids }), 'app.device-service.delete-failed.label');
  }

  /** The record as this phone holds it (credentials included) once the cloud stored its copy. */
  async saveDevice(device: Device): Promise<Device | null> {
    // Only the copy that is sent lacks the credentials. The caller gets its own object back and
    // can store it without losing the login.
    const outcome = await this.api.post('/interface/device/save', { id: device.id, data: withoutCredentials(device) });
    if (!this.succeeded(outcome, 'app.device-service.save-failed.label')) return null;
    await this.noteHeldInCloud([device.id]);
    return device;
  }

  /**
   * Returns the records as the cloud stored them, keyed by id. They were sent without credentials,
   * so a caller that needs the login has to put it back, as addDevice does.
   */
  async bulkAdd(devices: Record<string, Device>): Promise<Record<string, Device> | null> {
    const sent = Object.fromEntries(Object.entries(devices).map(([id, device]) => [id, withoutCredentials(device)]));
    const outcome = await this.api.post<Envelope<{ devices_data?: unknown }>>('/interface/device/bulk_add', { devices_data: sent });
    const stored = payloadOf(outcome)?.devices_data;
    if (isRecord(stored)) {
      await this.noteHeldInCloud(Object.keys(stored));
      return stored as Record<string, Device>;
    }
    this.reportFailure(outcome, 'app.device-service.add-bulk-failed.label');
    return null;
  }

  async disableCloud(device: Device): Promise<boolean> {
    const id = baseId(device.id);
    // Later generations take a configuration call by POST; the others have a GET endpoint of their
    // own, with the id escaped for the query string.
    const outcome = isLaterGeneration(device)
      ? await this.api.post('/fast/device/gen2_generic_command', { id, method: 'Cloud.SetConfig', params: { config: { enable: false } } })
      : await this.api.get(`/device/settings/cloud_disable?id=${encodeURIComponent(id)}&_=${Date.now()}`);
    return this.succeeded(outcome, 'app.device-service.disable-cloud-failed.label');
  }

  /** Associates the device with the account and marks its records as linked. */
  async enableDeviceCloud(device: Device, target: DeviceTarget): Promise<Device | null> {
    if (!(await this.associate(device, target))) return null;
    return this.markCloudLink(device, true);
  }

  async disableDeviceCloud(device: Device): Promise<Device | null> {
    if (!(await this.disableCloud(device))) return null;
    // The local check that the link is down comes after the cloud accepted the command and before
    // any record is changed, so a device still connected is not marked as unlinked.
    if (!(await settledValue(this.local.checkCloudConnected(device, false)))) return null;
    return this.markCloudLink(device, false);
  }

  /**
   * Puts a new device's records (base record first) into the cloud: with a target
   * the device is associated first; without one only the base record is saved.
   */
  async addDevice(devices: Device[], target?: DeviceTarget): Promise<Device[] | null> {
    const [first] = devices;
    if (!first) return null;
    if (target === undefined) {
      const saved = await this.saveDevice(first);
      return saved ? [saved] : null;
    }
    const associated = await this.associate(first, target);
    // A failed association does not stop the addition: the records are then stored with cloud
    // false, while cloud_assoc is true in either case.
    const records = devices.map((device) => ({ ...device, cloud: associated, cloud_assoc: true }));
    const stored = await this.bulkAdd(Object.fromEntries(records.map((record) => [record.id, record])));
    if (!stored) return null;
    const local = new Map(records.map((record) => [record.id, record]));
    // Each cloud copy is matched by id with the record it came from to get its login back. The key
    // of the reply overrides any id inside the record.
    return Object.entries(stored).map(([id, record]) => withLocalLogin({ ...record, id }, local.get(id)));
  }

  /**
   * The device must be on the cloud under this account: one owned elsewhere is
   * switched off and waited for first; then on, its pin read, its link waited
   * for, and claimed.
   */
  private async associate(device: Device, target: DeviceTarget): Promise<boolean> {
    if (!(await this.checkDeviceAvailable(device.id))) {
      // The results of these two steps are not examined; whether the association goes on is
      // decided by the switch-on that follows.
      await settledValue(this.local.controlCloud(device, false, target));
      await settledValue(this.local.checkCloudConnected(device, false));
    }
    if ((await settledValue(this.local.controlCloud(device, true, target))) !== true) return false;
    const pin = await settledValue(this.local.getCloudPin(device, target));
    // The pin may arrive as text or as a number; anything else ends the association before the
    // claim. It is turned into a string when it is passed on.
    if (typeof pin !== 'string' && typeof pin !== 'number') return false;
    if ((await settledValue(this.local.checkCloudConnected(device, true))) !== true) return false;
    return this.add(device, String(pin));
  }

  /** The channel records first, one after the other, then the device itself. */
  private async markCloudLink(device: Device, cloud: boolean): Promise<Device | null> {
    const base = baseId(device.id);
    for (const [id, record] of Object.entries(this.lookup.deviceList)) {
      // The given device is left out because it is handled after the loop, and records of other
      // devices are skipped.
      if (id === device.id || !belongsToDevice(id, base)) continue;
      const saved = await this.saveDevice({ ...record, cloud });
      if (saved) this.lookup.setDevice(id, saved);
    }
    // Unlike the channel records, this one is updated locally before it is sent, and what the
    // lookup returns is what gets saved. A null result therefore means that the cloud copy failed,
    // not that the local record is unchanged.
    const updated = this.lookup.setDevice(device.id, { ...device, cloud });
    return this.saveDevice(updated);
  }

  /**
   * Reduces an outcome to a boolean for the simple commands. Cancelled gives false like failed,
   * but without a toast.
   */
  private succeeded(outcome: CloudOutcome, failureKey: string): boolean {
    if (outcome.status === 'done') return true;
    this.reportFailure(outcome, failureKey);
    return false;
  }

  /** An account switch is no failure to report. */
  private reportFailure(outcome: CloudOutcome, key: string): void {
    if (outcome.status === 'failed') this.notifications.presentCustomToast(key);
  }

  // Firmware list

  /** Every device type's newest firmware as far as the sources answer; never fails. */
  async getFirmwareList(): Promise<FirmwareList> {
    const cloudList = await this.cloudFirmwareList();
    const models = firmwareModels(DeviceTypes);
    // The models are asked in parallel. One without a usable reply yields undefined and is
    // filtered out below, so it does not cost the others their result.
    const replies = await Promise.all(
      models.map(async ({ name, endpointName }) => {
        const url = `${this.config.firmwareUpdateUrl}/update/${encodeURIComponent(endpointName)}`;
        const outcome = await sendCloudRequest<unknown>(this.http, { method: 'GET', url });
        return outcome.status === 'done' && isUpdateReply(outcome.body) ? { name, reply: outcome.body as UpdateReply } : undefined;
      }),
    );
    return assembleFirmwareList(cloudList, replies.filter((answer) => answer !== undefined), DeviceTypes);
  }

  private async cloudFirmwareList(): Promise<FirmwareList> {
    // Without a login there is no account server to ask, so the configured fallback address is
    // used.
    const listUrl = this.api.urlOf('/files/firmware') ?? this.config.fallbackFirmwareListUrl;
    const outcome = await sendCloudRequest<Envelope<unknown>>(this.http, { method: 'GET', url: `${listUrl}?_=${Date.now()}` });
    const data = payloadOf(outcome);
    // An empty list lets getFirmwareList carry on with the replies for the single models.
    if (!isRecord(data)) return {};
    return Object.fromEntries(Object.entries(data).filter(([, entry]) => isRecord(entry))) as FirmwareList;
  }
}
