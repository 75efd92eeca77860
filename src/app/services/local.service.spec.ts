/*
 * Drives the local device service end to end: requests go over loopback HTTP to a simulated
 * first-generation device, and the checks compare the simulator's request log with what the lookup
 * store holds afterwards. Each test of the first block starts from a fresh simulator, store and
 * device record; tests that need other device settings stop that simulator and put their own in
 * the same variable. Controls that use the stored status need it read beforehand, because its mode
 * picks the light path. The second block has no device at all: it publishes statuses to the store
 * by hand and moves fake time to test the wait for the cloud link.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { FirstGenDevice, startFirstGenDevice } from '../../../test/sim/first-gen-device';
import { FakeBleCentral } from '../../platform/ble-central.fake';
import { BLE_CENTRAL } from '../../platform/ble-central';
import { FakePlatform } from '../../platform/fake-platform';
import { DeviceRequestError } from './local/device-request-error';
import { FIRST_GEN_CONTROL_TIMEOUT_MS, LocalService } from './local.service';
import { LookupService } from './lookup.service';
import { Device, DeviceLogin } from './models/device';
import { DeviceStatus } from './models/device-status';
import { base64EncodeUtf8 } from './utils/base64-utf8';

// Loopback block of this file: 127.0.51.x (test/sim/README.md).
const USER = 'admin';
/**
 * The "ä" is deliberate: it takes two bytes in UTF-8 but one in Latin-1, so credentials encoded or
 * decoded with the wrong character set give a different header and the simulator's login fails.
 */
const PASSWORD = 'pässwort';

/**
 * Builds a login the way a device record holds it, with both parts in base64 over UTF-8. The
 * service has to decode them before it can join them into a header.
 */
const loginOf = (username: string, password: string): DeviceLogin => ({
  enabled: true,
  unprotected: false,
  username: base64EncodeUtf8(username),
  password: base64EncodeUtf8(password),
});
/**
 * Builds the expected header from the clear text through Node's Buffer, not through the app's own
 * base64 helper, so a mistake in that helper can't cancel itself out.
 */
const basic = (username: string, password: string) => `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`;

/**
 * Turns a rejection into a plain value to assert on. A request that succeeds against expectation
 * gives undefined, which then fails the matcher instead of passing unnoticed.
 */
const failureOf = (stream: Observable<unknown>) => firstValueFrom(stream).then(
  () => undefined,
  (error: DeviceRequestError) => error,
);

