import { inject, Injectable } from '@angular/core';
import { CLIPBOARD } from '../../platform/clipboard';
import { SMALL_STORE } from '../../platform/key-value-store';
import { PUSH_NOTIFICATIONS } from '../../platform/push-notifications';
import { SmallStoreKey } from './models/storage-keys';
import { NotificationsService } from './notifications.service';
import { logError } from './utils/log-error';

export const PUSH_ENABLED = 'enabled';
/** A fixed text: it is shown to the person who asked for the token, in any language. */
export const TOKEN_COPIED_TEXT = 'Copied notification token to clipboard';

/**
 * Registers the phone for push notifications and, when asked, copies the registration token
 * to the clipboard. The token goes nowhere else: no log, no toast, no file.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly smallStore = inject(SMALL_STORE);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly notifications = inject(NotificationsService);

  private listening?: Promise<void>;
  /** Set by a request to copy; the next token that arrives is copied. */
  private copyNextToken = false;

  registerPush(copyToken = true): void {
    void this.register(copyToken);
  }

  private async register(copyToken: boolean): Promise<void> {
    await this.smallStore.set(SmallStoreKey.pushEnabled, PUSH_ENABLED).catch(logError);
    // Without a push service there is nothing to register, and nothing worth logging at every start.
    if (!this.push.available) return;
    if (copyToken) this.copyNextToken = true;
    try {
      const { receive } = await this.push.requestPermissions();
      if (receive !== 'granted') return;
      // Listeners first, so the token of this registration is not missed; once, so one token is copied once.
      this.listening ??= this.push.addListeners({
        registration: (token) => this.tokenArrived(token),
        registrationError: () => undefined,
        received: () => undefined,
        actionPerformed: () => undefined,
      });
      await this.listening;
      await this.push.register();
    } catch (error) {
      this.listening = undefined;
      logError(error);
    }
  }

  private tokenArrived(token: string): void {
    if (!this.copyNextToken) return;
    this.copyNextToken = false;
    this.clipboard
      .writeText(token)
      .then(() => this.notifications.presentCustomToast(TOKEN_COPIED_TEXT))
      .catch(() => undefined);
  }
}
