/**
 * The RPC side of a later-generation device without any transport: a frame goes
 * in, its reply and the pushes it caused come out. The WebSocket simulator
 * carries these frames; a Bluetooth LE fake can carry the same ones.
 */
import { DEVICE_USER, digestResponse } from './rpc-digest';

/** As received: the fields are whatever the sender put there. */
export interface RpcRequestFrame {
  id?: unknown;
  method?: unknown;
  src?: unknown;
  params?: unknown;
  auth?: unknown;
}

export interface RpcError {
  code: number;
  message: string;
}

export interface RpcReplyFrame {
  id: unknown;
  result?: unknown;
  error?: RpcError;
}

export interface RpcNotifyFrame {
  method: 'NotifyStatus';
  params: Record<string, unknown>;
}

export interface RpcOutcome {
  reply: RpcReplyFrame;
  /** Pushes for every connected client. */
  notifications: RpcNotifyFrame[];
}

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
  switches?: number;
  /** Digest authentication is on when set. */
  password?: string;
}

export interface RpcDeviceState {
  switches: { output: boolean }[];
}

type MethodOutcome = { result: unknown; notifications?: RpcNotifyFrame[] } | { error: RpcError };

export function rpcError(id: unknown, code: number, message: string): RpcReplyFrame {
  return { id, error: { code, message } };
}

// Discovery reads the identity of protected devices too, before it knows a password.
const OPEN_METHODS = new Set(['varnix.getdeviceinfo']);

function invalidArgument(name: string): { error: RpcError } {
  return { error: { code: -103, message: `Invalid argument '${name}'` } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDigestValue(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

export class RpcDeviceHandler {
  readonly state: RpcDeviceState;
  readonly realm: string;
  private readonly profile: Required<Omit<RpcDeviceProfile, 'password' | 'switches'>>;
  private readonly password?: string;
  private readonly issuedNonces = new Set<string>();
  private nextNonce = Math.floor(Date.now() / 1000);
  private readonly methods = new Map<string, (params: Record<string, unknown>) => MethodOutcome>([
    ['varnix.getdeviceinfo', () => ({ result: this.deviceInfo() })],
    ['varnix.getstatus', () => ({ result: this.status() })],
    ['switch.set', (params) => this.setSwitch(params)],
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
    this.realm = this.deviceId();
    this.state = { switches: Array.from({ length: profile.switches ?? 1 }, () => ({ output: false })) };
  }

  handle(frame: RpcRequestFrame): RpcOutcome {
    const method = typeof frame.method === 'string' ? frame.method : '';
    if (this.password !== undefined && !OPEN_METHODS.has(method) && !this.accepts(frame.auth, this.password)) {
      return { reply: rpcError(frame.id, 401, JSON.stringify(this.challenge())), notifications: [] };
    }
    const run = this.methods.get(method);
    const outcome = run ? run(isRecord(frame.params) ? frame.params : {}) : { error: { code: 404, message: `No handler for ${method}` } };
    if ('error' in outcome) return { reply: { id: frame.id, error: outcome.error }, notifications: [] };
    return { reply: { id: frame.id, result: outcome.result }, notifications: outcome.notifications ?? [] };
  }

  deviceInfo() {
    const { mac, model, gen, name, profile, fwId, ver } = this.profile;
    return { id: this.deviceId(), mac, model, gen, fw_id: fwId, ver, auth_en: this.password !== undefined, name, profile };
  }

  status() {
    const switches = this.state.switches.map((entry, id) => [`switch:${id}`, { id, output: entry.output }]);
    return {
      ...Object.fromEntries(switches),
      wifi: { sta_ip: this.profile.stationAddress, status: 'got ip', ssid: 'sim-wifi', rssi: -50, ap_client_count: 0 },
      cloud: { connected: false },
      sys: { mac: this.profile.mac, available_updates: {} },
    };
  }

  private deviceId(): string {
    return `${this.profile.model.toLowerCase()}-${this.profile.mac.toLowerCase()}`;
  }

  /** Every refusal hands out a fresh nonce; any nonce handed out stays good, as frames in flight may carry an older one. */
  private challenge() {
    const nonce = this.nextNonce++;
    this.issuedNonces.add(String(nonce));
    return { auth_type: 'digest', nonce, nc: 1, realm: this.realm, algorithm: 'SHA-256' };
  }

  private accepts(auth: unknown, password: string): boolean {
    if (!isRecord(auth)) return false;
    const { username, realm, algorithm, nonce, nc, cnonce, response } = auth;
    if (username !== DEVICE_USER || realm !== this.realm || algorithm !== 'SHA-256') return false;
    if (!isDigestValue(nonce) || !isDigestValue(nc) || !isDigestValue(cnonce) || !this.issuedNonces.has(String(nonce))) return false;
    return response === digestResponse({ password, realm: this.realm, nonce, nc, cnonce });
  }

  private setSwitch(params: Record<string, unknown>): MethodOutcome {
    const id = params['id'];
    const entry = typeof id === 'number' ? this.state.switches[id] : undefined;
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
