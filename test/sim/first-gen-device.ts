/** A first-generation device: plain HTTP with optional Basic authentication. */
import { type HttpReply, type HttpRequestRecord, type HttpSim, type HttpSimOptions, macFromAddress, startHttpSim, stationAddress } from './simulator';

/**
 * The fields declared here may all be left out; startFirstGenDevice fills in the defaults, which
 * give a device with one relay, no lights, rollers or thermostats, and no authentication.
 */
export interface FirstGenDeviceOptions extends HttpSimOptions {
  /** Model code, a key of the device-types table. */
  type?: string;
  /** Defaults to one made from the address. */
  mac?: string;
  /** The device's id is its whole MAC rather than the MAC's last six characters. */
  longid?: boolean;
  /**
   * Reported as both the old and the new version, so the status never announces an update.
   */
  fw?: string;
  mode?: string;
  name?: string | null;
  relays?: number;
  /** Lights, answered at /light/<ch>, /color/<ch> and /white/<ch>; the status then carries `mode`. */
  lights?: number;
  rollers?: number;
  thermostats?: number;
  /** Some thermostat firmware leaves pos out of its reply. */
  thermostatReportsPos?: boolean;
  /** Power meters, by the watts each one reads; the status has no meters without them. */
  meters?: number[];
  /** A new device on its own access point: no station address until it is sent a station set-up. */
  onAccessPoint?: boolean;
  /** Basic authentication is on when both are set. */
  username?: string;
  password?: string;
  /** Access-Control-Allow-Origin for browser tests; real devices send none. */
  allowOrigin?: string;
}

/**
 * The values controlLight accepts are whole numbers: 0 to 100 for brightness and gain, 0 to 255
 * for white and the three colours.
 */
export interface FirstGenLight {
  ison: boolean;
  brightness: number;
  gain: number;
  white: number;
  red: number;
  green: number;
  blue: number;
}

/**
 * Movement takes no time here: a move to a position sets current_pos at once, while state keeps
 * the direction of that move until the next command.
 */
export interface FirstGenRoller {
  state: 'open' | 'close' | 'stop';
  current_pos: number;
  /**
   * Stays "stop" until the first movement; after that a stop leaves it at the last real direction.
   */
  last_direction: 'open' | 'close' | 'stop';
}

export interface FirstGenThermostat {
  pos: number;
  target_t: { enabled: boolean; value: number };
}

/**
 * This is the live object behind every reply. Tests may read it or write to it while the device
 * runs, and the next request sees the change.
 */
export interface FirstGenDeviceState {
  mode: string;
  name: string | null;
  relays: { ison: boolean }[];
  lights: FirstGenLight[];
  rollers: FirstGenRoller[];
  thermostats: FirstGenThermostat[];
  /** Watts per meter; a test may change them while the device runs. */
  meters?: number[];
  /**
   * A cloud request sets both flags together, so an enabled device counts as connected at once.
   */
  cloud: { enabled: boolean; connected: boolean };
  /** The query of the last station set-up, as received. */
  sta?: Record<string, string>;
  /** Firmware URLs of every update asked for. */
  updates: string[];
}

export interface FirstGenDevice extends HttpSim {
  readonly state: FirstGenDeviceState;
}

/**
 * What the request handlers work on: the options with their defaults resolved, and the state that
 * requests change.
 */
interface Device {
  type: string;
  mac: string;
  longid: boolean;
  fw: string;
  /**
   * Base64 of "user:password", made once at start; undefined means that every request is let in.
   */
  credentials?: string;
  thermostatReportsPos: boolean;
  onAccessPoint: boolean;
  state: FirstGenDeviceState;
}

/** The claim pin the cloud asks for; made up, like everything a simulator reports. */
const CLOUD_PIN = '482916';
/**
 * All three prefixes lead to the same light of that channel; the second group is the channel
 * number.
 */
const LIGHT_PATHS = /^\/(light|color|white)\/(\d+)$/;

function relayEntry(relay: { ison: boolean }) {
  return { ison: relay.ison, has_timer: false, overpower: false, is_valid: true };
}

/**
 * The mode belongs to the device, not to the light, so all lights report the same one.
 */
function lightEntry(device: Device, light: FirstGenLight) {
  return { mode: device.state.mode, ...light };
}

function rollerEntry(roller: FirstGenRoller) {
  return { ...roller, power: 0, is_valid: true, safety_switch: false };
}

