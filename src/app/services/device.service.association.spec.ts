/*
 * Runs DeviceService's cloud association, its removal, and the saving, adding and deleting of
 * records against a simulated cloud, with a scripted device in LocalService's place. Cloud
 * requests land in the cloud's log and device calls in the script's step list. Because each step
 * remembers how many requests came before it, the two can be merged into one timeline and the
 * order across both sides checked. Tests bend a run by setting cloud state or faults, or fields of
 * the scripted device, before they call the service.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { eventually } from '../../../test/support/device-tracking-bed';
import { ADD_RETRIES, ADD_RETRY_PAUSE_MS, DeviceService } from './device.service';
import { LocalService } from './local.service';
import { Device } from './models/device';

// Loopback block of this file: 127.0.83.x.
const TOKEN = 'association-token';
const TARGET = '127.0.83.9';
const LOGIN = { enabled: true, unprotected: false, username: 'YWRtaW4=', password: 'c2VjcmV0' };

/** The device's side of the association, scripted: each step is noted with how many cloud requests came before it. */
class ScriptedDevice {
  /**
   * `after` is the length of the cloud log when the step was taken, so a step with `after` 1
   * belongs between the first and the second request.
   */
  readonly steps: { step: string; after: number }[] = [];
  switchesOn = true;
  pin: Observable<unknown> = of('4711');
  reportsConnected = true;

  /**
   * A function rather than a number, as the count must be read anew at each step. It also lets the
   * device be built before the bed whose log it reads.
   */
  constructor(private readonly requestsSoFar: () => number) {}

  controlCloud(_device: Device, enable: boolean): Observable<unknown> {
    this.note(`device cloud ${enable ? 'on' : 'off'}`);
    // Switching off succeeds whatever `switchesOn` says. The step is noted first, so a refused
    // switch-on still shows in the timeline.
    return enable && !this.switchesOn ? throwError(() => new Error('no answer')) : of(true);
  }

  getCloudPin(): Observable<unknown> {
    this.note('read pin');
    return this.pin;
  }

  checkCloudConnected(_device: Device, expected: boolean): Observable<boolean> {
    this.note(`wait cloud ${expected ? 'on' : 'off'}`);
    // `reportsConnected` bears on the wait for "on" alone; a wait for "off" succeeds at once.
    return of(expected ? this.reportsConnected : true);
  }

  private note(step: string): void {
    this.steps.push({ step, after: this.requestsSoFar() });
  }
}

