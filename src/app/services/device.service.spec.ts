/*
 * Checks DeviceService against a simulated cloud on loopback addresses: synchronising the device
 * list, reading statuses, sending commands, loading statistics and building the firmware list. A
 * test sets the cloud's state or a fault for one path, calls the service, then reads the cloud's
 * request log and the lookup store the service writes to. The bed, its log and the store are made
 * anew for each test, and the service is signed in before the test body runs. Some tests
 * synchronise twice and must empty the log in between.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { type FirmwareHost, startFirmwareHost } from '../../../test/sim/firmware-host';
import { type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { eventually } from '../../../test/support/device-tracking-bed';
import { DeviceService, STATUS_LIST_TIMEOUT_MS } from './device.service';
import { LoginData } from './models/cloud';
import { Device } from './models/device';
import { DeviceStatus } from './models/device-status';
import { StorageKey } from './models/storage-keys';

// Loopback block of this file: 127.0.82.x.
const TOKEN = 'device-service-token';
/**
 * `modified` counts in seconds, so a record made "now" needs this value and not milliseconds.
 * Other tests use small numbers such as 90, 100 and 200, which are compared with each other.
 */
const NOW_SECONDS = Math.floor(Date.now() / 1000);
const LOGIN = { enabled: true, unprotected: false, username: 'YWRtaW4=', password: 'c2VjcmV0' };

/**
 * `fields` is spread last, so a test can override any default. Without it the record has no room
 * and no login.
 */
const relay = (id: string, fields: Partial<Device> = {}): Device => ({ id, name: `Relay ${id}`, category: 'relay', channel: 0, ...fields });
/**
 * For statuses a test puts into the store or hands to a command itself, which are written in the
 * mapped form already.
 */
const mapped = (status: DeviceStatus): DeviceStatus => ({ ...status, mapped: true });