function thermostatEntry(device: Device, thermostat: FirstGenThermostat) {
  const { pos, target_t } = thermostat;
  // Without thermostatReportsPos the pos key is missing altogether rather than null, although the
  // position is still stored. The units are added for the reply and are not part of the state.
  return { ...(device.thermostatReportsPos ? { pos } : {}), target_t: { ...target_t, units: 'C' }, tmp: { value: 20.5, units: 'C', is_valid: true } };
}

/**
 * Builds the reply anew from the current state each time. The mode and meters keys appear only
 * when the device has lights or was given meters, so a client has to cope without them. The
 * simulator is passed in for its address and port, which together form the station address.
 */
function status(device: Device, sim: HttpSim) {
  const { state } = device;
  return {
    mac: device.mac,
    ...(state.lights.length > 0 ? { mode: state.mode } : {}),
    wifi_sta:
      device.onAccessPoint && !state.sta
        ? { connected: false, ssid: null, ip: null }
        : { connected: true, ssid: 'sim-wifi', ip: stationAddress(sim.address, sim.port), rssi: -50 },
    cloud: { ...state.cloud },
    relays: state.relays.map(relayEntry),
    lights: state.lights.map((light) => lightEntry(device, light)),
    rollers: state.rollers.map(rollerEntry),
    thermostats: state.thermostats.map((thermostat) => thermostatEntry(device, thermostat)),
    ...(state.meters ? { meters: state.meters.map((power) => ({ power, is_valid: true, total: 0 })) } : {}),
    update: { status: 'idle', has_update: false, new_version: device.fw, old_version: device.fw },
  };
}

/**
 * For the MAC "A1B2C3D4E5F6" this gives "d4e5f6", or "a1b2c3d4e5f6" with longid. It is always
 * lower case, while the MAC is reported as it was given.
 */
function deviceId(device: Device): string {
  const mac = device.mac.toLowerCase();
  return device.longid ? mac : mac.slice(-6);
}

/** A whole number within the range, or undefined for anything else. */
function numberIn(text: string | undefined, low: number, high: number): number | undefined {
  // The digit test comes before Number(), which would turn an empty text into 0 and accept "1.5"
  // or "1e2". A sign is refused too, so "-1" gives undefined.
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return value >= low && value <= high ? value : undefined;
}

/**
 * Checks the whole query before it touches the light, so a refused request changes nothing:
 * "turn=on&red=300" answers 400 and the light stays off. With no known field in the query it only
 * reports the light.
 */
function controlLight(device: Device, channel: number, query: Record<string, string>): HttpReply {
  const light = device.state.lights[channel];
  if (!light) return { status: 404 };
  const { turn } = query;
  if (turn !== undefined && turn !== 'on' && turn !== 'off') return { status: 400 };
  const ranges = { brightness: 100, gain: 100, white: 255, red: 255, green: 255, blue: 255 } as const;
  // Values are gathered here first, because a later field may still turn out to be invalid.
  const changes: Partial<FirstGenLight> = {};
  for (const [key, high] of Object.entries(ranges) as [keyof typeof ranges, number][]) {
    if (query[key] === undefined) continue;
    const value = numberIn(query[key], 0, high);
    if (value === undefined) return { status: 400 };
    changes[key] = value;
  }
  Object.assign(light, changes);
  if (turn !== undefined) light.ison = turn === 'on';
  return { status: 200, body: lightEntry(device, light) };
}

/**
 * Takes "open", "close", "stop", or "to_pos" with a roller_pos of 0 to 100. A missing or different
 * go answers 400, so this path cannot be used just to read the roller.
 */
function controlRoller(device: Device, channel: number, query: Record<string, string>): HttpReply {
  const roller = device.state.rollers[channel];
  if (!roller) return { status: 404 };
  const { go } = query;
  if (go === 'to_pos') {
    const pos = numberIn(query['roller_pos'], 0, 100);
    if (pos === undefined) return { status: 400 };
    // The direction has to be worked out before current_pos is overwritten. From 30, a move to 70
    // is "open", to 20 "close", and to 30 "stop".
    roller.state = pos > roller.current_pos ? 'open' : pos < roller.current_pos ? 'close' : 'stop';
    roller.current_pos = pos;
  } else if (go === 'open' || go === 'close' || go === 'stop') {
    // A plain open or close sets the direction only; current_pos keeps its value.
    roller.state = go;
  } else {
    return { status: 400 };
  }
  // Skipping "stop" is what lets a client ask which way the roller last went after it has halted.
  if (roller.state !== 'stop') roller.last_direction = roller.state;
  return { status: 200, body: rollerEntry(roller) };
}