describe('LocalService with a first-generation device', () => {
  let sim: FirstGenDevice;
  let local: LocalService;
  let lookup: LookupService;
  let ble: FakeBleCentral;
  let device: Device;
  let target: string;

  beforeEach(async () => {
    // Two relays let a control address channel 1 and so show that the channel number reaches both
    // the path and the stored list.
    sim = await startFirstGenDevice({ address: '127.0.51.1', username: USER, password: PASSWORD, relays: 2, lights: 1, mode: 'color', rollers: 1, thermostats: 1 });
    // Kept in a variable so that tests can check that no Bluetooth call was made.
    ble = new FakeBleCentral();
    TestBed.configureTestingModule({
      providers: [...new FakePlatform().providers(), provideHttpClient(withFetch()), { provide: BLE_CENTRAL, useValue: ble }],
    });
    local = TestBed.inject(LocalService);
    lookup = TestBed.inject(LookupService);
    // Without a gen the service takes the HTTP way; tests that need the RPC way add gen: 2. The
    // type matters only when a status brings no mode.
    device = { id: '003301', type: 'VXRGBW-2', login: loginOf(USER, PASSWORD) };
    target = `${sim.address}:${sim.port}`;
  });

  // Stops whichever simulator the variable holds at the end, so a test that replaces it must stop
  // the earlier one itself.
  afterEach(() => sim.stop());

  /** Reads and stores the status first, as the status check does before a card offers controls. */
  async function storedStatus(): Promise<DeviceStatus> {
    lookup.setDeviceStatus(device.id, await firstValueFrom(local.status(device, target)), true);
    return lookup.deviceStatusList[device.id];
  }

  const lastRequest = () => sim.log[sim.log.length - 1];

  // Each row holds the name, the call, the expected path, the raw query, a picker for the stored
  // entry and the fields that entry must show. The queries are matched as raw text, so parameter
  // order counts: colour goes out as red, blue, green. The 13 digits after "_=" are the current
  // time in milliseconds.
  it.each([
    ['controlRelay', (s: DeviceStatus) => local.controlRelay(device, s, 1, 'on', target), '/relay/1', /^\?turn=on$/, (s: DeviceStatus) => s.relays?.[1], { ison: true, has_timer: false }],
    ['controlLight', (s: DeviceStatus) => local.controlLight(device, s, 0, 'on', target), '/color/0', /^\?turn=on$/, (s: DeviceStatus) => s.lights?.[0], { ison: true }],
    ['controlLightGain', (s: DeviceStatus) => local.controlLightGain(device, s, 0, 40, target), '/color/0', /^\?gain=40$/, (s: DeviceStatus) => s.lights?.[0], { gain: 40 }],
    ['controlLightWhite', (s: DeviceStatus) => local.controlLightWhite(device, s, 0, 77, target), '/color/0', /^\?white=77$/, (s: DeviceStatus) => s.lights?.[0], { white: 77 }],
    [
      'controlLightColor',
      (s: DeviceStatus) => local.controlLightColor(device, s, 0, 10, 20, 30, target),
      '/color/0',
      /^\?red=10&blue=30&green=20$/,
      (s: DeviceStatus) => s.lights?.[0],
      { red: 10, green: 20, blue: 30 },
    ],
    [
      'controlLightBrightness',
      (s: DeviceStatus) => local.controlLightBrightness(device, s, 0, 55, target),
      '/color/0',
      /^\?brightness=55&_=\d{13}$/,
      (s: DeviceStatus) => s.lights?.[0],
      { brightness: 55 },
    ],
    [
      'controlThermostatValue',
      (s: DeviceStatus) => local.controlThermostatValue(device, s, 0, 22, target),
      '/thermostat/0',
      /^\?target_t_enabled=1&target_t=22$/,
      (s: DeviceStatus) => s.thermostats?.[0],
      { target_t: { enabled: true, value: 22, units: 'C' } },
    ],
    ['controlThermostatPos', (s: DeviceStatus) => local.controlThermostatPos(device, s, 0, 60, target), '/thermostat/0', /^\?pos=60$/, (s: DeviceStatus) => s.thermostats?.[0], { pos: 60 }],
    ['controlRoller', (s: DeviceStatus) => local.controlRoller(device, s, 0, 'open', target), '/roller/0', /^\?go=open$/, (s: DeviceStatus) => s.rollers?.[0], { state: 'open', last_direction: 'open' }],
    [
      'controlRollerPosition',
      (s: DeviceStatus) => local.controlRollerPosition(device, s, 0, 70, target),
      '/roller/0',
      /^\?go=to_pos&roller_pos=70&_=\d{13}$/,
      (s: DeviceStatus) => s.rollers?.[0],
      { current_pos: 70, state: 'open' },
    ],
  ] as const)('%s sends its request with Basic auth and stores what the device confirmed', async (_name, control, path, query, entryOf, expected) => {
    const status = await storedStatus();
    // Two separate clones: one goes to the service, the other stays as the reference for the last
    // check, which proves that the control works on its own copy and leaves the caller's status
    // unchanged.
    const given = structuredClone(status);
    const asGiven = structuredClone(status);
    // The rows return observables of different types, so the cast gives them one common signature.
    const result = await firstValueFrom((control as (s: DeviceStatus) => Observable<unknown>)(given));

    expect(lastRequest()).toMatchObject({ method: 'GET', path, headers: { authorization: basic(USER, PASSWORD) } });
    expect(lastRequest().rawQuery).toMatch(query);
    const stored = entryOf(lookup.deviceStatusList[device.id]);
    expect(stored).toMatchObject(expected);
    // The caller gets the same entry the store shows, so a card may use either one.
    expect(result).toEqual(stored);
    expect(given).toEqual(asGiven);
  });

  it('ends a control the device never answers as failed after 10000 ms, and leaves the store as it was', async () => {
    const status = await storedStatus();
    // Set only after the status was read; otherwise that read would hang as well.
    sim.knobs.hang = true;
    // Fakes just the listed timers and the clock, and only once the real status request is done.
    // Node's other scheduling stays real, so socket work can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      let outcome: unknown = 'waiting';
      // Subscribes by hand because the test must see the state in between, which a promise would
      // not show.
      local.controlRelay(device, status, 1, 'on', target).subscribe({ next: () => (outcome = 'answered'), error: (error: unknown) => (outcome = error) });
      // At 9999 ms the control must still be open; the one further millisecond below reaches the
      // limit of 10000.
      await vi.advanceTimersByTimeAsync(FIRST_GEN_CONTROL_TIMEOUT_MS - 1);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(DeviceRequestError);
      expect(lookup.deviceStatusList[device.id]).toEqual(status);
    } finally {
      // Runs even when an assertion fails, so that stopping the simulator and the tests after this
      // one get real timers back.
      vi.useRealTimers();
    }
  });

  it('stores the requested valve position when the thermostat leaves it out of its reply', async () => {
    await sim.stop();
    sim = await startFirstGenDevice({ address: '127.0.51.2', thermostats: 1, thermostatReportsPos: false });
    target = `${sim.address}:${sim.port}`;
    // This simulator is started without credentials, so the record needs no login.
    device = { id: '003302' };
    const status = await storedStatus();

    await firstValueFrom(local.controlThermostatPos(device, status, 0, 35, target));
    // The reply carries no position, so the service falls back on the 35 it asked for instead of
    // storing undefined.
    expect(lookup.deviceStatusList[device.id].thermostats?.[0].pos).toBe(35);
  });

  it('sends the station set-up as one query, percent-encoded in the given order, with the Basic header', async () => {
    await firstValueFrom(local.controlWifiSta(device, { enabled: 'true', ssid: 'My Net&Co', key: 'p w', ipv4_method: 'dhcp' }, target));

    expect(lastRequest()).toMatchObject({ path: '/settings/sta', headers: { authorization: basic(USER, PASSWORD) } });
    // The "&" in the network name must become %26, or the device would read "Co" as a separate
    // parameter. Spaces become %20, not "+".
    expect(lastRequest().rawQuery).toBe('?enabled=true&ssid=My%20Net%26Co&key=p%20w&ipv4_method=dhcp');
    expect(sim.state.sta).toEqual({ enabled: 'true', ssid: 'My Net&Co', key: 'p w', ipv4_method: 'dhcp' });
  });

  it.each([
    ['an empty password', loginOf(USER, '')],
    ['an empty user name', loginOf('', PASSWORD)],
    ['a login that is off', { ...loginOf(USER, PASSWORD), enabled: false }],
    ['no login', undefined],
  ])('sends no Authorization header with %s', async (_case, login) => {
    // The replacement asks for no login, so the request succeeds in each case and the log can show
    // whether a header was sent.
    await sim.stop();
    sim = await startFirstGenDevice({ address: '127.0.51.3' });
    target = `${sim.address}:${sim.port}`;
    await firstValueFrom(local.controlWifiSta({ id: '003303', login }, {}, target));

    expect(lastRequest().path).toBe('/settings/sta');
    // An empty configuration adds nothing to the path, not even a lone question mark.
    expect(lastRequest().rawQuery).toBe('');
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('sends long credentials in one header line', async () => {
    await sim.stop();
    // Together with "admin:" this makes 74 bytes, or 100 base64 characters. MIME-style encoders
    // break lines after 76 characters, that is 57 bytes, and a line break is not allowed inside a
    // header value.
    const long = 'a long pässwort that takes more than fifty-seven bytes once encoded';
    sim = await startFirstGenDevice({ address: '127.0.51.4', username: USER, password: long });
    target = `${sim.address}:${sim.port}`;
    await expect(firstValueFrom(local.status({ id: '003304', login: loginOf(USER, long) }, target))).resolves.toMatchObject({ mac: '02007F003304' });
  });

  it('probes /varnix without credentials or cache breaker', async () => {
    // The simulator is password-protected here, yet the probe gets its answer without a login,
    // which discovery relies on.
    await expect(firstValueFrom(local.varnix(target))).resolves.toMatchObject({ auth: true, mac: '02007F003301' });
    expect(lastRequest()).toMatchObject({ path: '/varnix', rawQuery: '' });
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('reads the status and the settings with a cache breaker', async () => {
    await expect(firstValueFrom(local.status(device, target))).resolves.toMatchObject({ relays: [{ ison: false }, { ison: false }] });
    expect(lastRequest()).toMatchObject({ path: '/status', rawQuery: expect.stringMatching(/^\?_=\d{13}$/) });
    // An exact match: the service passes on only mode and name from the settings reply.
    await expect(firstValueFrom(local.deviceInfo(device, target))).resolves.toEqual({ mode: 'color', name: null });
    expect(lastRequest()).toMatchObject({ path: '/settings', rawQuery: expect.stringMatching(/^\?_=\d{13}$/) });
  });

  it.each([
    ['controlCloud', () => local.controlCloud(device, true, target), '/settings/cloud', /^\?enabled=1$/, true],
    ['getCloudPin', () => local.getCloudPin(device, target), '/pin', /^\?_=\d{13}$/, '482916'],
  ])('%s posts the device id as a form', async (_name, call, path, query, value) => {
    await expect(firstValueFrom(call())).resolves.toBe(value);
    // The id travels in the form body while the other parameter stays in the URL, so both are
    // checked separately.
    expect(lastRequest()).toMatchObject({ method: 'POST', path, body: 'id=003301', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(lastRequest().rawQuery).toMatch(query);
  });

  it('switches the mode at /settings/ and completes with null', async () => {
    await expect(firstValueFrom(local.controlMode(device, target, 'roller'))).resolves.toBeNull();
    // The trailing slash belongs to the path: the mode goes through the shared settings request
    // with an empty sub-path.
    expect(lastRequest()).toMatchObject({ path: '/settings/', rawQuery: '?mode=roller' });
    expect(sim.state.mode).toBe('roller');
  });

  it('starts an update with the firmware URL percent-encoded', async () => {
    const url = 'http://127.0.51.200:8080/fw.zip?x=1&y=2';
    await firstValueFrom(local.ota(device, url, target));
    // Left unencoded, the "&y=2" would end the firmware URL early and count as a parameter of /ota
    // itself.
    expect(lastRequest()).toMatchObject({ path: '/ota', rawQuery: `?url=${encodeURIComponent(url)}` });
    expect(sim.state.updates).toEqual([url]);
  });

  it('has no client list to read and sends nothing for it', async () => {
    await expect(firstValueFrom(local.getWifiClientList(device, target))).resolves.toBeNull();
    expect(sim.log).toEqual([]);
  });

  it('fails a refused control with 401, keeps the store, and names the URL without its query', async () => {
    const status = await storedStatus();
    // Only the password is wrong, so the request does reach the device and the 401 is its own
    // answer.
    const error = await failureOf(local.controlRelay({ ...device, login: loginOf(USER, 'wrong') }, status, 0, 'on', target));
    expect(error).toMatchObject({ status: 401 });
    expect(error?.message).toContain(`/relay/0`);
    expect(error?.message).not.toContain('turn');
    expect(lookup.deviceStatusList[device.id]).toEqual(status);

    // The query of this request holds a Wi-Fi key, and error messages can end up in logs or on
    // screen, so neither the value nor its parameter may appear.
    const wifi = await failureOf(local.controlWifiSta({ ...device, login: loginOf(USER, 'wrong') }, { ssid: 'n', key: 'secret key' }, target));
    expect(wifi?.message).not.toMatch(/secret|key=/);
  });

  it.each([
    ['a status mode that is no light path', { mode: 'relay' }, 'VXRGBW-2'],
    ['a mode that would reach another path', { mode: '../settings/cloud' }, 'VXRGBW-2'],
    ['no mode and a model without light path', {}, 'VXSW-1'],
  ])('refuses a light control at once for %s', async (_case, status, type) => {
    // A mode in the status wins over the model even when it is unusable: the first two cases use a
    // model that has a light path, and the service still refuses instead of falling back to it.
    const error = await failureOf(local.controlLight({ ...device, type }, status, 0, 'on', target));
    expect(error).toBeInstanceOf(DeviceRequestError);
    expect(sim.log).toEqual([]);
  });

  it('takes the light path of the model when the status has no mode', async () => {
    // The same device uses /color/0 when its stored status names that mode; here the empty status
    // leaves only the model's path. The empty status also has no light list, so the service has to
    // create one.
    await firstValueFrom(local.controlLight(device, {}, 0, 'on', target));
    expect(lastRequest().path).toBe('/light/0');
  });

  it.each([
    ['a host name', 'device.example'],
    ['an address with a path', '127.0.51.1/relay/0?turn=on#'],
    ['an address with credentials', 'user:pw@127.0.51.1'],
    ['port 0', '127.0.51.1:0'],
    ['a port beyond 65535', '127.0.51.1:70000'],
    ['an octet beyond 255', '127.0.51.256'],
    ['a leading zero', '127.0.51.01'],
  ])('refuses %s as target without sending anything', async (_case, bad) => {
    await expect(failureOf(local.status(device, bad))).resolves.toMatchObject({ status: 0 });
    // The same targets again for a later generation, which takes the WebSocket way and must refuse
    // them with status 0 too.
    await expect(failureOf(local.status({ ...device, gen: 2 }, bad))).resolves.toMatchObject({ status: 0 });
    expect(sim.log).toEqual([]);
  });

  it.each([
    ['controlThermostatValue', () => local.controlThermostatValue(device, {}, 0, 21, scan)],
    ['controlThermostatPos', () => local.controlThermostatPos(device, {}, 0, 21, scan)],
    ['ota of a first-generation device', () => local.ota(device, 'http://127.0.0.1/fw', scan)],
    ['ota of a later-generation device', () => local.ota({ ...device, gen: 2 }, 'http://127.0.0.1/fw', scan)],
    ['getCloudPin of a first-generation device', () => local.getCloudPin(device, scan)],
  ])('fails %s at once on a Bluetooth LE target', async (_name, call) => {
    // The calls read the scan constant, declared further down, only when a test runs; used
    // directly in the table it would not be initialised yet.
    await expect(failureOf(call())).resolves.toBeInstanceOf(DeviceRequestError);
    expect(ble.calls).toEqual([]);
  });
});

/**
 * A scan result instead of an address; its object form is what makes the service choose Bluetooth
 * LE.
 */
const scan = { device: { deviceId: 'AA:BB:CC:DD:EE:01', name: 'varnixplug-aabbccddee01' }, localName: 'varnixplug-aabbccddee01', time: 0 };

describe('LocalService checkCloudConnected', () => {
  let local: LocalService;
  let lookup: LookupService;
  // The id has a channel suffix while statuses are published under "003399", so these tests also
  // cover the reduction to the base id.
  const device: Device = { id: '003399_1' };

  beforeEach(() => {
    // Must come before the first subscription, as both the quiet time and the overall limit are
    // measured with these timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    TestBed.configureTestingModule({ providers: [...new FakePlatform().providers(), provideHttpClient(withFetch())] });
    local = TestBed.inject(LocalService);
    lookup = TestBed.inject(LookupService);
  });

  afterEach(() => vi.useRealTimers());

  /** A status change the store publishes; the relay only makes each one differ from the last. */
  const publish = (connected: boolean, relayOn = false) =>
    lookup.setDeviceStatus('003399', { cloud: { enabled: connected, connected }, relays: [{ ison: relayOn }] }, true);

  /** The outcome, or "waiting" while there is none yet. */
  function watch(expected: boolean) {
    let outcome: boolean | 'waiting' = 'waiting';
    local.checkCloudConnected(device, expected).subscribe((value) => (outcome = value));
    // Returns a function, not the value, because the outcome changes as the test publishes and
    // moves time on.
    return () => outcome;
  }

  it('marks the stored link as down at once, so the next status is published even when it shows the same', () => {
    publish(true);
    watch(true);
    // Subscribing alone lowers the flag, before any new status arrives.
    expect(lookup.deviceStatusList['003399'].cloud?.connected).toBe(false);
    publish(true);
    expect(lookup.deviceStatusList['003399'].cloud?.connected).toBe(true);
  });

  it('takes the list the store already shows', () => {
    publish(true);
    // Read right after subscribing, with no publish and no time passed, so the answer has to come
    // from the list already there.
    expect(watch(true)()).toBe(true);
  });

  it('completes with true at the first status list that shows the expected link', () => {
    publish(false);
    const outcome = watch(true);
    vi.advanceTimersByTime(19_000);
    // Only the relay differs, so a list arrives that does not show the expected link; the wait
    // must go on.
    publish(false, true);
    expect(outcome()).toBe('waiting');
    publish(true);
    expect(outcome()).toBe(true);
  });

  it('completes with false after 20000 ms without a status list, counted again from each one', () => {
    publish(false);
    const outcome = watch(true);
    vi.advanceTimersByTime(15_000);
    publish(false, true);
    // The list at 15000 ms restarts the quiet time, so it now ends at 35000 ms; this step stops at
    // 34999.
    vi.advanceTimersByTime(19_999);
    expect(outcome()).toBe('waiting');
    vi.advanceTimersByTime(1);
    expect(outcome()).toBe(false);
  });

  it('gives up with false 60000 ms after the start while lists keep coming', () => {
    publish(false);
    const outcome = watch(true);
    for (let second = 10; second < 60; second += 10) {
      vi.advanceTimersByTime(10_000);
      // The relay flips each round, on at 10, 30 and 50 s and off at 20 and 40 s, so each status
      // differs from the one before and is published.
      publish(false, second % 20 !== 0);
      expect(outcome()).toBe('waiting');
    }
    // The last list came at 50 s, so the quiet time would run until 70 s; the false at 60 s can
    // only come from the overall limit.
    vi.advanceTimersByTime(10_000);
    expect(outcome()).toBe(false);
  });
});
