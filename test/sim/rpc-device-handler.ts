/**
 * The RPC side of a later-generation device without any transport: a frame goes
 * in, its reply and the pushes it caused come out. The WebSocket simulator
 * carries these frames; a Bluetooth LE fake can carry the same ones.
 */
import { DEVICE_USER, digestResponse } from './rpc-digest';

/** As received: the fields are whatever the sender put there. */
export interface RpcRequestFrame {
  /**
   * Copied into the reply as it came, whatever its type.
   */
  id?: unknown;
  method?: unknown;
  /**
   * Plays no part in how the handler answers.
   */
  src?: unknown;
  params?: unknown;
  /**
   * Looked at only when the device has a password and the method is not an open one.
   */
  auth?: unknown;
}

/**
 * The handler itself uses 401 for missing or refused authentication, 404 for an unknown method and
 * -103 for a bad argument.
 */
export interface RpcError {
  code: number;
  message: string;
}

/**
 * Carries either result or error. A null result still means success, as the cover methods return
 * it.
 */
export interface RpcReplyFrame {
  id: unknown;
  result?: unknown;
  error?: RpcError;
}

/**
 * Has no id, since it answers no request.
 */
export interface RpcNotifyFrame {
  method: 'NotifyStatus' | 'NotifyEvent';
  params: Record<string, unknown>;
}

export type OtaEvent = 'ota_progress' | 'ota_success';

/**
 * The handler sends nothing itself: its caller has to deliver the reply to the sender and the
 * notifications to the clients.
 */
export interface RpcOutcome {
  reply: RpcReplyFrame;
  /** Pushes for every connected client. */
  notifications: RpcNotifyFrame[];
}

/**
 * Read once by the constructor. Only mac and stationAddress are required; the other values fall
 * back to a plain second-generation device with one switch, no password and no further components.
 */
export interface RpcDeviceProfile {
  mac: string;
  /** What the device reports as its station address. */
  stationAddress: string;
  /** Model code, a key of the device-types table. */
  model?: string;
  gen?: 2 | 3;
  name?: string | null;
  profile?: string;
  fwId?: string;
  ver?: string;
  /**
   * Defaults to 1, unlike the other component counts, which default to 0; a device without
   * switches needs an explicit 0.
   */
  switches?: number;
  /** Switches and inputs of an add-on, numbered from 100 as the device numbers them. */
  addOnSwitches?: number;
  addOnInputs?: number;
  /** Light components "<lightKind>:<n>". */
  lights?: number;
  /**
   * Sets both the component prefix and the method name: 'rgbw' gives components such as 'rgbw:0'
   * and the method 'rgbw.set'.
   */
  lightKind?: LightKind;
  covers?: number;
  /** Smoke sensors "smoke:<n>", quiet at the start. */
  smokeSensors?: number;
  /** Clients of the device's own access point, when it works as a range extender. */
  apClients?: { ip: string; mport: number }[];
  /** A new device on its own access point: no station address until it is sent a station set-up. */
  onAccessPoint?: boolean;
  /** Digest authentication is on when set. */
  password?: string;
  /** Challenges carry a cnonce of the device's choosing, which an answer must use. */
  challengeCnonce?: boolean;
  /** A nonce is refused once it is this old; absent: never. */
  nonceLifetimeMs?: number;
}

export type LightKind = 'light' | 'rgb' | 'rgbw';

/**
 * Every kind of light stores all four values; lightComponent decides which of them are reported.
 */
export interface RpcLightState {
  output: boolean;
  brightness: number;
  rgb: number[];
  white: number;
}

/** The number of an add-on's first switch or input. */
export const ADD_ON_FIRST_ID = 100;

/**
 * The live state behind status(). The array index is the component number, except for add-on
 * parts, whose index is offset by ADD_ON_FIRST_ID.
 */
export interface RpcDeviceState {
  switches: { output: boolean }[];
  /** Component number ADD_ON_FIRST_ID + index. */
  addOnSwitches: { output: boolean }[];
  addOnInputs: { state: boolean }[];
  lights: RpcLightState[];
  covers: { state: 'open' | 'closed' | 'opening' | 'closing' | 'stopped'; current_pos: number }[];
  smoke: { alarm: boolean; mute: boolean }[];
  cloud: { enable: boolean };
  /** The station set-up last received; the app never reads the key back. */
  sta?: { enable: unknown; ssid: unknown; pass: unknown };
  /** Firmware URLs of every update asked for. */
  updates: string[];
}

/**
 * The two shapes are told apart by the presence of the error key, not by a truthy result, because
 * null is a valid result.
 */
