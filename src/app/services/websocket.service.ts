import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { ClientSocket, WEBSOCKET_FACTORY } from '../../platform/websocket';
import { isDeviceAddress } from './device-info/device-address';
import { DeviceRequestError } from './local/device-request-error';
import { devicePushPatch } from './local/device-push';
import { frameText, parseRpcFrame, RpcInboundFrame, RpcSource } from './local/rpc-frames';
import { RpcLink } from './local/rpc-link';
import { LookupService } from './lookup.service';
import { RpcRequest } from './models/cloud';
import { baseId, Device } from './models/device';
import { logError } from './utils/log-error';
import { QuietTimer } from './utils/quiet-timer';

const OPEN_TIMEOUT_MS = 10000;
const IDLE_MS = 10000;

interface SocketEntry {
  readonly base: string;
  readonly socket: ClientSocket;
  readonly link: RpcLink;
  readonly idle: QuietTimer;
  /** Frames sent before the socket opened, in order; none once it is open. */
  held?: RpcRequest[];
  openTimer?: ReturnType<typeof setTimeout>;
  removed: boolean;
}

/**
 * JSON-RPC to later-generation devices over one WebSocket per device at
 * ws://<target>/rpc; the status and update pushes on it go straight to the store.
 */
@Injectable({ providedIn: 'root' })
export class WebsocketService {
  private readonly factory = inject(WEBSOCKET_FACTORY);
  private readonly lookup = inject(LookupService);
  private readonly source = new RpcSource(inject(DEVICE_IDENTITY).identifier());
  private readonly websockets = new Map<string, SocketEntry>();

  /**
   * Sends the request at once; emits the reply's result, or fails with the
   * device's error code, or when the socket goes before the answer. The target
   * only counts when the device has no socket yet, and must then be a device address.
   */
  getWebsocket(device: Pick<Device, 'id' | 'login'>, target: string, method: string, params?: Record<string, unknown>): Observable<unknown> {
    return this.source.sentWithSource((src) => {
      const base = baseId(device.id);
      const entry = this.websockets.get(base) ?? (isDeviceAddress(target) ? this.createWebsocket(base, target) : undefined);
      if (!entry) return throwError(() => new DeviceRequestError(0, 'Not a device address'));
      return entry.link.start(device.login, method, params, src);
    });
  }

  private createWebsocket(base: string, target: string): SocketEntry {
    const entry: SocketEntry = {
      base,
      socket: this.factory.open(`ws://${target}/rpc`),
      link: new RpcLink((frame) => this.transmit(entry, frame)),
      idle: new QuietTimer(IDLE_MS, () => this.remove(entry, 'was idle')),
      held: [],
      removed: false,
    };
    this.websockets.set(base, entry);
    entry.openTimer = setTimeout(() => this.remove(entry, 'did not open'), OPEN_TIMEOUT_MS);
    entry.socket.onOpen = () => {
      clearTimeout(entry.openTimer);
      const held = entry.held;
      entry.held = undefined;
      for (const frame of held ?? []) if (!entry.removed) this.send(entry, frame);
    };
    entry.socket.onMessage = (text) => this.received(entry, text);
    entry.socket.onClose = () => this.remove(entry, 'was closed');
    entry.socket.onError = () => this.remove(entry, 'failed');
    return entry;
  }

  /** Every frame of a call passes here: a queue and a plain call cost less than a stream per frame. */
  private transmit(entry: SocketEntry, frame: RpcRequest): void {
    if (entry.removed) return;
    if (entry.held) entry.held.push(frame);
    else this.send(entry, frame);
  }

  private send(entry: SocketEntry, frame: RpcRequest): void {
    try {
      entry.socket.send(frameText(frame));
    } catch {
      this.remove(entry, 'could not send');
    }
  }

  private received(entry: SocketEntry, text: string): void {
    if (entry.removed) return;
    const frame = parseRpcFrame(text);
    if (!frame) return;
    entry.idle.restart();
    entry.link.receive(frame);
    this.applyPush(entry.base, frame);
  }

  /** A partial status: the store merges it over the raw status it holds. */
  private applyPush(base: string, frame: RpcInboundFrame): void {
    if (!this.lookup.deviceStatusList[base]) return;
    const patch = devicePushPatch(frame);
    if (patch) this.lookup.setDeviceStatus(base, patch, false);
  }

  /** An entry ends once: a late event of an older socket finds it ended and leaves its successor alone. */
  private remove(entry: SocketEntry, reason: string): void {
    if (entry.removed) return;
    entry.removed = true;
    this.websockets.delete(entry.base);
    clearTimeout(entry.openTimer);
    entry.idle.stop();
    entry.held = undefined;
    const failedCalls = entry.link.end(new DeviceRequestError(0, `The device socket ${reason}`));
    // Sockets close all the time, idle ones above all: only a close that fails a call is worth the error log.
    if (failedCalls > 0) logError(new Error(`The socket of device ${entry.base} ${reason} while ${failedCalls} calls waited`));
    else console.debug(`The socket of device ${entry.base} ${reason}`);
    try {
      entry.socket.close();
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
  }
}
