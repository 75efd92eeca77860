import { InjectionToken } from '@angular/core';

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushListeners {
  registration(token: string): void;
  registrationError(): void;
  received(): void;
  actionPerformed(): void;
}

/** The platform's push notification service. */
export interface PushNotifications {
  /** False where the platform has no push service (the desktop shell, the plain browser). */
  readonly available: boolean;
  requestPermissions(): Promise<{ receive: PushPermission }>;
  register(): Promise<void>;
  addListeners(listeners: PushListeners): Promise<void>;
}

const notImplemented = () => Promise.reject(new Error('not implemented'));

/** The native plugin replaces this on phones. */
class MissingPushNotifications implements PushNotifications {
  readonly available = false;
  requestPermissions = notImplemented;
  register = notImplemented;
  addListeners = notImplemented;
}

export const PUSH_NOTIFICATIONS = new InjectionToken<PushNotifications>('PUSH_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => new MissingPushNotifications(),
});