type MethodOutcome = { result: unknown; notifications?: RpcNotifyFrame[] } | { error: RpcError };

export function rpcError(id: unknown, code: number, message: string): RpcReplyFrame {
  return { id, error: { code, message } };
}

// Discovery reads the identity of protected devices too, before it knows a password.
const OPEN_METHODS = new Set(['varnix.getdeviceinfo']);

function invalidArgument(name: string): { error: RpcError } {
  return { error: { code: -103, message: `Invalid argument '${name}'` } };
}

/**
 * Arrays and null are also of type 'object', so both are ruled out before any field is read.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Clients may send the digest numbers as numbers or as text; other types are refused before they
 * reach the digest.
 */
function isDigestValue(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/**
 * handle() checks authentication, looks the method up in the methods map and wraps its outcome in
 * a reply that echoes the frame's id. The methods read and change state in place, so a later
 * status() shows their effect. otaEvent() and smokeAlarm() build pushes that no request caused,
 * and their caller has to send them.
 */
export class RpcDeviceHandler {
  /**
   * The reference is fixed but the contents are not: tests may set values here directly, such as
   * an add-on input, which no RPC method changes.
   */
  readonly state: RpcDeviceState;
  readonly realm: string;
  /**
   * Defaults are already filled in. Its profile field is not constant: setProfile() overwrites it.
   */
  private readonly profile: Required<Pick<RpcDeviceProfile, 'mac' | 'stationAddress' | 'model' | 'gen' | 'name' | 'profile' | 'fwId' | 'ver'>>;
  private readonly password?: string;
  private readonly lightKind: LightKind;
  private readonly apClients: { ip: string; mport: number }[];
  private readonly onAccessPoint: boolean;
  private readonly challengeCnonce: boolean;
  private readonly nonceLifetimeMs?: number;
  /** nonce → when it was handed out, and the cnonce it came with. */
  private readonly issuedNonces = new Map<string, { at: number; cnonce?: number }>();
  /**
   * Counts up by one per challenge, so no two challenges of one handler share a nonce.
   */
  private nextNonce = Math.floor(Date.now() / 1000);
  /**
   * Built before the constructor body runs, so the entries must be functions that touch
   * this.profile and this.state only when called. Names are matched exactly, including case.
   */
  private readonly methods = new Map<string, (params: Record<string, unknown>) => MethodOutcome>([
    ['varnix.getdeviceinfo', () => ({ result: this.deviceInfo() })],
    ['varnix.getstatus', () => ({ result: this.status() })],
    ['varnix.getconfig', () => ({ result: this.config() })],
    ['varnix.setprofile', (params) => this.setProfile(params)],
    ['varnix.update', (params) => this.update(params)],
    ['switch.set', (params) => this.setSwitch(params)],
    ['cover.open', (params) => this.moveCover(params, 'opening')],
    ['cover.close', (params) => this.moveCover(params, 'closing')],
    ['cover.stop', (params) => this.moveCover(params, 'stopped')],
    ['cover.gotoposition', (params) => this.coverToPosition(params)],
    ['cloud.setconfig', (params) => this.setCloud(params)],
    ['wifi.setconfig', (params) => this.setWifi(params)],
    ['wifi.listapclients', () => ({ result: { ts: Math.floor(Date.now() / 1000), ap_clients: this.apClients } })],
  ]);

  constructor(profile: RpcDeviceProfile) {
    this.profile = {
      mac: profile.mac,
      stationAddress: profile.stationAddress,
      model: profile.model ?? 'VN1',
      gen: profile.gen ?? 2,
      name: profile.name ?? null,
      profile: profile.profile ?? 'switch',
      fwId: profile.fwId ?? '20240101-000000/1.0.0-sim',
      ver: profile.ver ?? '1.0.0',
    };
    this.password = profile.password;
    this.lightKind = profile.lightKind ?? 'light';
    this.apClients = profile.apClients ?? [];
    this.onAccessPoint = profile.onAccessPoint ?? false;
    this.challengeCnonce = profile.challengeCnonce ?? false;
    this.nonceLifetimeMs = profile.nonceLifetimeMs;
    // Needs this.profile, so it must come after that assignment.
    this.realm = this.deviceId();
    // Array.from with a callback makes a separate object for each component; a shared one would
    // make all switches change together.
    this.state = {
      switches: Array.from({ length: profile.switches ?? 1 }, () => ({ output: false })),
      addOnSwitches: Array.from({ length: profile.addOnSwitches ?? 0 }, () => ({ output: false })),
      addOnInputs: Array.from({ length: profile.addOnInputs ?? 0 }, () => ({ state: false })),
      lights: Array.from({ length: profile.lights ?? 0 }, () => ({ output: false, brightness: 100, rgb: [255, 255, 255], white: 0 })),
      covers: Array.from({ length: profile.covers ?? 0 }, () => ({ state: 'stopped' as const, current_pos: 0 })),
      smoke: Array.from({ length: profile.smokeSensors ?? 0 }, () => ({ alarm: false, mute: false })),
      cloud: { enable: false },
      updates: [],
    };
    // Registered here because the name depends on lightKind, which is not yet set when the map is
    // built. Without lights the method stays unknown and gets 404.
    if (this.state.lights.length > 0) this.methods.set(`${this.lightKind}.set`, (params) => this.setLight(params));
  }

  /**
   * Authentication comes before the method lookup, so on a protected device an unknown method
   * without valid auth gets 401 rather than 404. Every failure returns an empty notifications
   * list.
   */
  handle(frame: RpcRequestFrame): RpcOutcome {
    // A method that is not text becomes '', which is in neither OPEN_METHODS nor the map.
    const method = typeof frame.method === 'string' ? frame.method : '';
    if (this.password !== undefined && !OPEN_METHODS.has(method) && !this.accepts(frame.auth, this.password)) {
      // The challenge travels as JSON text inside message, so a client has to parse that field a
      // second time to get the nonce.
      return { reply: rpcError(frame.id, 401, JSON.stringify(this.challenge())), notifications: [] };
    }
    const run = this.methods.get(method);
    // Missing or non-object params become {}, so each method reports its own missing argument
    // instead of throwing.
    const outcome = run ? run(isRecord(frame.params) ? frame.params : {}) : { error: { code: 404, message: `No handler for ${method}` } };
    if ('error' in outcome) return { reply: { id: frame.id, error: outcome.error }, notifications: [] };
    return { reply: { id: frame.id, result: outcome.result }, notifications: outcome.notifications ?? [] };
  }

  /**
   * Open without a password, so auth_en is how a client learns that other methods need one.
   */
  deviceInfo() {
    const { mac, model, gen, name, profile, fwId, ver } = this.profile;
    return { id: this.deviceId(), mac, model, gen, fw_id: fwId, ver, auth_en: this.password !== undefined, name, profile };
  }

  /**
   * Builds a flat object keyed '<type>:<number>'. Add-on switches share the 'switch:' prefix with
   * built-in ones and stay apart only through their numbers from 100, so a device with more than
   * 100 built-in switches would have entries overwritten.
   */
  status() {
    const switches = this.state.switches.map((entry, id) => [`switch:${id}`, { id, output: entry.output }]);
    const addOnSwitches = this.state.addOnSwitches.map((entry, index) => [`switch:${ADD_ON_FIRST_ID + index}`, { id: ADD_ON_FIRST_ID + index, output: entry.output }]);
    const addOnInputs = this.state.addOnInputs.map((entry, index) => [`input:${ADD_ON_FIRST_ID + index}`, { id: ADD_ON_FIRST_ID + index, state: entry.state }]);
    const lights = this.state.lights.map((entry, id) => [`${this.lightKind}:${id}`, this.lightComponent(id, entry)]);
    const covers = this.state.covers.map((entry, id) => [`cover:${id}`, { id, ...entry, apower: 0 }]);
    const smoke = this.state.smoke.map((entry, id) => [`smoke:${id}`, { id, ...entry }]);
    // On its own access point the device reports no station address until state.sta exists. A
    // stored set-up is enough to change that; its contents are not examined here.
    return {
      ...Object.fromEntries([...switches, ...addOnSwitches, ...addOnInputs, ...lights, ...covers, ...smoke]),
      wifi:
        this.onAccessPoint && !this.state.sta
          ? { sta_ip: null, status: 'disconnected', ssid: null, ap_client_count: this.apClients.length }
          : { sta_ip: this.profile.stationAddress, status: 'got ip', ssid: 'sim-wifi', rssi: -50, ap_client_count: this.apClients.length },
      cloud: { connected: this.state.cloud.enable },
      sys: { mac: this.profile.mac, available_updates: {} },
    };
  }

  /** The configuration as the device reports it; the station key is never read back. */
  config() {
    const { name, profile, mac } = this.profile;
    return {
      sys: { device: { name, mac, profile } },
      cloud: { enable: this.state.cloud.enable },
      wifi: { sta: { enable: this.state.sta?.enable ?? false, ssid: this.state.sta?.ssid ?? null } },
    };
  }

  /** A firmware-update event as the device pushes it while it updates. */
  otaEvent(event: OtaEvent, progressPercent = event === 'ota_success' ? 100 : 0): RpcNotifyFrame {
    // Seconds with a fraction, used for both the frame and its event so that the two agree.
    const ts = Date.now() / 1000;
    return { method: 'NotifyEvent', params: { ts, events: [{ component: 'sys', event, progress_percent: progressPercent, ts }] } };
  }

  /** Smoke sensor n raises or clears its alarm by itself; the push names only what changed. */
  smokeAlarm(alarm: boolean, id = 0): RpcNotifyFrame {
    // The sensor must exist, as an id beyond smokeSensors throws here. The mute flag keeps its
    // value.
    this.state.smoke[id].alarm = alarm;
    return { method: 'NotifyStatus', params: { [`smoke:${id}`]: { alarm } } };
  }

  /**
   * Model 'VN1' with mac '0200AABB0001' gives 'vn1-0200aabb0001'. It also serves as the digest
   * realm, so a change here changes every expected response.
   */
  private deviceId(): string {
    return `${this.profile.model.toLowerCase()}-${this.profile.mac.toLowerCase()}`;
  }

  /** Every refusal hands out a fresh nonce; any nonce handed out stays good, as frames in flight may carry an older one. */
  private challenge() {
    const nonce = this.nextNonce++;
    const cnonce = this.challengeCnonce ? Math.floor(Math.random() * 1e9) : undefined;
    // Keyed by text, so that a nonce sent back as a number or as a string finds the same entry.
    this.issuedNonces.set(String(nonce), { at: Date.now(), cnonce });
    return { auth_type: 'digest', nonce, nc: 1, realm: this.realm, algorithm: 'SHA-256', ...(cnonce === undefined ? {} : { cnonce }) };
  }

  /**
   * Cheap checks on shape and identity come first, then the nonce, then the digest. nc only enters
   * the digest and no count is kept, so a client can repeat one auth object on later frames.
   */
  private accepts(auth: unknown, password: string): boolean {
    if (!isRecord(auth)) return false;
    const { username, realm, algorithm, nonce, nc, cnonce, response } = auth;
    if (username !== DEVICE_USER || realm !== this.realm || algorithm !== 'SHA-256') return false;
    if (!isDigestValue(nonce) || !isDigestValue(nc) || !isDigestValue(cnonce)) return false;
    const issued = this.issuedNonces.get(String(nonce));
    // The limit itself is already too old: with a lifetime of 1000 ms, a nonce is good at 999 ms
    // and refused at 1000 ms.
    if (!issued || (this.nonceLifetimeMs !== undefined && Date.now() - issued.at >= this.nonceLifetimeMs)) return false;
    // Applies only when the challenge named a cnonce; otherwise the client may choose its own.
    if (issued.cnonce !== undefined && String(issued.cnonce) !== String(cnonce)) return false;
    // Uses the values as the client sent them, so the digest is computed over the same nonce, nc
    // and cnonce that the client claims.
    return response === digestResponse({ password, realm: this.realm, nonce, nc, cnonce });
  }

  /**
   * A plain light reports neither rgb nor white, 'rgb' adds the colour and 'rgbw' adds both.
   */
  private lightComponent(id: number, light: RpcLightState) {
    const colour = this.lightKind === 'light' ? {} : { rgb: light.rgb, ...(this.lightKind === 'rgbw' ? { white: light.white } : {}) };
    return { id, output: light.output, brightness: light.brightness, ...colour, apower: 0 };
  }

  /**
   * All arguments are checked before the first write, so a refused call leaves the light as it
   * was. Omitted arguments keep their present value.
   */
  private setLight(params: Record<string, unknown>): MethodOutcome {
    const id = params['id'];
    // A negative, fractional or too large number finds no element and ends as an invalid id.
    const light = typeof id === 'number' ? this.state.lights[id] : undefined;
    if (!light) return invalidArgument('id');
    const { on, brightness, rgb, white } = params;
    if (on !== undefined && typeof on !== 'boolean') return invalidArgument('on');
    if (brightness !== undefined && typeof brightness !== 'number') return invalidArgument('brightness');
    // Refused outright on a plain light, even when the value is well formed; elsewhere it must be
    // exactly three numbers.
    if (rgb !== undefined && (this.lightKind === 'light' || !Array.isArray(rgb) || rgb.length !== 3 || !rgb.every((part) => typeof part === 'number'))) {
      return invalidArgument('rgb');
    }
    if (white !== undefined && (this.lightKind !== 'rgbw' || typeof white !== 'number')) return invalidArgument('white');
    // Read before the writes below, as the result reports the earlier output.
    const wasOn = light.output;
    if (on !== undefined) light.output = on;
    if (brightness !== undefined) light.brightness = brightness;
    if (rgb !== undefined) light.rgb = [...(rgb as number[])];
    if (white !== undefined) light.white = white;
    // Pushes the whole component on every successful call, even if nothing changed, whereas
    // setSwitch() pushes only on a change.
    return { result: { was_on: wasOn }, notifications: [{ method: 'NotifyStatus', params: { [`${this.lightKind}:${id}`]: this.lightComponent(id as number, light) } }] };
  }

  private cover(params: Record<string, unknown>) {
    const id = params['id'];
    return typeof id === 'number' ? this.state.covers[id] : undefined;
  }

  /**
   * Records only the direction. The cover keeps its position and stays 'opening' or 'closing'
   * until another call changes it.
   */
  private moveCover(params: Record<string, unknown>, state: 'opening' | 'closing' | 'stopped'): MethodOutcome {
    const cover = this.cover(params);
    if (!cover) return invalidArgument('id');
    cover.state = state;
    return { result: null, notifications: [{ method: 'NotifyStatus', params: { [`cover:${params['id']}`]: { id: params['id'], state } } }] };
  }

  /**
   * Takes effect at once and without a push: the next status() shows the new position, while state
   * keeps its former value.
   */
  private coverToPosition(params: Record<string, unknown>): MethodOutcome {
    const cover = this.cover(params);
    if (!cover) return invalidArgument('id');
    const pos = params['pos'];
    // Both ends are valid, so 0 and 100 are accepted and 101 is refused.
    if (typeof pos !== 'number' || pos < 0 || pos > 100) return invalidArgument('pos');
    cover.current_pos = pos;
    return { result: null };
  }

  private setCloud(params: Record<string, unknown>): MethodOutcome {
    const config = params['config'];
    // The setting is nested as params.config.enable; a missing config gives undefined and so falls
    // into the refusal below.
    const enable = isRecord(config) ? config['enable'] : undefined;
    if (typeof enable !== 'boolean') return invalidArgument('config');
    this.state.cloud.enable = enable;
    return { result: { restart_required: false }, notifications: [{ method: 'NotifyStatus', params: { cloud: { connected: enable } } }] };
  }

  private setWifi(params: Record<string, unknown>): MethodOutcome {
    const config = params['config'];
    const sta = isRecord(config) ? config['sta'] : undefined;
    if (!isRecord(sta)) return invalidArgument('config');
    // Replaces the whole set-up, so a field left out becomes undefined rather than keeping its
    // former value. The values are stored unchecked.
    this.state.sta = { enable: sta['enable'], ssid: sta['ssid'], pass: sta['pass'] };
    return { result: { restart_required: true } };
  }

  /**
   * Changes only the reported name, which deviceInfo() and config() then show; the set of switches
   * and covers stays the same.
   */
  private setProfile(params: Record<string, unknown>): MethodOutcome {
    const name = params['name'];
    if (typeof name !== 'string') return invalidArgument('name');
    const was = this.profile.profile;
    this.profile.profile = name;
    return { result: { profile_was: was } };
  }

  /**
   * Only records the URL and announces progress at 0 percent; completion has to be pushed
   * separately through otaEvent('ota_success').
   */
  private update(params: Record<string, unknown>): MethodOutcome {
    const url = params['url'];
    if (typeof url !== 'string') return invalidArgument('url');
    this.state.updates.push(url);
    return { result: null, notifications: [this.otaEvent('ota_progress')] };
  }

  private setSwitch(params: Record<string, unknown>): MethodOutcome {
    const id = params['id'];
    // Numbers from 100 are shifted down to an add-on index: 101 becomes index 1. With two add-on
    // switches, 102 becomes index 2, finds nothing and is refused.
    const entry = typeof id !== 'number' ? undefined : id >= ADD_ON_FIRST_ID ? this.state.addOnSwitches[id - ADD_ON_FIRST_ID] : this.state.switches[id];
    if (!entry) return invalidArgument('id');
    const on = params['on'];
    if (typeof on !== 'boolean') return invalidArgument('on');
    const wasOn = entry.output;
    entry.output = on;
    // Like the devices, push only what changed.
    const notifications: RpcNotifyFrame[] = wasOn === on ? [] : [{ method: 'NotifyStatus', params: { [`switch:${id}`]: { id, output: on } } }];
    return { result: { was_on: wasOn }, notifications };
  }
}
