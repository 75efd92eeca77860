import { RpcDeviceHandler, RpcRequestFrame } from '../../test/sim/rpc-device-handler';
import { BleCentral, BleScanResult } from './ble-central';

// Written out as the devices define them, not taken from the app, so a wrong one in the app shows.
const SERVICE = '5f6d4f53-5f52-5043-5f53-56435f49445f';
const DATA = '5f6d4f53-5f52-5043-5f64-6174615f5f5f';
const TX_CTL = '5f6d4f53-5f52-5043-5f74-785f63746c5f';
const RX_CTL = '5f6d4f53-5f52-5043-5f72-785f63746c5f';
const CHARACTERISTIC_NAMES: Record<string, string> = { [DATA]: 'data', [TX_CTL]: 'tx_ctl', [RX_CTL]: 'rx_ctl' };

/** Cut off mid-value, as a reply broken in the radio would be. */
const MALFORMED_REPLY = '{"id": tru';

/** Faults a test can switch on, also while the peripheral runs. */
export interface FakePeripheralKnobs {
  /** This many connect attempts fail before one succeeds. */
  failConnects: number;
  /** Connect attempts never finish. */
  connectHangs: boolean;
  /** Every write to tx_ctl fails. */
  failTxCtl: boolean;
  /** Every write to data fails. */
  failData: boolean;
  /** Notifications on rx_ctl cannot be started. */
  failNotifications: boolean;
  /** Replies are not JSON. */
  badJson: boolean;
  /** Requests are taken and never answered. */
  silent: boolean;
  /** Bytes handed out by one read of data. */
  chunkSize: number;
}

