/*
 * Sends JSON-RPC requests to devices over Bluetooth LE and hands back their results as
 * Observables. A call finds or creates its device's entry, whose link emits frames; these wait
 * until the connection stands, then pass through bleRequest one by one, and each reply goes back
 * to the link. A lost connection, a failed step, silence and a connect that takes too long all
 * lead to remove(), which fails the open calls and forgets the entry, so the next call begins with
 * a new one.
 */
import { inject, Injectable } from '@angular/core';
import { concatMap, filter, Observable, Subject, Subscription, throwError, timeout } from 'rxjs';
import { BLE_CENTRAL, BleScanResult } from '../../platform/ble-central';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { BLE_DATA, BLE_RPC_SERVICE, BLE_RX_CTL, BLE_TX_CTL, bytesView, decodeReplyBytes, joinBytes, lengthPrefix, readLength, viewBytes } from './local/ble-framing';
import { DeviceRequestError } from './local/device-request-error';
import { frameText, RpcInboundFrame, RpcSource, startedNow } from './local/rpc-frames';
import { RpcLink } from './local/rpc-link';
import { RpcRequest } from './models/cloud';
import { baseId, Device } from './models/device';
import { bufferUntil } from './utils/buffer-until';
import { logError } from './utils/log-error';
import { QuietTimer } from './utils/quiet-timer';
import { sleep } from './utils/sleep';

const CONNECT_ATTEMPT_MS = 2000;
const RETRIES = 5;
const RETRY_PAUSE_MS = 200;
/**
 * Limits all connect attempts together. Six attempts of 2000 ms with five pauses of 200 ms would
 * need 13000 ms, so if each runs its full time, the window closes during the fifth, which began at
 * 8800 ms.
 */
const CONNECT_WINDOW_MS = 10000;
/**
 * Shorter than the call limit: a call sent right after a reply and never answered fails at 16000
 * ms, when the idle timer ends the entry, and not at 20000 ms.
 */
const IDLE_MS = 16000;
const CALL_TIMEOUT_MS = 20000;

interface BleEntry {
  readonly base: string;
  readonly deviceId: string;
  readonly link: RpcLink;
  readonly connected: Subject<void>;
  readonly idle: QuietTimer;
  readonly ended: Promise<void>;
  carrying?: Subscription;
  connectWindow?: ReturnType<typeof setTimeout>;
  removed: boolean;
  endNow(): void;
}

/**
 * JSON-RPC over Bluetooth LE: one GATT connection per device, one request at a
 * time, each framed by its byte length on tx_ctl and the reply's on rx_ctl.
 */
@Injectable({ providedIn: 'root' })
export class BluetoothService {
  private readonly central = inject(BLE_CENTRAL);
  private readonly source = new RpcSource(inject(DEVICE_IDENTITY).identifier());
  /**
   * Holds only entries that have not ended, keyed by base id; remove() takes an entry out as it
   * ends.
   */
  private readonly bluetoothDevices = new Map<string, BleEntry>();

  /**
   * Queues the request at once; emits the reply's result, or fails with the
   * device's error code, or when no answer came within 20000 ms.
   */
  getBluetooth(device: Pick<Device, 'id' | 'login'>, scan: BleScanResult, method: string, params?: Record<string, unknown>): Observable<unknown> {
    const noAnswer = () => throwError(() => new DeviceRequestError(0, `${method}: no answer over Bluetooth LE`));
    const request = this.source.withSource((src) => {
      const base = baseId(device.id);
      // The scan matters only for a new entry; an existing one keeps the device id it was created
      // with.
      const entry = this.bluetoothDevices.get(base) ?? this.createBluetooth(base, scan);
      return entry.link.call(device.login, method, params, src);
    });
    // The time runs from now, so waiting for the connection and for earlier requests in the queue
    // counts towards it.
    return startedNow(request.pipe(timeout({ first: CALL_TIMEOUT_MS, with: noAnswer })));
  }

  private createBluetooth(base: string, scan: BleScanResult): BleEntry {
    const outgoing = new Subject<RpcRequest>();
    let endNow!: () => void;
    const ended = new Promise<void>((resolve) => (endNow = resolve));
    const entry: BleEntry = {
      base,
      deviceId: scan.device.deviceId,
      link: new RpcLink((frame) => outgoing.next(frame)),
      connected: new Subject<void>(),
      idle: new QuietTimer(IDLE_MS, () => this.remove(entry, 'was idle', true)),
      ended,
      removed: false,
      endNow,
    };
    this.bluetoothDevices.set(base, entry);
    // This subscription must stand before connect() runs and before the link emits, because a
    // Subject does not replay. concatMap begins a frame only after bleRequest has settled for the
    // one before, which keeps two exchanges from mixing on the same characteristics.
    entry.carrying = outgoing
      .pipe(
        bufferUntil(entry.connected),
        concatMap((frame) => this.bleRequest(entry, frame)),
        filter((reply): reply is RpcInboundFrame => reply !== undefined),
      )
      .subscribe((reply) => {
        entry.idle.restart();
        entry.link.receive(reply);
      });
    entry.connectWindow = setTimeout(() => this.remove(entry, 'was not made in time', true), CONNECT_WINDOW_MS);
    void this.connect(entry);
    return entry;
  }