describe('DeviceService association and the cloud copies', () => {
  let bed: CloudBed;
  let service: DeviceService;
  let device: ScriptedDevice;

  /** Cloud requests and device steps in the order they happened. */
  const timeline = () => {
    // Merges by count: before a step with `after` n goes in, requests are copied until n of them
    // are placed. In the claiming test the five steps all have `after` 1, so one path comes first,
    // then the five steps.
    const paths = bed.cloud.log.map((request) => request.path);
    const merged: string[] = [];
    let next = 0;
    for (const { step, after } of device.steps) {
      while (next < after) merged.push(paths[next++]);
      merged.push(step);
    }
    // Requests that came after the last step, or the whole log when the device was never called.
    return [...merged, ...paths.slice(next)];
  };
  const form = (request: { body: string }) => Object.fromEntries(new URLSearchParams(request.body));
  // A single save posts its record as JSON in `data`, a bulk add posts a map of id to record in
  // `devices_data`; whichever field the form has is parsed.
  const sentRecords = (path: string) => bed.cloud.log.filter((r) => r.path === path).map((r) => JSON.parse(form(r).data ?? form(r).devices_data));

  beforeEach(async () => {
    // The closure reads `bed` when a step is noted, not here, where `bed` is not yet the one for
    // this test.
    device = new ScriptedDevice(() => bed.cloud.log.length);
    bed = await startCloudBed('127.0.83.1', { providers: [{ provide: LocalService, useValue: device }] });
    bed.cloud.state.tokens.add(TOKEN);
    // Injected after the bed has started, since the bed receives the provider that puts the
    // scripted device in LocalService's place.
    service = TestBed.inject(DeviceService);
    service.setLoginData({ data: { token: TOKEN, user_api_url: bed.cloud.url } });
  });
  afterEach(async () => {
    // The retry test leaves the timers faked, so the real ones come back before the bed is
    // stopped.
    vi.useRealTimers();
    await bed.stop();
  });

  const gen1 = (id: string, fields: Partial<Device> = {}): Device => ({ id, name: 'Lamp', channel: 0, room_id: 1, login: LOGIN, ...fields });

  it('claims a device owned by another account: off, wait, on, pin, wait, add, then the channel records and the device saved', async () => {
    // Connected but owned by someone else: this state makes the service switch the device's cloud
    // off and wait before switching it on again.
    bed.cloud.state.ownership['a1b2c3'] = { is_connected: true, is_owner: false };
    bed.cloud.state.pins['a1b2c3'] = '4711';
    bed.lookup.setDevice('a1b2c3', gen1('a1b2c3'));
    bed.lookup.setDevice('a1b2c3_1', gen1('a1b2c3_1', { channel: 1, name: '(2) Lamp' }));
    // Begins with the same characters but is no channel record of a1b2c3, so it must stay
    // unlinked. A match by bare prefix would fail here.
    bed.lookup.setDevice('a1b2c3x', gen1('a1b2c3x'));

    const saved = await service.enableDeviceCloud(bed.lookup.deviceList['a1b2c3'], TARGET);

    expect(timeline()).toEqual([
      '/device/is_available',
      'device cloud off',
      'wait cloud off',
      'device cloud on',
      'read pin',
      'wait cloud on',
      '/device/add',
      '/interface/device/save',
      '/interface/device/save',
    ]);
    // Device steps are not in the cloud log, so index 1 is the claim, straight after the
    // availability request.
    expect(form(bed.cloud.log[1])).toEqual({ id: 'a1b2c3', pin: '4711' });
    // The channel record goes first and the record handed to the service last; the latter is also
    // the one returned.
    expect(sentRecords('/interface/device/save').map((record) => [record.id, record.cloud])).toEqual([['a1b2c3_1', true], ['a1b2c3', true]]);
    expect(saved).toMatchObject({ id: 'a1b2c3', cloud: true, login: LOGIN });
    expect(bed.lookup.deviceList['a1b2c3'].cloud).toBe(true);
    expect(bed.lookup.deviceList['a1b2c3_1'].cloud).toBe(true);
    expect(bed.lookup.deviceList['a1b2c3x'].cloud).toBeUndefined();
    expect(bed.cloud.state.ownership['a1b2c3']).toEqual({ is_connected: true, is_owner: true });
  });

  it('switches a free device on at once, and claims a later generation with an empty pin', async () => {
    // An empty pin is an answer, not a failure: the claim is still sent, with `pin` empty. Compare
    // the pin that errors in the table below.
    device.pin = of('');
    bed.lookup.setDevice('b1b2c3d4e5f6', gen1('b1b2c3d4e5f6', { gen: 2 }));
    await service.enableDeviceCloud(bed.lookup.deviceList['b1b2c3d4e5f6'], TARGET);
    // No ownership is set for this id, so there is no "off" and no wait for it. The slice leaves
    // out the saves that follow the claim.
    expect(timeline().slice(0, 5)).toEqual(['/device/is_available', 'device cloud on', 'read pin', 'wait cloud on', '/device/add']);
    expect(form(bed.cloud.log[1])).toEqual({ id: 'b1b2c3d4e5f6', pin: '' });
  });

  // Each row fails one step later than the row before, and its expected timeline ends with the
  // step that failed. `/device/add` appears in none of them, so a device that is not ready is
  // never claimed.
  it.each<[string, (device: ScriptedDevice) => void, string[]]>([
    ['the device cannot be switched on', (d) => (d.switchesOn = false), ['/device/is_available', 'device cloud on']],
    ['the device gives no pin', (d) => (d.pin = throwError(() => new Error('401'))), ['/device/is_available', 'device cloud on', 'read pin']],
    ['the device never reports the cloud connected', (d) => (d.reportsConnected = false), ['/device/is_available', 'device cloud on', 'read pin', 'wait cloud on']],
  ])('claims nothing when %s, and enabling gives null', async (_case, script, expected) => {
    script(device);
    bed.lookup.setDevice('a1b2c3', gen1('a1b2c3'));
    expect(await service.enableDeviceCloud(bed.lookup.deviceList['a1b2c3'], TARGET)).toBeNull();
    expect(timeline()).toEqual(expected);
    expect(bed.lookup.deviceList['a1b2c3'].cloud).toBeUndefined();
    // These failures are told by the null alone; the service raises no toast for them.
    expect(bed.toasts).toEqual([]);
  });

  it('tells when the owner cannot be verified, and goes on as for a device owned elsewhere', async () => {
    bed.cloud.faults['/device/is_available'] = { errorStatus: 500 };
    await service.enableDeviceCloud(gen1('a1b2c3'), TARGET);
    expect(bed.toasts[0]).toBe('app.device-service.is-available-failed.label');
    // The slice skips the availability request itself. What follows is the path of a device owned
    // elsewhere, the cautious choice when the owner is unknown.
    expect(timeline().slice(1, 3)).toEqual(['device cloud off', 'wait cloud off']);
  });

  it('tries a claim 11 times, 1000 ms apart, then tells once', async () => {
    // Just the timer functions are faked: the pauses between claims are stepped by hand while the
    // requests themselves still travel for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    bed.cloud.faults['/device/add'] = { notOk: true };
    const claims = () => bed.cloud.log.filter((request) => request.path === '/device/add').length;
    const result = service.add(gen1('a1b2c3'), '1');
    // One first claim plus ADD_RETRIES more gives 11. Each pass waits until its claim has arrived
    // before moving the clock by one pause; the pass for claim 11 moves it once more, which would
    // bring out a twelfth claim if there were one.
    for (let attempt = 1; attempt <= ADD_RETRIES + 1; attempt++) {
      await eventually(() => expect(claims()).toBe(attempt));
      expect(bed.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(ADD_RETRY_PAUSE_MS);
    }
    expect(await result).toBe(false);
    expect(claims()).toBe(ADD_RETRIES + 1);
    expect(bed.toasts).toEqual(['app.device-service.add-failed.label']);
  });

  it('disables a two-channel device: the cloud, the wait, then the channel record and the device saved unlinked', async () => {
    bed.lookup.setDevice('c1c2c3c4c5c6', gen1('c1c2c3c4c5c6', { gen: 2, cloud: true }));
    bed.lookup.setDevice('c1c2c3c4c5c6_1', gen1('c1c2c3c4c5c6_1', { gen: 2, channel: 1, cloud: true }));
    // Called with the channel record, yet the command below must carry the base id.
    const saved = await service.disableDeviceCloud(bed.lookup.deviceList['c1c2c3c4c5c6_1']);
    // The switch-off travels through the cloud, so the scripted device sees the wait and no
    // "device cloud off".
    expect(timeline()).toEqual(['/fast/device/gen2_generic_command', 'wait cloud off', '/interface/device/save', '/interface/device/save']);
    expect(form(bed.cloud.log[0])).toEqual({ id: 'c1c2c3c4c5c6', method: 'Cloud.SetConfig', params: '{"config":{"enable":false}}' });
    // As with enabling, the record handed in is saved last, here the one for channel 1, and its
    // saved form is what comes back.
    expect(sentRecords('/interface/device/save').map((record) => [record.id, record.cloud])).toEqual([['c1c2c3c4c5c6', false], ['c1c2c3c4c5c6_1', false]]);
    expect(saved?.cloud).toBe(false);
  });

  it('disables a first-generation device by its base id, and gives null when the cloud refuses', async () => {
    bed.cloud.faults['/device/settings/cloud_disable'] = { errorStatus: 500 };
    expect(await service.disableDeviceCloud(gen1('a1b2c3_1', { channel: 1 }))).toBeNull();
    // This generation has its own endpoint and takes the base id from the query. `_` differs from
    // call to call, so it is checked by its 13 digits.
    expect(bed.cloud.log[0].query).toEqual({ id: 'a1b2c3', _: expect.stringMatching(/^\d{13}$/) });
    expect(bed.toasts).toEqual(['app.device-service.disable-cloud-failed.label']);
    // A refused request ends the run before the wait for the cloud to go off.
    expect(device.steps).toEqual([]);
  });

  it('adds a new device with its channel records in one bulk add, without credentials, keeping them locally', async () => {
    const records = [gen1('a1b2c3'), gen1('a1b2c3_1', { channel: 1 }), gen1('a1b2c3_2', { channel: 2 })];
    const stored = await service.addDevice(records, TARGET);
    const [sent] = sentRecords('/interface/device/bulk_add');
    expect(Object.keys(sent)).toEqual(['a1b2c3', 'a1b2c3_1', 'a1b2c3_2']);
    for (const record of Object.values(sent) as Device[]) {
      // `toMatchObject` tolerates extra fields in `login`, so the absence of the credentials needs
      // the two checks that follow.
      expect(record).toMatchObject({ cloud: true, cloud_assoc: true, login: { enabled: true, unprotected: false } });
      expect(record.login).not.toHaveProperty('password');
      expect(record.login).not.toHaveProperty('username');
    }
    // The records returned still hold the full login, so the credentials must be taken out of a
    // copy and not out of the records themselves.
    expect(stored?.map((record) => [record.id, record.cloud_assoc, record.login])).toEqual([
      ['a1b2c3', true, LOGIN],
      ['a1b2c3_1', true, LOGIN],
      ['a1b2c3_2', true, LOGIN],
    ]);
  });

  it('adds the records unlinked when the association fails, and gives null when the bulk add fails', async () => {
    device.reportsConnected = false;
    await service.addDevice([gen1('a1b2c3')], TARGET);
    // `cloud` tells whether the claim succeeded, while `cloud_assoc` is true either way.
    expect(sentRecords('/interface/device/bulk_add')[0]['a1b2c3']).toMatchObject({ cloud: false, cloud_assoc: true });
    bed.cloud.faults['/interface/device/bulk_add'] = { errorStatus: 500 };
    expect(await service.addDevice([gen1('d1d2d3')], TARGET)).toBeNull();
    // The association failed for both devices without a toast; the one listed comes from the bulk
    // add.
    expect(bed.toasts).toEqual(['app.device-service.add-bulk-failed.label']);
  });

  it('without a target saves only the base record', async () => {
    const stored = await service.addDevice([gen1('a1b2c3'), gen1('a1b2c3_1', { channel: 1 })]);
    expect(bed.cloud.log.map((request) => request.path)).toEqual(['/interface/device/save']);
    // Nothing is claimed, so the record comes back without `cloud` or `cloud_assoc`, and the
    // record of channel 1 is neither saved nor returned.
    expect(stored).toEqual([gen1('a1b2c3')]);
    expect(device.steps).toEqual([]);
  });

  // The failure value follows the result type: false for the deletions, null for the calls that
  // otherwise give records.
  it.each<[string, (service: DeviceService) => Promise<unknown>, string, unknown, string]>([
    ['delete', (s) => s.deleteDevice('a1b2c3_1'), '/device/delete', false, 'app.device-service.delete-failed.label'],
    ['bulk delete', (s) => s.bulkDeleteDevice(['a1b2c3', 'a1b2c3_1']), '/interface/device/bulk_delete', false, 'app.device-service.delete-failed.label'],
    ['save', (s) => s.saveDevice(gen1('a1b2c3')), '/interface/device/save', null, 'app.device-service.save-failed.label'],
    ['bulk add', (s) => s.bulkAdd({ a1b2c3: gen1('a1b2c3') }), '/interface/device/bulk_add', null, 'app.device-service.add-bulk-failed.label'],
  ])('a refused %s gives its failure value and its toast', async (_case, call, path, failed, toast) => {
    bed.cloud.faults[path] = { notOk: true };
    expect(await call(service)).toEqual(failed);
    expect(bed.toasts).toEqual([toast]);
  });

  it('a request ended by an account switch is no success and no failure to tell', async () => {
    bed.cloud.faults['/interface/device/save'] = { delayMs: 100 };
    const saving = service.saveDevice(gen1('a1b2c3'));
    // The request must have reached the cloud before it is cancelled; the 100 ms delay keeps it
    // open that long.
    await eventually(() => expect(bed.cloud.log).toHaveLength(1));
    bed.lookup.cancel();
    // Null as for a failed save, but without the toast, since the user has nothing to be told
    // about a request that was ended on purpose.
    expect(await saving).toBeNull();
    expect(bed.toasts).toEqual([]);
  });
});