describe('DeviceService', () => {
  let bed: CloudBed;
  let service: DeviceService;
  let loginData: LoginData;

  const requests = (path: string) => bed.cloud.log.filter((request) => request.path === path);
  // When there is no request at `index` the body is undefined and the result is {}, so the
  // comparison fails with a readable difference instead of a TypeError.
  const form = (path: string, index = 0) => Object.fromEntries(new URLSearchParams(requests(path)[index]?.body));

  beforeEach(async () => {
    bed = await startCloudBed('127.0.82.1');
    bed.cloud.state.tokens.add(TOKEN);
    await bed.storeCredentials();
    service = TestBed.inject(DeviceService);
    loginData = { data: { token: TOKEN, user_api_url: bed.cloud.url } };
    service.setLoginData(loginData);
  });
  afterEach(async () => {
    // The timeout test fakes the timers and does not restore them itself; the bed is stopped on
    // real ones.
    vi.useRealTimers();
    await bed.stop();
  });

  describe('device list synchronisation', () => {
    // Starts a synchronisation without a result to await, so it waits for the list request and
    // then a little longer. The length is taken over the whole log: before a second run in one
    // test the log has to be emptied, or the first run's request would satisfy the wait at once.
    const synchronised = async () => {
      service.getDeviceList();
      await eventually(() => expect(requests('/interface/device/list')).toHaveLength(1));
      // Gives the work after the list's reply time to finish, which also lets tests assert that
      // something did not happen.
      await new Promise((resolve) => setTimeout(resolve, 50));
    };

    it('takes the cloud copies, keeping the local login, and pushes a newer roomed record', async () => {
      // The later `modified` wins. For aa the cloud has 100 against 90 here, so its copy is taken;
      // for bb this phone has 200 against 100, so its record is pushed.
      bed.cloud.state.devices = {
        aa: relay('aa', { name: 'Cloud', room_id: 1, modified: 100, login: { ...LOGIN, password: 'cloudsays' } }),
        bb: relay('bb', { name: 'Cloud', room_id: 1, modified: 100 }),
      };
      bed.lookup.setDevice('aa', relay('aa', { name: 'Old', room_id: 1, modified: 90, login: LOGIN }));
      bed.lookup.setDevice('bb', relay('bb', { name: 'Mine', room_id: 2, modified: 200, login: LOGIN }));

      await synchronised();

      // Name and time come from the cloud, the login from the local record, even though the cloud
      // sent a different password.
      expect(bed.lookup.deviceList['aa']).toEqual(relay('aa', { name: 'Cloud', room_id: 1, modified: 100, login: LOGIN }));
      await eventually(() => expect(requests('/interface/device/save')).toHaveLength(1));
      const pushed = form('/interface/device/save');
      expect(pushed.id).toBe('bb');
      // The cloud's copy never carries the credentials.
      expect(JSON.parse(pushed.data)).toEqual(relay('bb', { name: 'Mine', room_id: 2, modified: 200, login: { enabled: true, unprotected: false } as Device['login'] }));
      // The credentials are missing from the pushed copy only; the stored record must keep them,
      // or the device could no longer be reached with its login.
      expect(bed.lookup.deviceList['bb'].login).toEqual(LOGIN);
    });

    it('finishes the deletion of a tombstone: in the cloud, from its list, then locally', async () => {
      bed.cloud.state.devices = { aa: relay('aa', { room_id: 1, modified: 100 }), aa_1: relay('aa_1', { room_id: 1, modified: 100 }) };
      bed.cloud.state.ownership['aa'] = { is_connected: true, is_owner: true };
      // A tombstone is a record whose name and room are null. Its 200 is later than the cloud's
      // 100, so the deletion wins over the cloud's copies.
      for (const id of ['aa', 'aa_1']) bed.lookup.setDevice(id, { id, name: null, room_id: null, modified: 200 });

      await synchronised();
      await eventually(() => expect(bed.lookup.deviceList).toEqual({}));

      // The slice drops the list request. The base device aa takes a `/device/delete` and a bulk
      // delete, the channel record aa_1 a bulk delete alone, whose ids are checked next.
      expect(bed.cloud.log.map((r) => r.path).slice(1)).toEqual(['/device/delete', '/interface/device/bulk_delete', '/interface/device/bulk_delete']);
      expect(form('/interface/device/bulk_delete', 1)).toEqual({ ids: '["aa_1"]' });
      expect(bed.cloud.state.devices).toEqual({});
    });

    it('drops a record deleted on another phone, but keeps one the cloud never listed', async () => {
      bed.cloud.state.devices = { gone: relay('gone', { room_id: 1, modified: 100 }) };
      // The first run lets the phone learn that the cloud lists "gone". Without that, its absence
      // later could not be told from a record that never reached the cloud.
      await synchronised();
      // Stored locally after the first run and never sent, so the cloud has not listed it.
      bed.lookup.setDevice('mine', relay('mine', { room_id: 1, modified: NOW_SECONDS }));
      delete bed.cloud.state.devices['gone'];
      bed.cloud.log.length = 0;

      await synchronised();

      // Both records are absent from the second list. "gone" had been listed before, so it was
      // deleted elsewhere; "mine" had not, so it stays.
      expect(Object.keys(bed.lookup.deviceList)).toEqual(['mine']);
      // The known ids are stored per account. "gone" has left the list, and "mine" has not entered
      // it merely by being kept.
      expect(JSON.parse((await bed.fakes.store.get(StorageKey.cloudDeviceIds)) ?? '{}')).toEqual({ 'u+1@example.test': [] });
    });

    // Saving, bulk adding and claiming must each record the id as known to the cloud. Otherwise
    // the next synchronisation would take the record for one the cloud never had and keep it after
    // its deletion elsewhere.
    it.each<[string, (record: Device) => Promise<unknown>]>([
      ['saved', (record) => service.saveDevice(record)],
      ['added in bulk', (record) => service.bulkAdd({ [record.id]: record })],
      ['claimed', (record) => service.add(record, '')],
    ])('drops a record this phone %s after the last synchronisation once another phone deleted it', async (_case, putIntoCloud) => {
      // Runs before "mine" exists, so its id can become known through the call under test and not
      // through a list.
      await synchronised();
      const mine = relay('mine', { room_id: 1, modified: NOW_SECONDS });
      bed.lookup.setDevice('mine', mine);
      // The three calls succeed with different values, `add` with true, for instance, so only
      // truthiness is common to them.
      expect(await putIntoCloud(mine)).toBeTruthy();
      delete bed.cloud.state.devices['mine'];
      bed.cloud.log.length = 0;

      await synchronised();

      expect(bed.lookup.deviceList['mine']).toBeUndefined();
    });

    it('keeps a record claimed while a synchronisation waited for the list, and drops it once deleted elsewhere', async () => {
      // The delay holds the synchronisation open between its request and the reply, and the claim
      // is made in that gap.
      bed.cloud.faults['/interface/device/list'] = { delayMs: 100 };
      service.getDeviceList();
      await eventually(() => expect(requests('/interface/device/list')).toHaveLength(1));
      const mine = relay('mine', { room_id: 1, modified: NOW_SECONDS });
      bed.lookup.setDevice('mine', mine);
      // The claimed device is not in the list that is on its way.
      expect(await service.add(mine, '')).toBe(true);
      // Longer than the 100 ms delay, so the old list has been worked through by the time the
      // store is checked.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // The id is known to the cloud by now but missing from the reply, which looks just like a
      // deletion elsewhere. A record claimed after the request went out must not be judged by that
      // reply.
      expect(bed.lookup.deviceList['mine']).toBeDefined();
      delete bed.cloud.faults['/interface/device/list'];
      bed.cloud.log.length = 0;

      await synchronised();

      // This list was requested after the claim, so the record's absence now does mean that it was
      // deleted.
      expect(bed.lookup.deviceList['mine']).toBeUndefined();
    });

    it('leaves everything as it was when the list cannot be read', async () => {
      bed.cloud.faults['/interface/device/list'] = { errorStatus: 500 };
      bed.lookup.setDevice('aa', relay('aa', { room_id: 1, modified: 5 }));
      await synchronised();
      // A failed read is no empty list: the record is neither changed nor dropped.
      expect(bed.lookup.deviceList).toEqual({ aa: relay('aa', { room_id: 1, modified: 5 }) });
    });

    it('stops when the login changes during the synchronisation', async () => {
      bed.cloud.state.devices = { aa: relay('aa', { room_id: 1, modified: 1 }), bb: relay('bb', { room_id: 1, modified: 1 }) };
      bed.cloud.state.ownership['aa'] = { is_connected: true, is_owner: true };
      // Holds the run at the deletion of the tombstone aa long enough for the login to change
      // under it.
      bed.cloud.faults['/device/delete'] = { delayMs: 100 };
      bed.lookup.setDevice('aa', { id: 'aa', name: null, room_id: null, modified: 50 });
      service.getDeviceList();
      await eventually(() => expect(requests('/device/delete')).toHaveLength(1));
      // Signing out while the deletion is still waiting for its answer. The run must notice this
      // once the answer is in and go no further.
      service.setLoginData(null);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // bb is in the cloud's list and would have been stored had the run gone on, so its absence
      // shows that it stopped.
      expect(bed.lookup.deviceList['bb']).toBeUndefined();
    });
  });

  describe('status list', () => {
    it('applies the statuses and marks a stored device the list lacks, once', async () => {
      bed.lookup.setDevice('aa', relay('aa', { room_id: 1 }));
      bed.lookup.setDevice('bb', relay('bb', { room_id: 1 }));
      // bb has a status here but none in the cloud's answer, which is what gets it marked as
      // disconnected.
      bed.lookup.setDeviceStatus('bb', mapped({ relays: [{ ison: false }] }), false);
      bed.cloud.state.devicesStatus['aa'] = { relays: [{ ison: true }] };
      const published: Record<string, DeviceStatus>[] = [];
      bed.lookup.subDeviceStatusList().subscribe((list) => published.push(list));

      // Read twice on purpose: the second pass meets a device that is already marked and must not
      // publish the mark again.
      expect(await firstValueFrom(service.getDeviceStatusList())).toBe(true);
      expect(await firstValueFrom(service.getDeviceStatusList())).toBe(true);

      expect(bed.lookup.deviceStatusList['aa'].relays?.[0].ison).toBe(true);
      expect(bed.lookup.deviceStatusList['bb'].cloud).toEqual({ disconnected: true });
      // Counts the published lists that show bb as disconnected, over both calls.
      expect(published.filter((list) => list['bb']?.cloud?.disconnected)).toHaveLength(1);
      expect(requests('/device/all_status')[0].query['_']).toMatch(/^\d{13}$/);
    });

    it('maps a later-generation status that claims to be mapped already', async () => {
      bed.lookup.setDevice('aa', relay('aa', { gen: 2, room_id: 1 }));
      // The flag comes from the cloud's data and must not be believed: `switch:0` is still in the
      // device's own form. Were the mapping skipped there would be no `relays`, whereas output
      // true has to become `relays[0].ison` true.
      bed.cloud.state.devicesStatus = { aa: { mapped: true, 'switch:0': { output: true } } };
      expect(await firstValueFrom(service.getDeviceStatusList())).toBe(true);
      expect(bed.lookup.deviceStatusList['aa'].relays?.[0].ison).toBe(true);
    });

    it('leaves out statuses that are not records and applies the rest', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      for (const id of ['aa', 'bb', 'cc']) bed.lookup.setDevice(id, relay(id, { room_id: 1 }));
      // The array matters as much as the string, since `typeof` calls it an object too. One bad
      // entry must not cost cc its status.
      bed.cloud.state.devicesStatus = { aa: 'offline', bb: [1, 2], cc: { relays: [{ ison: true }] } };

      expect(await firstValueFrom(service.getDeviceStatusList())).toBe(true);

      expect(Object.keys(bed.lookup.deviceStatusList)).toEqual(['cc']);
      vi.mocked(console.error).mockRestore();
    });

    it.each([
      ['a failed request', { errorStatus: 500 }],
      ['a refusal inside the envelope', { notOk: true }],
      ['a body that is not JSON', { malformed: true }],
    ])('gives false on %s and changes nothing', async (_case, fault) => {
      bed.lookup.setDeviceStatus('bb', mapped({ relays: [{ ison: false }] }), false);
      bed.cloud.faults['/device/all_status'] = fault;
      // Failure arrives as the value false, not as an error of the observable, which would make
      // `firstValueFrom` reject. A caller that polls can therefore go on without catching.
      expect(await firstValueFrom(service.getDeviceStatusList())).toBe(false);
      expect(bed.lookup.deviceStatusList['bb'].cloud).toBeUndefined();
    });

    it('gives false when no reply comes within 5000 ms', async () => {
      // Faked before the call, so that the service's timeout is set on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      bed.cloud.faults['/device/all_status'] = { hang: true };
      const result = firstValueFrom(service.getDeviceStatusList());
      // The clock is moved once the request is known to be out; the cloud then never answers, so
      // the timeout alone can end the wait.
      await eventually(() => expect(requests('/device/all_status')).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(STATUS_LIST_TIMEOUT_MS);
      expect(await result).toBe(false);
    });
  });

  describe('control', () => {
    // The status each command starts from. The store has none for the device beforehand, so
    // whatever a test in the table reads there was written by the command itself.
    const status = mapped({
      relays: [{ ison: false }, { ison: false }],
      lights: [{ ison: false, brightness: 10, gain: 5, white: 1, red: 0, green: 0, blue: 0 }],
      rollers: [{ state: 'stop', current_pos: 50 }],
      thermostats: [{ pos: 10 }],
    });

    // Columns: name, call, path, expected form, reader of the stored status, expected reading. The
    // roller rows show a derived direction: from 50, a target of 30 gives "close" and 80 gives
    // "open", and `current_pos` takes the target at once. The generic command brings its own patch
    // function, which gets the status and the parameters, and sends those parameters as one JSON
    // string in `payload`.
    it.each<[string, (device: Device) => unknown, string, Record<string, string>, (stored: DeviceStatus) => unknown, unknown]>([
      ['a relay on channel record "<id>_1"', (d) => service.controlRelay(d, status, 1, 'on'), '/device/relay/control', { id: 'a1b2c3', channel: '1', turn: 'on' }, (s) => s.relays?.[1].ison, true],
      ['a light off', (d) => service.controlLight(d, status, 0, 'off'), '/device/light/control', { id: 'a1b2c3', channel: '0', turn: 'off' }, (s) => s.lights?.[0].ison, false],
      ['a light gain', (d) => service.controlLightGain(d, status, 0, 40), '/device/light/control', { id: 'a1b2c3', channel: '0', gain: '40' }, (s) => s.lights?.[0].gain, 40],
      ['a light white', (d) => service.controlLightWhite(d, status, 0, 70), '/device/light/control', { id: 'a1b2c3', channel: '0', white: '70' }, (s) => s.lights?.[0].white, 70],
      ['a light colour', (d) => service.controlLightColor(d, status, 0, 1, 2, 3), '/device/light/control', { id: 'a1b2c3', channel: '0', red: '1', green: '2', blue: '3' }, (s) => [s.lights?.[0].red, s.lights?.[0].green, s.lights?.[0].blue], [1, 2, 3]],
      ['a light brightness', (d) => service.controlLightBrightness(d, status, 0, 80), '/device/light/control', { id: 'a1b2c3', channel: '0', brightness: '80' }, (s) => s.lights?.[0].brightness, 80],
      ['a roller closing', (d) => service.controlRoller(d, status, 0, 'close'), '/device/relay/roller/control', { id: 'a1b2c3', roller: '0', direction: 'close' }, (s) => s.rollers?.[0].state, 'close'],
      ['a roller to 30 from 50', (d) => service.controlRollerPosition(d, status, 0, 30), '/device/relay/roller/settings/topos', { id: 'a1b2c3', roller_id: '0', channel: '0', pos: '30' }, (s) => s.rollers?.[0], { state: 'close', current_pos: 30 }],
      ['a roller to 80 from 50', (d) => service.controlRollerPosition(d, status, 0, 80), '/device/relay/roller/settings/topos', { id: 'a1b2c3', roller_id: '0', channel: '0', pos: '80' }, (s) => s.rollers?.[0], { state: 'open', current_pos: 80 }],
      ['a thermostat valve', (d) => service.controlThermostatPos(d, status, 0, 55), '/device/thermostat/control', { id: 'a1b2c3', channel: '0', pos: '55' }, (s) => s.thermostats?.[0].pos, 55],
      [
        'a target temperature',
        (d) => service.controlGeneric(d, status, 'target_t', { id: 0, value: 21.5 }, (s, p) => ({ ...s, thermostats: [{ target_t: { value: p.value } }] })),
        '/device/generic_command',
        { id: 'a1b2c3', command: 'target_t', payload: '{"id":0,"value":21.5}' },
        (s) => s.thermostats?.[0].target_t?.value,
        21.5,
      ],
    ])('%s: sends the base id and the form, then patches the stored status', async (_case, send, path, fields, read, expected) => {
      // A channel record, while both the form and the stored status use the base id a1b2c3. The
      // channel sent is the call's own argument: 0 in most rows although this record says 1.
      const device = relay('a1b2c3_1', { channel: 1 });
      await lastValueFrom(send(device) as ReturnType<DeviceService['controlRelay']>);
      expect(requests(path).map((r) => Object.fromEntries(new URLSearchParams(r.body)))).toEqual([fields]);
      expect(read(bed.lookup.deviceStatusList['a1b2c3'])).toEqual(expected);
      // The table's rows share `status`, so a command must patch a copy. The first row turns relay
      // 1 on, and this would read true if it wrote into its input.
      expect(status.relays?.[1].ison).toBe(false);
    });

    it('emits the patched component', async () => {
      const values = await lastValueFrom(service.controlRelay(relay('a1b2c3'), status, 0, 'on').pipe(toArray()));
      // `toArray` shows that one value is emitted and no more, and that it is the relay alone
      // rather than the whole status.
      expect(values).toEqual([{ ison: true }]);
    });

    it.each([
      ['refused', { errorStatus: 400 }],
      ['refused inside the envelope', { notOk: true }],
    ])('a command the cloud %s fails and leaves the store as it was', async (_case, fault) => {
      // Stored first, so that a patch made in spite of the failure would show.
      bed.lookup.setDeviceStatus('a1b2c3', status, false);
      bed.cloud.faults['/device/relay/control'] = fault;
      // Unlike the status list, a failed command errors, so the caller has to handle it. The store
      // is patched on success alone.
      await expect(lastValueFrom(service.controlRelay(relay('a1b2c3'), status, 0, 'on'))).rejects.toThrow();
      expect(bed.lookup.deviceStatusList['a1b2c3'].relays?.[0].ison).toBe(false);
    });
  });

  describe('statistics', () => {
    it('asks a single-channel energy meter for channel 3 and reports 1500 Wh as 1.5 kWh', async () => {
      // Given newest first, to show below that the graph puts the points in order of time.
      bed.cloud.state.statistics['v2/statistics/power-consumption/em-3p'] = {
        history: [{ datetime: '2027-01-01 01:00', consumption: 1000 }, { datetime: '2027-01-01 00:00', consumption: 500 }],
        interval: 'hour',
      };
      const graph = await service.loadGraphData({ id: 'e3e3e3', category: 'emeter', channels_count: 1, channel: 0 }, { range: 'day' });
      // The record says channel 0 but the request asks for 3: a meter with a single channel is
      // read under that number. `_` is compared exactly here, not by its shape as for the status
      // list.
      expect(requests('/v2/statistics/power-consumption/em-3p')[0].query).toEqual({ id: 'e3e3e3', channel: '3', date_range: 'day', _: '1632297780977' });
      expect(requests('/v2/statistics/power-consumption/em-3p')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
      // 1000 + 500 = 1500 Wh, shown as 1.5 with the unit kWh. The units are set separately: the
      // history has no reversed energy, and that unit stays Wh.
      expect(graph).toMatchObject({ total: 1.5, units: { consumption: 'kWh', reversed: 'Wh' }, history_interval: 'hour' });
      expect(graph['0']?.map((point) => point.datetime)).toEqual(['2027-01-01 00:00', '2027-01-01 01:00']);
    });

    it('shares one request among identical requests in flight, and asks again later', async () => {
      // Keeps the first request open while the second identical call is made; without an overlap
      // there would be nothing to share.
      bed.cloud.faults['/v2/statistics/power-consumption'] = { delayMs: 50 };
      const device = relay('a1b2c3');
      const graphs = await Promise.all([service.loadGraphData(device, { range: 'week' }), service.loadGraphData(device, { range: 'week' })]);
      expect(requests('/v2/statistics/power-consumption')).toHaveLength(1);
      expect(graphs[0]).toEqual(graphs[1]);
      await service.loadGraphData(device, { range: 'month' });
      // The same question as at the start, asked after its answer came. It goes out again, so 1 +
      // 1 + 1 = 3: requests are shared while in flight and their answers are not kept.
      await service.loadGraphData(device, { range: 'week' });
      expect(requests('/v2/statistics/power-consumption')).toHaveLength(3);
    });

    it.each([
      ['a failed request', { errorStatus: 502 }],
      ['a refusal inside the envelope', { notOk: true }],
    ])('gives an empty record for %s', async (_case, fault) => {
      bed.cloud.faults['/statistics/sensor/values'] = fault;
      // An empty record rather than a rejection, so a caller sees a failure as a graph without
      // data.
      expect(await service.loadGraphData({ id: 'cc', category: 'sensor' }, { range: 'day' }, 'values')).toEqual({});
    });
  });

  describe('firmware list', () => {
    let updates: FirmwareHost;
    let fallback: FirmwareHost;

    // Runs after the outer `beforeEach`, so the bed and its config exist. Each host has its own
    // address and log, which lets a test tell who was asked and stop one without the other.
    beforeEach(async () => {
      updates = await startFirmwareHost({ address: '127.0.82.2' });
      fallback = await startFirmwareHost({ address: '127.0.82.3' });
      bed.fakes.config.firmwareUpdateUrl = updates.url;
      bed.fakes.config.fallbackFirmwareListUrl = `${fallback.url}/files/firmware`;
    });
    afterEach(async () => {
      await updates.stop();
      await fallback.stop();
    });

    // The update host's answer for one model: a stable and a beta build, each with its URL and
    // `build_id`.
    const stable = (build: string) => ({ stable: { url: `https://fw.example.test/${build}.zip`, build_id: build }, beta: { url: `https://fw.example.test/${build}-beta.zip`, build_id: `${build}-beta` } });
    // The same builds as they must appear in the list: `stable("p1")` turns into version "p1" and
    // beta_ver "p1-beta", each beside its URL.
    const entry = (build: string) => ({ url: `https://fw.example.test/${build}.zip`, version: build, beta_url: `https://fw.example.test/${build}-beta.zip`, beta_ver: `${build}-beta` });

    it('lays the update host over the cloud list, asking each model name once under its endpoint name', async () => {
      // The host has nothing for VXSW-1, so the cloud's entry must survive; VNSW-1EU is on both
      // sides and the host's answer must replace it.
      bed.cloud.state.firmware = { 'VXSW-1': { url: 'u1', version: '20270101/1.14.0-x' }, 'VNSW-1EU': { url: 'old', version: 'old' } };
      updates.state.updates = { Plus1: stable('p1'), PanelDimmer: stable('pd'), Mini1PMG3: stable('m3') };

      const list = await service.getFirmwareList();

      expect(list['VXSW-1']).toEqual({ url: 'u1', version: '20270101/1.14.0-x' });
      expect(list['VNSW-1EU']).toEqual(entry('p1'));
      // Absent from the cloud's list, yet it gets an entry: the EU and US types share the model
      // name Plus1, and the single request counted below serves them both.
      expect(list['VNSW-1US']).toEqual(entry('p1'));
      expect(list['VPPD-1']).toEqual(entry('pd'));
      expect(list['V3SW-1PMMINI']).toEqual(entry('m3'));
      const asked = updates.log.map((request) => request.path);
      expect(asked.filter((path) => path === '/update/Plus1')).toHaveLength(1);
      expect(asked).toContain('/update/ProMK');
      // A name that already begins with "Plus" must not get the prefix a second time.
      expect(asked).not.toContain('/update/PlusPlus1');
      // The account's token must not go to the update host, and the cloud's public list is read
      // without it too, as checked next.
      expect(updates.log.every((request) => request.headers.authorization === undefined)).toBe(true);
      const [listRequest] = requests('/files/firmware');
      expect(listRequest.headers.authorization).toBeUndefined();
      expect(listRequest.query['_']).toMatch(/^\d{13}$/);
      // The fallback is for when the cloud's list is not to be had; here it was, so the fallback
      // is not asked.
      expect(fallback.log).toEqual([]);
    });

    it('signed out, takes the fallback list without Authorization', async () => {
      // Undoes the login made in the outer `beforeEach`.
      service.setLoginData(null);
      fallback.state.firmware = { 'VXSW-1': { url: 'f1', version: 'v' } };
      const list = await service.getFirmwareList();
      expect(list['VXSW-1']).toEqual({ url: 'f1', version: 'v' });
      expect(fallback.log.filter((request) => request.path === '/files/firmware')).toHaveLength(1);
      expect(fallback.log[0].headers.authorization).toBeUndefined();
      // Without a login the cloud is not even tried; the list comes straight from the fallback.
      expect(requests('/files/firmware')).toEqual([]);
    });

    it('gives an empty list when everything is down', async () => {
      // `afterEach` stops this host again, so `stop` has to bear a second call.
      await updates.stop();
      await bed.cloud.stop();
      // Unreachable hosts lead to an empty list and not to a rejection, so a caller can look up a
      // type without catching.
      expect(await service.getFirmwareList()).toEqual({});
    });
  });
});
