import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { ClientSocket, WEBSOCKET_FACTORY } from '../../platform/websocket';
import { APP_CONFIG } from '../config/app-config';
import { parsePush, pushSocketUrl, storedIdFor } from './cloud/push-socket';
import { LookupService } from './lookup.service';
import { LoginData } from './models/cloud';
import { CloudSocketStatus } from './models/enums';

export const RECONNECT_DELAY_MS = 2000;
/** Reconnects allowed per login after socket errors. */
const MAX_RECONNECTS = 3;

/**
 * The cloud's push sockets, one per notification URL of the login: statuses
 * they push enter the store like every other status. After an error the
 * sockets are reopened a few times per login; a socket the server closes
 * cleanly is not.
 */
@Injectable({ providedIn: 'root' })
export class CloudSocketService {
  private readonly factory = inject(WEBSOCKET_FACTORY);
  private readonly lookup = inject(LookupService);
  private readonly config = inject(APP_CONFIG);

  readonly websocketStatus = new BehaviorSubject<CloudSocketStatus>('offline');
  /** Reconnects since the last fresh connect. */
  disconnectCounter = 0;

  private sockets: ClientSocket[] = [];
  private email: string | null = null;
  private loginData: LoginData | null = null;
  private pendingReconnect?: ReturnType<typeof setTimeout>;

  connect(email: string | null, loginData: LoginData | null, reconnect = false): void {
    if (reconnect) {
      this.disconnectCounter++;
    } else {
      this.cancelReconnect();
      this.websocketStatus.next('connecting');
      this.disconnectCounter = 0;
    }
    this.email = email;
    this.loginData = loginData;
    if (!email || !loginData) return;

    const sockets: ClientSocket[] = [];
    this.sockets = sockets;
    // A socket of an earlier connection no longer speaks for the current one.
    const current = () => this.sockets === sockets;
    for (const notificationUrl of loginData.data.notifications_urls ?? []) {
      const url = pushSocketUrl(notificationUrl, loginData.data.token, this.config.cloudPushSocketPort);
      if (url === undefined) continue;
      const socket = this.factory.open(url);
      socket.onOpen = () => current() && this.websocketStatus.next('connected');
      socket.onMessage = (text) => current() && this.applyPush(text);
      socket.onClose = () => current() && this.websocketStatus.next('offline');
      socket.onError = () => current() && this.socketFailed(socket);
      sockets.push(socket);
    }
  }

  /** Closes the sockets and opens them again with the remembered login, counting the attempt. */
  reconnect(): void {
    this.disconnect();
    this.connect(this.email, this.loginData, true);
  }

  /** With forget the remembered login goes too, and no reconnect is left waiting. */
  disconnect(forget = false): void {
    if (forget) {
      this.cancelReconnect();
      this.websocketStatus.next('offline');
      this.email = null;
      this.loginData = null;
    }
    const closing = this.sockets;
    this.sockets = [];
    for (const socket of closing) socket.close();
    if (closing.length > 0 && !forget) this.websocketStatus.next('offline');
  }

  private socketFailed(socket: ClientSocket): void {
    if (this.disconnectCounter >= MAX_RECONNECTS) {
      this.websocketStatus.next('offline');
      return;
    }
    socket.close();
    // Several sockets failing together make one reconnect.
    this.pendingReconnect ??= setTimeout(() => {
      this.pendingReconnect = undefined;
      this.reconnect();
    }, RECONNECT_DELAY_MS);
    this.websocketStatus.next('reconnecting');
  }

  private cancelReconnect(): void {
    clearTimeout(this.pendingReconnect);
    this.pendingReconnect = undefined;
  }

  private applyPush(text: string): void {
    const pushed = parsePush(text);
    if (!pushed) return;
    // New devices come in with the device and status lists, not from pushes.
    const id = storedIdFor(pushed.id, Object.keys(this.lookup.deviceStatusList));
    if (id !== undefined) this.lookup.setDeviceStatus(id, pushed.status, false);
  }
}