function controlThermostat(device: Device, channel: number, query: Record<string, string>): HttpReply {
  const thermostat = device.state.thermostats[channel];
  if (!thermostat) return { status: 404 };
  if (query['pos'] !== undefined) {
    const pos = numberIn(query['pos'], 0, 100);
    if (pos === undefined) return { status: 400 };
    thermostat.pos = pos;
  }
  if (query['target_t'] !== undefined) {
    // Fractions such as 21.5 are allowed here, unlike the whole numbers elsewhere. Text that is no
    // number becomes NaN and is refused, and so is anything outside 4 to 31.
    const value = Number(query['target_t']);
    if (!Number.isFinite(value) || value < 4 || value > 31) return { status: 400 };
    // The enabled flag is set anew with each target: a request that leaves out target_t_enabled=1
    // switches it off.
    thermostat.target_t = { enabled: query['target_t_enabled'] === '1', value };
  }
  return { status: 200, body: thermostatEntry(device, thermostat) };
}

/** The two POSTs name the device in their form body, as the cloud claim expects. */
function namesThisDevice(device: Device, request: HttpRequestRecord): boolean {
  // The id is compared exactly with the lower-case form from deviceId, so the same id in capitals
  // does not match. A GET fails whatever it carries.
  return request.method === 'POST' && new URLSearchParams(request.body).get('id') === deviceId(device);
}

/**
 * Reads from two places: the id comes from the form body, the enabled flag from the query. Both
 * are checked before the state changes.
 */
function controlCloud(device: Device, request: HttpRequestRecord): HttpReply {
  if (!namesThisDevice(device, request)) return { status: 400 };
  const enabled = request.query['enabled'];
  if (enabled !== '0' && enabled !== '1') return { status: 400 };
  device.state.cloud = { enabled: enabled === '1', connected: enabled === '1' };
  // A copy goes into the reply, so the body does not share the state object.
  return { status: 200, body: { ...device.state.cloud } };
}

/**
 * Answers both the plain read and the change of settings, so a client sees the same shape from
 * either.
 */
function settings(device: Device) {
  const { mode, name } = device.state;
  return { device: { type: device.type, mac: device.mac }, mode, name, fw: device.fw };
}

/**
 * Of the query only mode has an effect; other parameters are ignored, and without a mode the
 * current settings come back unchanged.
 */
function changeSettings(device: Device, query: Record<string, string>): HttpReply {
  if (query['mode'] !== undefined) {
    if (query['mode'] !== 'relay' && query['mode'] !== 'roller' && query['mode'] !== 'color' && query['mode'] !== 'white') return { status: 400 };
    device.state.mode = query['mode'];
  }
  return { status: 200, body: settings(device) };
}

function setStation(device: Device, query: Record<string, string>): HttpReply {
  // The whole query is kept so that a test can check what was sent. Its presence also makes
  // status() report a device on its access point as connected.
  device.state.sta = { ...query };
  // The key is never read back.
  return { status: 200, body: { enabled: query['enabled'] === 'true', ssid: query['ssid'] ?? null, ipv4_method: query['ipv4_method'] ?? 'dhcp' } };
}

/**
 * Without turn this only reads the relay. A channel beyond the configured count has no entry and
 * answers 404, which is checked before the turn value is.
 */
function controlRelay(device: Device, channel: number, turn: string | undefined): HttpReply {
  const relay = device.state.relays[channel];
  if (!relay) return { status: 404 };
  if (turn !== undefined && turn !== 'on' && turn !== 'off') return { status: 400 };
  if (turn !== undefined) relay.ison = turn === 'on';
  return { status: 200, body: relayEntry(relay) };
}

/** The header must be exactly "Basic " and the padded base64 of "user:password"; the scheme name is case-free. */
function authorised(device: Device, header: string | undefined): boolean {
  if (device.credentials === undefined) return true;
  // Only the scheme ignores case; the base64 part is compared character for character, so a
  // missing "=" is enough to be refused. With no header at all there is no match, and undefined
  // never equals the credentials set here.
  const match = /^basic (\S+)$/i.exec(header ?? '');
  return match?.[1] === device.credentials;
}

