import { inject, Injectable } from '@angular/core';
import { DEVICE_IDENTITY } from '../../platform/device-identity';
import { FILE_PICKER } from '../../platform/file-picker';
import { FILE_SYSTEM } from '../../platform/file-system';
import { KEY_VALUE_STORE, SMALL_STORE } from '../../platform/key-value-store';
import { SECURE_STORE } from '../../platform/secure-store';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { SYSTEM_URL_HANDLER } from '../../platform/system-url';
import { APP_CONFIG } from '../config/app-config';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { aesGcmDecrypt, aesGcmEncrypt, BackupFile } from './backup/backup-crypto';
import { planRestore, RestorePlan } from './backup/restore-plan';
import { persistedRecordsOf } from './credential-vault';
import { Device } from './models/device';
import { StorageKey } from './models/storage-keys';
import { UserList } from './models/user';
import { LookupService } from './lookup.service';
import { NotificationsService } from './notifications.service';
import { devicesWithRoom } from './persisted-lists';
import { ERROR_LOG_KEY } from './utils/error-log';
import { isRecord } from './utils/is-record';
import { logError } from './utils/log-error';
import { sleep } from './utils/sleep';

export const BACKUP_PATH = 'VarnixVidi/varnix-home-backup.txt';
export const BACKUP_TITLE = 'Varnix Vidi Backup';
export const ERROR_LOG_FILE = 'varnix-home-error-log.txt';
/** Named in the problem report where a phone names its system. */
export const DESKTOP_SHELL_NAME = 'Varnix Vidi Desktop';
const REPORT_PROMPT_WAIT_MS = 500;
/** Long enough to read where the file went. */
const SAVED_TO_TOAST_MS = 6000;

const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android' };

