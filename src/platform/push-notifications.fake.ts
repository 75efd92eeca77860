/*
 * Answers permission requests with a settable value, counts those requests and the registrations,
 * and keeps the added listener sets so that `issueToken` can call them.
 */
import { PushListeners, PushNotifications, PushPermission } from './push-notifications';

export class FakePushNotifications implements PushNotifications {
  readonly available = true;
  permission: PushPermission = 'granted';
  permissionAsks = 0;
  registrations = 0;
  listeners: PushListeners[] = [];

  async requestPermissions(): Promise<{ receive: PushPermission }> {
    this.permissionAsks++;
    return { receive: this.permission };
  }

  async register(): Promise<void> {
    this.registrations++;
  }

  async addListeners(listeners: PushListeners): Promise<void> {
    this.listeners.push(listeners);
  }

  /** The push service hands out a token. */
  issueToken(token: string): void {
    // Reaches the sets added so far; one added later gets no replay.
    for (const listeners of this.listeners) listeners.registration(token);
  }
}