/**
 * Routes one request in a fixed order: the open identity path, the credential check, the fixed
 * paths, then the numbered channels. Anything placed above the credential check is reachable
 * without a password. The method is looked at only where namesThisDevice is called, so a relay can
 * be switched by a plain GET.
 */
function respond(device: Device, request: HttpRequestRecord, sim: HttpSim): HttpReply {
  // Discovery probes every address without credentials, so the identity stays open.
  if (request.path === '/varnix') {
    return {
      status: 200,
      body: { type: device.type, mac: device.mac, auth: device.credentials !== undefined, fw: device.fw, longid: device.longid ? 1 : 0 },
    };
  }
  if (!authorised(device, request.headers.authorization)) {
    return { status: 401, headers: { 'WWW-Authenticate': 'Basic realm="varnix"' } };
  }
  if (request.path === '/status') return { status: 200, body: status(device, sim) };
  if (request.path === '/settings') return { status: 200, body: settings(device) };
  // The trailing slash matters: "/settings" only reads, "/settings/" applies the query.
  if (request.path === '/settings/') return changeSettings(device, request.query);
  if (request.path === '/settings/sta') return setStation(device, request.query);
  if (request.path === '/settings/cloud') return controlCloud(device, request);
  if (request.path === '/pin') return namesThisDevice(device, request) ? { status: 200, body: { pin: CLOUD_PIN } } : { status: 400 };
  if (request.path === '/ota') {
    const url = request.query['url'];
    if (!url) return { status: 400 };
    // The URL is only recorded, never fetched, and the reported firmware version stays the same
    // afterwards.
    device.state.updates.push(url);
    return { status: 200, body: { status: 'updating', has_update: true, new_version: device.fw, old_version: device.fw } };
  }
  // The pattern admits digits only, so Number() always gets a whole channel number; the control
  // function then decides whether that channel exists.
  const relay = /^\/relay\/(\d+)$/.exec(request.path);
  if (relay) return controlRelay(device, Number(relay[1]), request.query['turn']);
  const light = LIGHT_PATHS.exec(request.path);
  if (light) return controlLight(device, Number(light[2]), request.query);
  const roller = /^\/roller\/(\d+)$/.exec(request.path);
  if (roller) return controlRoller(device, Number(roller[1]), request.query);
  const thermostat = /^\/thermostat\/(\d+)$/.exec(request.path);
  if (thermostat) return controlThermostat(device, Number(thermostat[1]), request.query);
  return { status: 404 };
}

/**
 * Builds the device with its defaults, then starts the HTTP server around it. Relays, lights,
 * rollers and thermostats start switched off or at rest, and each channel gets an object of its
 * own, so changing one leaves the others alone.
 */
export async function startFirstGenDevice(options: FirstGenDeviceOptions): Promise<FirstGenDevice> {
  const device: Device = {
    type: options.type ?? 'VX1',
    mac: options.mac ?? macFromAddress(options.address),
    longid: options.longid ?? false,
    fw: options.fw ?? '20240101-000000/v1.0.0-sim',
    credentials:
      options.username && options.password ? Buffer.from(`${options.username}:${options.password}`, 'utf8').toString('base64') : undefined,
    thermostatReportsPos: options.thermostatReportsPos ?? true,
    onAccessPoint: options.onAccessPoint ?? false,
    state: {
      mode: options.mode ?? 'relay',
      name: options.name ?? null,
      relays: Array.from({ length: options.relays ?? 1 }, () => ({ ison: false })),
      lights: Array.from({ length: options.lights ?? 0 }, () => ({ ison: false, brightness: 100, gain: 100, white: 0, red: 255, green: 255, blue: 255 })),
      rollers: Array.from({ length: options.rollers ?? 0 }, () => ({ state: 'stop' as const, current_pos: 0, last_direction: 'stop' as const })),
      thermostats: Array.from({ length: options.thermostats ?? 0 }, () => ({ pos: 0, target_t: { enabled: false, value: 20 } })),
      meters: options.meters ? [...options.meters] : undefined,
      cloud: { enabled: false, connected: false },
      updates: [],
    },
  };
  // The handler receives the running simulator as self, because the status needs its address and
  // port.
  const sim = await startHttpSim(options, (request, self) => respond(device, request, self), { allowOrigin: options.allowOrigin });
  // The same state object that the handlers change is handed out, not a copy; tests depend on this
  // to see the effect of a request.
  return { ...sim, state: device.state };
}