export function makePeripheralKnobs(initial: Partial<FakePeripheralKnobs> = {}): FakePeripheralKnobs {
  return { failConnects: 0, connectHangs: false, failTxCtl: false, failData: false, failNotifications: false, badJson: false, silent: false, chunkSize: 64, ...initial };
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const bytesOf = (value: DataView) => new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();

/**
 * A later-generation device in radio range: it runs the simulator's RPC handler
 * behind the GATT framing. The request's byte length comes on tx_ctl (4 bytes,
 * big-endian), its bytes on data; once they are all in, the reply's byte length
 * is notified on rx_ctl and the reply is read from data, chunk by chunk.
 */
export class FakePeripheral {
  readonly knobs: FakePeripheralKnobs;
  /** Every GATT operation in order: "connect", "write tx_ctl", "notify rx_ctl", "read data", ... */
  readonly events: string[] = [];
  /** The bytes of every write, by characteristic name. */
  readonly writes: { characteristic: string; bytes: Uint8Array }[] = [];
  /** Every request frame taken, parsed. */
  readonly frames: RpcRequestFrame[] = [];
  connected = false;
  /** The loss callback of every connection made, the current one last. */
  readonly disconnectCallbacks: ((deviceId: string) => void)[] = [];
  private expected = 0;
  private received: number[] = [];
  private reply = new Uint8Array();
  private readOffset = 0;
  private notifyLength?: (value: DataView) => void;

  constructor(
    readonly deviceId: string,
    readonly handler: RpcDeviceHandler,
    knobs: Partial<FakePeripheralKnobs> = {},
  ) {
    this.knobs = makePeripheralKnobs(knobs);
  }

  async connect(onDisconnect: (deviceId: string) => void): Promise<void> {
    this.events.push('connect');
    if (this.knobs.connectHangs) await new Promise(() => undefined);
    if (this.knobs.failConnects > 0) {
      this.knobs.failConnects -= 1;
      throw new Error('connection failed');
    }
    this.connected = true;
    this.disconnectCallbacks.push(onDisconnect);
  }

  disconnect(): void {
    this.events.push('disconnect');
    this.connected = false;
    this.notifyLength = undefined;
  }

  /** The device goes out of range: the platform reports the loss. */
  drop(): void {
    this.disconnect();
    this.disconnectCallbacks[this.disconnectCallbacks.length - 1]?.(this.deviceId);
  }

  async startNotifications(characteristic: string, onValue: (value: DataView) => void): Promise<void> {
    this.requireConnection();
    // Confirmation takes a round trip; a caller that writes before it would miss the announcement.
    await Promise.resolve();
    await Promise.resolve();
    if (this.knobs.failNotifications) throw new Error('notifications refused');
    this.events.push(`notifications on ${CHARACTERISTIC_NAMES[characteristic]}`);
    if (characteristic === RX_CTL) this.notifyLength = onValue;
  }

  stopNotifications(characteristic: string): void {
    this.events.push(`notifications off ${CHARACTERISTIC_NAMES[characteristic]}`);
    if (characteristic === RX_CTL) this.notifyLength = undefined;
  }

  write(characteristic: string, value: DataView): void {
    this.requireConnection();
    const name = CHARACTERISTIC_NAMES[characteristic];
    if ((name === 'tx_ctl' && this.knobs.failTxCtl) || (name === 'data' && this.knobs.failData)) throw new Error(`write to ${name} failed`);
    const bytes = bytesOf(value);
    this.events.push(`write ${name}`);
    this.writes.push({ characteristic: name, bytes });
    if (name === 'tx_ctl') {
      this.expected = value.byteLength === 4 ? value.getUint32(0, false) : -1;
      this.received = [];
    } else if (name === 'data') {
      this.received.push(...bytes);
      if (this.received.length >= this.expected && this.expected >= 0) this.takeRequest();
    }
  }

  read(characteristic: string): DataView {
    this.requireConnection();
    this.events.push(`read ${CHARACTERISTIC_NAMES[characteristic]}`);
    if (characteristic !== DATA) return view(new Uint8Array());
    const chunk = this.reply.slice(this.readOffset, this.readOffset + this.knobs.chunkSize);
    this.readOffset += chunk.byteLength;
    return view(chunk);
  }

  private takeRequest(): void {
    const bytes = new Uint8Array(this.received);
    this.received = [];
    let frame: RpcRequestFrame;
    try {
      frame = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return;
    }
    this.frames.push(frame);
    if (this.knobs.silent) return;
    const { reply } = this.handler.handle(frame);
    this.reply = new TextEncoder().encode(this.knobs.badJson ? MALFORMED_REPLY : JSON.stringify(reply));
    this.readOffset = 0;
    const length = new DataView(new ArrayBuffer(4));
    length.setUint32(0, this.reply.byteLength, false);
    // The announcement comes by radio, after the write that completed the request.
    queueMicrotask(() => {
      if (!this.notifyLength) return;
      this.events.push('notify rx_ctl');
      this.notifyLength(length);
    });
  }

  private requireConnection(): void {
    if (!this.connected) throw new Error('not connected');
  }
}

/** The Bluetooth LE central with scripted peripherals; nothing goes over a radio. */
export class FakeBleCentral implements BleCentral {
  readonly peripherals = new Map<string, FakePeripheral>();
  readonly calls: string[] = [];
  private scanListener?: (result: BleScanResult) => void;

  addPeripheral(deviceId: string, handler: RpcDeviceHandler, knobs: Partial<FakePeripheralKnobs> = {}): FakePeripheral {
    const peripheral = new FakePeripheral(deviceId, handler, knobs);
    this.peripherals.set(deviceId, peripheral);
    return peripheral;
  }

  /** Hands a scan result to a running scan. */
  advertise(result: BleScanResult): void {
    this.scanListener?.(result);
  }

  async initialize(options: { androidNeverForLocation: boolean }): Promise<void> {
    this.calls.push(`initialize ${JSON.stringify(options)}`);
  }

  async requestLEScan(onResult: (result: BleScanResult) => void): Promise<void> {
    this.calls.push('requestLEScan');
    this.scanListener = onResult;
  }

  async stopLEScan(): Promise<void> {
    this.calls.push('stopLEScan');
    this.scanListener = undefined;
  }

  async connect(deviceId: string, onDisconnect: (deviceId: string) => void, timeoutMs: number): Promise<void> {
    this.calls.push(`connect ${deviceId} ${timeoutMs}`);
    await this.peripheral(deviceId).connect(onDisconnect);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push(`disconnect ${deviceId}`);
    this.peripheral(deviceId).disconnect();
  }

  async write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    this.peripheral(deviceId, service).write(characteristic, value);
  }

  async read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    return this.peripheral(deviceId, service).read(characteristic);
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void> {
    await this.peripheral(deviceId, service).startNotifications(characteristic, onValue);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.peripheral(deviceId, service).stopNotifications(characteristic);
  }

  private peripheral(deviceId: string, service?: string): FakePeripheral {
    const peripheral = this.peripherals.get(deviceId);
    if (!peripheral) throw new Error(`no device ${deviceId} in range`);
    if (service !== undefined && service !== SERVICE) throw new Error(`no service ${service}`);
    return peripheral;
  }
}