  private async connect(entry: BleEntry): Promise<void> {
    for (let attempt = 0; attempt <= RETRIES && !entry.removed; attempt++) {
      try {
        // The loss callback holds this very entry, not the device id, so a late report cannot hit
        // a newer connection. It passes false because there is nothing left to disconnect.
        await this.central.connect(entry.deviceId, () => this.remove(entry, 'was lost', false), CONNECT_ATTEMPT_MS);
      } catch {
        if (attempt < RETRIES) await sleep(RETRY_PAUSE_MS);
        continue;
      }
      if (entry.removed) {
        // Made after the window closed: let it go unless a newer entry already uses it.
        if (!this.bluetoothDevices.has(entry.base)) this.disconnect(entry.deviceId);
        return;
      }
      clearTimeout(entry.connectWindow);
      // Releases the frames that were queued while connecting.
      entry.connected.next();
      return;
    }
    // The loop also stops when the entry was removed during an attempt or a pause; its calls have
    // failed by then, and nothing more is logged.
    if (entry.removed) return;
    logError('connect');
    this.remove(entry, 'could not be made', false);
  }

  /** Carries one frame; undefined when the connection ended on the way (its calls then fail). */
  private async bleRequest(entry: BleEntry, frame: RpcRequest): Promise<RpcInboundFrame | undefined> {
    const { deviceId } = entry;
    const bytes = new TextEncoder().encode(frameText(frame));
    if (!(await this.withRetries(entry, () => this.central.write(deviceId, BLE_RPC_SERVICE, BLE_TX_CTL, lengthPrefix(bytes.byteLength))))) {
      return this.fail(entry, 'firstwrite');
    }

    let announce: (length: number) => void = () => undefined;
    const announced = new Promise<number>((resolve) => (announce = resolve));
    let notifying = true;
    try {
      // Notifications must be on before the data is written, or a quick device could announce the
      // reply length before anyone listens.
      await this.central.startNotifications(deviceId, BLE_RPC_SERVICE, BLE_RX_CTL, (value) => announce(readLength(value)));
    } catch {
      logError('notifications');
      notifying = false;
    }
    if (entry.removed) return undefined;
    if (!(await this.withRetries(entry, () => this.central.write(deviceId, BLE_RPC_SERVICE, BLE_DATA, bytesView(bytes))))) {
      return this.fail(entry, 'write');
    }

    // Without notifications there is no announced length: read until the device has no more.
    const length = notifying ? await Promise.race([announced, entry.ended.then(() => undefined)]) : 0;
    // Waiting for the announcement alone could last forever: unsubscribing in remove() does not
    // stop an async function that is already running, so the ended promise releases it with
    // undefined.
    if (length === undefined || entry.removed) return undefined;
    if (notifying) this.central.stopNotifications(deviceId, BLE_RPC_SERVICE, BLE_RX_CTL).catch(() => undefined);

    const chunks: Uint8Array[] = [];
    let received = 0;
    // For a reply of 100 bytes in chunks of 40, an announced length ends the loop after three
    // reads; with length 0 a fourth, empty read ends it.
    while (length === 0 || received < length) {
      let value: DataView;
      try {
        value = await this.central.read(deviceId, BLE_RPC_SERVICE, BLE_DATA);
      } catch {
        // A failed read is not retried. Whatever has arrived goes to the decoder, and if that
        // yields no reply, the exchange fails.
        break;
      }
      if (entry.removed) return undefined;
      if (value.byteLength === 0) break;
      chunks.push(viewBytes(value));
      received += value.byteLength;
    }
    // The chunks are joined before decoding because a read may end in the middle of a multi-byte
    // character.
    return decodeReplyBytes(joinBytes(chunks)) ?? this.fail(entry, 'reply');
  }

  /** A broken exchange leaves the device mid-frame: start the next request on a fresh connection. */
  private fail(entry: BleEntry, step: string): undefined {
    if (!entry.removed) {
      logError(step);
      this.remove(entry, `failed at ${step}`, true);
    }
    return undefined;
  }

  /**
   * Tries up to six times with 200 ms in between. False means either that all attempts failed or
   * that the entry ended meanwhile; in the second case fail() does nothing more.
   */
  private async withRetries(entry: BleEntry, operation: () => Promise<void>): Promise<boolean> {
    for (let attempt = 0; attempt <= RETRIES && !entry.removed; attempt++) {
      try {
        await operation();
        return true;
      } catch {
        if (attempt < RETRIES) await sleep(RETRY_PAUSE_MS);
      }
    }
    return false;
  }

  /** An entry ends once: a late event of an older connection finds it ended and leaves its successor alone. */
  private remove(entry: BleEntry, reason: string, disconnect: boolean): void {
    if (entry.removed) return;
    // Set before the cleanup, so that a call back into remove() from one of the steps below
    // returns at once. The map entry goes before the calls fail, so a caller that tries again
    // right away gets a new connection.
    entry.removed = true;
    this.bluetoothDevices.delete(entry.base);
    clearTimeout(entry.connectWindow);
    entry.idle.stop();
    entry.carrying?.unsubscribe();
    entry.endNow();
    entry.link.end(new DeviceRequestError(0, `The Bluetooth LE connection ${reason}`));
    if (disconnect) this.disconnect(entry.deviceId);
  }

  private disconnect(deviceId: string): void {
    this.central.disconnect(deviceId).catch(() => undefined);
  }
}