/** One write to either store, with what it replaced, so a failed restore can put it back. */
interface StoreWrite {
  set(value: string | null): Promise<void>;
  value: string | null;
  previous: string | null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Backs the whole persisted state up into one encrypted file, restores such a
 * file, and prepares the problem report. A restore checks the whole file before
 * its first write and puts everything back when a write fails.
 */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly alerts = inject(AlertService);
  private readonly notifications = inject(NotificationsService);
  private readonly lookup = inject(LookupService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly smallStore = inject(SMALL_STORE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly files = inject(FILE_SYSTEM);
  private readonly picker = inject(FILE_PICKER);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly systemUrls = inject(SYSTEM_URL_HANDLER);
  private readonly identity = inject(DEVICE_IDENTITY);
  private readonly config = inject(APP_CONFIG);

  async shareBackup(): Promise<void> {
    const answer = await this.alerts.addPin(true);
    if (!answer) return;
    let record: BackupFile | null = null;
    try {
      const content = await this.createBackup();
      record = { pin: answer.pin !== this.config.defaultBackupPassphrase, data: await aesGcmEncrypt(JSON.stringify(content), answer.pin) };
    } catch (error) {
      // A backup without the credentials it should hold would restore as a broken setup.
      logError(error);
    }
    await this.saveBackup(record);
  }

  /** Every key of the main store, parsed where it is JSON, with the secrets put back in their places. */
  async createBackup(): Promise<Record<string, unknown>> {
    const keys = await this.store.keys();
    const texts = await Promise.all(keys.map((key) => this.store.get(key)));
    const content: Record<string, unknown> = {};
    keys.forEach((key, i) => {
      const text = texts[i];
      if (text !== null) content[key] = parseJson(text);
    });
    const users = isRecord(content[StorageKey.users]) ? (content[StorageKey.users] as UserList) : {};
    const devices = isRecord(content[StorageKey.deviceList]) ? (content[StorageKey.deviceList] as Record<string, Device>) : {};
    await this.lookup.vault.readInto(persistedRecordsOf(users, devices));
    const password = await this.secureStore.get(StorageKey.password);
    if (password !== null) content[StorageKey.password] = password;
    return content;
  }

  async saveBackup(record: BackupFile | null): Promise<void> {
    if (!record) return this.notifications.presentCustomToast('app.component.more.backup-download-error.label');
    let savedTo: string | null;
    try {
      ({ savedTo } = await this.shareSheet.share({ title: BACKUP_TITLE, path: BACKUP_PATH, text: JSON.stringify(record) }));
    } catch (error) {
      logError(error);
      return this.notifications.presentCustomToast('app.component.more.backup-download-error.label');
    }
    if (savedTo === null) this.notifications.presentCustomToast('app.component.more.backup-download-success.label');
    else this.notifications.presentCustomToast(this.alerts.translate('app.component.more.backup-saved-to.label', { path: savedTo }), SAVED_TO_TOAST_MS);
  }

  async loadBackup(): Promise<void> {
    const file = await this.picker.pickOne('.txt');
    if (!file) return;
    if (!file.type.includes('text')) return this.loadFailed(new Error(`A backup is text, not "${file.type}"`));
    let plan: RestorePlan | null;
    try {
      const content = await this.readContent(await file.text());
      if (content === undefined) return;
      plan = planRestore(content);
      if (!plan) return this.loadFailed(new Error('The backup holds nothing this app can restore'));
      await this.write(plan);
    } catch (error) {
      return this.loadFailed(error);
    }
    await this.lookup.init();
    if (plan.full) {
      void this.auth.login();
      this.lookup.setDarkMode();
    }
    this.notifications.presentCustomToast('app.component.more.backup-load-success.label');
  }

  async writeErrorLog(): Promise<void> {
    const log = await this.smallStore.get(ERROR_LOG_KEY).catch(() => null);
    const device = await this.identity.describe().catch(() => ({ platform: '', osVersion: '' }));
    this.notifications.presentCustomToast('app.component.more.report-error-prompt.label');
    await sleep(REPORT_PROMPT_WAIT_MS);
    const subject = this.alerts.translate('app.component.more.report-error.label');
    const platform = PLATFORM_NAMES[device.platform] ?? DESKTOP_SHELL_NAME;
    const body = `${platform} Version: ${device.osVersion}\r\n\r\n${this.alerts.translate('app.component.more.report-error-body.label')}${'\r\n'.repeat(6)}`;
    await this.systemUrls.open(`mailto:${this.config.supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`).catch(logError);
    // The user attaches the file by hand; a report without it is still worth sending.
    await this.files.writeFile({ path: ERROR_LOG_FILE, directory: 'documents', data: JSON.stringify(log), encoding: 'utf8', recursive: false }).catch(() => undefined);
  }

  /** The backup content, or undefined when the user cancelled the PIN. An encrypted file has a boolean `pin`. */
  private async readContent(text: string): Promise<unknown> {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || typeof parsed['pin'] !== 'boolean') return parsed;
    if (typeof parsed['data'] !== 'string') throw new Error('The backup holds no encrypted data');
    const pin = parsed['pin'] ? (await this.alerts.addPin(false))?.pin : this.config.defaultBackupPassphrase;
    if (pin === undefined) return undefined;
    return JSON.parse(await aesGcmDecrypt(parsed['data'], pin));
  }

  /** Secrets first, so no list lands before its passwords are safe; a failure puts every write back. */
  private async write(plan: RestorePlan): Promise<void> {
    // What the file does not hold stays, with its secrets.
    const records = persistedRecordsOf(plan.userList ?? this.lookup.userList, plan.deviceList ?? devicesWithRoom(this.lookup.deviceList));
    const secrets = this.lookup.vault.seedWrites(records, plan.full);
    if (plan.cloudPassword !== undefined) secrets.push({ key: StorageKey.password, value: plan.cloudPassword });
    const secure = (key: string) => (value: string | null) => (value === null ? this.secureStore.remove(key) : this.secureStore.set(key, value));
    const stored = (key: string) => (value: string | null) => (value === null ? this.store.remove(key) : this.store.set(key, value));
    const writes: StoreWrite[] = [
      ...(await Promise.all(secrets.map(async ({ key, value }) => ({ set: secure(key), value, previous: await this.secureStore.get(key) })))),
      ...(await Promise.all(plan.values.map(async ([key, value]) => ({ set: stored(key), value, previous: await this.store.get(key) })))),
    ];
    // Replies to requests started on the old state must not land in the new one.
    this.lookup.cancel();
    const release = this.lookup.holdWrites();
    const done: StoreWrite[] = [];
    try {
      for (const write of writes) {
        // A write that fails may still have landed: it is put back too.
        done.push(write);
        await write.set(write.value);
      }
    } catch (error) {
      for (const write of done.reverse()) await write.set(write.previous).catch(logError);
      throw error;
    } finally {
      release();
    }
  }

  private loadFailed(error: unknown): void {
    logError(error);
    this.notifications.presentCustomToast('app.component.more.backup-load-error.label');
  }
}
