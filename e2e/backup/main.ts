/**
 * A page built only for the browser tests of backup, restore and the problem report:
 * the two entries the more menu gives them, every message the root shell's line would show,
 * and stores in memory that the tests seed and read.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp, IonButton, IonContent } from '@ionic/angular';
import { BackupSheet } from '../../src/app/pages/dashboard/more/backup-sheet';
import { BackupService } from '../../src/app/services/backup.service';
import { LookupService } from '../../src/app/services/lookup.service';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { APP_VIEW } from '../../src/platform/app-view';
import { KEY_VALUE_STORE, SMALL_STORE } from '../../src/platform/key-value-store';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store.fake';
import { SECURE_STORE } from '../../src/platform/secure-store';
import { MemorySecureStore } from '../../src/platform/secure-store.fake';
import { bootstrapTestPage } from '../support/test-page';
import type { StoresDump } from './page-api';

/**
 * Changes the given map in place, because the store object goes on reading from that same map.
 * Keys missing from the entries are gone afterwards, so an empty object empties the store.
 */
const refill = (values: Map<string, string>, entries: Record<string, string>) => {
  values.clear();
  for (const [key, value] of Object.entries(entries)) values.set(key, value);
};

/**
 * The constructor hands the tests their handle on the stores, and the two buttons start the same
 * actions a user would. Results come back to the tests through the toasts list and through dump
 * and loaded.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonButton, IonContent],
  template: `
    <ion-app>
      <ion-content class="ion-padding">
        <ion-button id="backup" (click)="openBackup()">backup</ion-button>
        <ion-button id="report" (click)="report()">report</ion-button>
        <ol id="toasts">
          @for (message of toasts(); track $index) {
            <li>{{ message }}</li>
          }
        </ol>
      </ion-content>
    </ion-app>
  `,
})
class BackupPageComponent {
  private readonly sheet = inject(BackupSheet);
  private readonly backup = inject(BackupService);
  /**
   * Messages are added at the end and never removed, so a test can still find a toast long after
   * it was raised. A signal is used so that the OnPush view is drawn again with each one.
   */
  readonly toasts = signal<string[]>([]);

  constructor() {
    const lookup = inject(LookupService);
    // The casts hold only while the page is set up with the in-memory stores: seed and dump work
    // directly on their "values" maps, which the general store types need not have.
    const store = inject(KEY_VALUE_STORE) as MemoryKeyValueStore;
    const small = inject(SMALL_STORE) as MemoryKeyValueStore;
    const secure = inject(SECURE_STORE) as MemorySecureStore;
    const view = inject(APP_VIEW);
    inject(NotificationsService).customToast.subscribe(({ message }) => this.toasts.update((shown) => [...shown, message]));
    // Set after the toast subscription, because the tests take the presence of this object as the
    // sign that they may begin.
    window.backupPage = {
      seed: async ({ store: stored, secure: secrets, small: flags }: StoresDump) => {
        refill(store.values, stored);
        refill(secure.values, secrets);
        refill(small.values, flags);
        // Runs after all three stores are filled, so the lists are loaded from one complete state.
        // Callers can await the seed and then rely on the lists.
        await lookup.init();
      },
      // Maps do not cross from the browser to the test as they are, so each one is copied into a
      // plain object. The copy is also a snapshot that later changes leave alone.
      dump: () => ({ store: Object.fromEntries(store.values), secure: Object.fromEntries(secure.values), small: Object.fromEntries(small.values) }),
      // Reads the lists held in memory and not the stores, so a test can tell whether a restore
      // was really loaded and not just written. A missing user list counts as empty.
      loaded: () => ({
        rooms: Object.keys(lookup.roomList),
        devices: Object.keys(lookup.deviceList),
        accounts: (lookup.userList.users ?? []).map((user) => user.email),
        language: lookup.settings.language,
      }),
      setDarkTheme: (dark) => view.setDarkTheme(dark),
    };
  }

  /**
   * Not awaited: the click handler returns at once, and the tests learn the outcome from the sheet
   * and the toasts.
   */
  openBackup(): void {
    void this.sheet.open();
  }

  report(): void {
    void this.backup.writeErrorLog();
  }
}

// Without animations the sheet and the dialogs stand in their final place as soon as they appear,
// which the layout checks count on.
bootstrapTestPage(BackupPageComponent, { animated: false });
