/** A first-generation device: plain HTTP with optional Basic authentication. */
import { type HttpReply, type HttpRequestRecord, type HttpSim, type HttpSimOptions, macFromAddress, startHttpSim, stationAddress } from './simulator';

export interface FirstGenDeviceOptions extends HttpSimOptions {
  /** Model code, a key of the device-types table. */
  type?: string;
  /** Defaults to one made from the address. */
  mac?: string;
  /** The device's id is its whole MAC rather than the MAC's last six characters. */
  longid?: boolean;
  fw?: string;
  mode?: string;
  name?: string | null;
  relays?: number;
  /** Basic authentication is on when both are set. */
  username?: string;
  password?: string;
  /** Access-Control-Allow-Origin for browser tests; real devices send none. */
  allowOrigin?: string;
}

export interface FirstGenDeviceState {
  mode: string;
  name: string | null;
  relays: { ison: boolean }[];
}

export interface FirstGenDevice extends HttpSim {
  readonly state: FirstGenDeviceState;
}

interface Device {
  type: string;
  mac: string;
  longid: boolean;
  fw: string;
  credentials?: string;
  state: FirstGenDeviceState;
}

function relayEntry(relay: { ison: boolean }) {
  return { ison: relay.ison, has_timer: false, overpower: false, is_valid: true };
}

function status(device: Device, sim: HttpSim) {
  return {
    mac: device.mac,
    wifi_sta: { connected: true, ssid: 'sim-wifi', ip: stationAddress(sim.address, sim.port), rssi: -50 },
    relays: device.state.relays.map(relayEntry),
    update: { status: 'idle', has_update: false, new_version: device.fw, old_version: device.fw },
  };
}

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
  const match = /^basic (\S+)$/i.exec(header ?? '');
  return match?.[1] === device.credentials;
}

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
  if (request.path === '/settings') {
    const { mode, name } = device.state;
    return { status: 200, body: { device: { type: device.type, mac: device.mac }, mode, name, fw: device.fw } };
  }
  const relay = /^\/relay\/(\d+)$/.exec(request.path);
  if (relay) return controlRelay(device, Number(relay[1]), request.query['turn']);
  return { status: 404 };
}

export async function startFirstGenDevice(options: FirstGenDeviceOptions): Promise<FirstGenDevice> {
  const device: Device = {
    type: options.type ?? 'VX1',
    mac: options.mac ?? macFromAddress(options.address),
    longid: options.longid ?? false,
    fw: options.fw ?? '20240101-000000/v1.0.0-sim',
    credentials:
      options.username && options.password ? Buffer.from(`${options.username}:${options.password}`, 'utf8').toString('base64') : undefined,
    state: {
      mode: options.mode ?? 'relay',
      name: options.name ?? null,
      relays: Array.from({ length: options.relays ?? 1 }, () => ({ ison: false })),
    },
  };
  const sim = await startHttpSim(options, (request, self) => respond(device, request, self), { allowOrigin: options.allowOrigin });
  return { ...sim, state: device.state };
}
