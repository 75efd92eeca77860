import { HttpClient, HttpEventType, HttpResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { filter, first, firstValueFrom, forkJoin, map, race, scan, Subscription, timeout, timer } from 'rxjs';
import { FileServerRefusal } from '../../platform/file-server';
import { PLATFORM_QUERY } from '../../platform/platform-query';
import { APP_CONFIG, firmwareDownloadOrigins } from '../config/app-config';
import { AlertService } from './alert.service';
import { DeviceService } from './device.service';
import { downloadMessage, FileProgress } from './device-update/download-progress';
import { buildAndUrl, checkDevices, ChosenFirmware, DeviceGroup, firmwareUrl, getFilename, UpdateList, UpdateMode } from './device-update/update-list';
import { FileServerStart, FileService } from './file.service';
import { LocalService } from './local.service';
import { LookupService } from './lookup.service';
import { baseId } from './models/device';
import { FirmwareList } from './models/cloud';
import { NotificationsService } from './notifications.service';
import { logError } from './utils/log-error';
import { sleep } from './utils/sleep';

const FIRMWARE_FOLDER = 'VarnixVidi';
/** A download still being written; it is renamed into place only once complete. */
const PART_SUFFIX = '.part';
const OTA_TIMEOUT_MS = 10_000;
/** Devices fetch the file after they answered; the done toast waits for that to begin. */
const DONE_TOAST_DELAY_MS = 5000;
const DONE_TOAST_MS = 3000;
const REFUSAL_TOAST_MS = 5000;
/** The file server stops at the latest this long after the requests were sent. */
const SERVE_LIMIT_MS = 10 * 60_000;

const REFUSAL_TEXTS: Record<FileServerRefusal | 'unavailable', string> = {
  unavailable: 'app.component.update.server-unavailable.label',
  'no-address': 'app.component.update.no-address.label',
  'port-taken': 'app.component.update.port-taken.label',
};

interface FirmwareFile {
  type: string;
  url: string;
  name: string;
}

/** The whole body, or null when it ended short of the length the server named. */
function completeBody(response: HttpResponse<Blob>): Blob | null {
  const body = response.body;
  if (!body) return null;
  const length = response.headers.get('Content-Length');
  // An encoded body's length counts the encoded bytes, which the client no longer holds.
  if (length === null || response.headers.has('Content-Encoding')) return body;
  return Number(length) === body.size ? body : null;
}

/**
 * The bulk firmware update: which devices need which firmware on a channel, the
 * firmware files in the app's folder, the file server devices fetch them from, and
 * the update requests. A download is written as "<name>.part" and renamed into place
 * only when complete, so a file under its final name is always whole and a device
 * reading one never sees it rewritten.
 */
@Injectable({ providedIn: 'root' })
export class DeviceUpdateService {
  private readonly files = inject(FileService);
  private readonly devices = inject(DeviceService);
  private readonly local = inject(LocalService);
  private readonly lookup = inject(LookupService);
  private readonly http = inject(HttpClient);
  private readonly notifications = inject(NotificationsService);
  private readonly texts = inject(AlertService);
  private readonly platform = inject(PLATFORM_QUERY);
  private readonly config = inject(APP_CONFIG);

  /** A plain browser has no file server: there updates need the app, and nothing is downloaded into its storage. */
  readonly canServeFirmware = this.platform.kind() !== 'other';
  /** True while a download runs; one runs at a time. */
  readonly downloading = signal(false);
  /** How long the done toast waits for the devices to begin fetching. */
  doneToastDelayMs = DONE_TOAST_DELAY_MS;
  private download?: Promise<Set<string>>;
  private serving?: Subscription;

  /** Prepares the firmware folder and gives the offered firmware. */
  async checkFirmwares(): Promise<FirmwareList> {
    await this.files.initFolder(FIRMWARE_FOLDER);
    return this.devices.getFirmwareList();
  }

  checkDevices(firmwareList: FirmwareList, groups: DeviceGroup[], mode: UpdateMode = 'update'): UpdateList {
    return checkDevices(firmwareList, groups, mode);
  }

  getFilename(type: string, version: string, url: string): string {
    return getFilename(type, version, url);
  }

  /** The paths of the firmware files in the folder, relative to it; downloads in progress are no firmware. */
  async getFirmareEntries(): Promise<string[]> {
    return (await this.folderEntries()).filter((name) => !name.endsWith(PART_SUFFIX));
  }

  startDeviceUpdateServer(files: string[]): Promise<FileServerStart> {
    return this.files.start(files);
  }

  /**
   * Downloads the chosen firmware files the folder lacks; gives the device types whose
   * file is still missing afterwards. A call while a download runs joins that one.
   */
  downloadFiles(chosen?: Record<string, ChosenFirmware>): Promise<Set<string>> {
    if (this.download) return this.download;
    if (!chosen) return Promise.resolve(new Set());
    this.downloading.set(true);
    this.download = this.downloadMissing(chosen).finally(() => {
      this.download = undefined;
      this.downloading.set(false);
    });
    return this.download;
  }

  /**
   * Tells every target to update from the file server. Checks first that the server
   * can start, so nothing is downloaded or sent when devices could not fetch the
   * files; devices whose firmware could not be downloaded get no request.
   */
  async updateDevices(targets: DeviceGroup[], chosen: Record<string, ChosenFirmware>): Promise<void> {
    const fileOf = (group: DeviceGroup) => this.fileOf(group.deviceInfos[0].device.type ?? '', chosen);
    const served = [...new Set(targets.map((group) => fileOf(group)?.name).filter((name) => name !== undefined))];
    this.serving?.unsubscribe();
    const server = await this.startDeviceUpdateServer(served);
    if (server.url === null) {
      this.notifications.presentCustomToast(REFUSAL_TEXTS[server.refusal], REFUSAL_TOAST_MS);
      return;
    }
    const baseUrl = server.url;
    const failedTypes = await this.downloadFiles(chosen);
    const sent = await Promise.all(
      targets.map(async (group) => {
        const file = fileOf(group);
        if (!file || failedTypes.has(file.type)) return false;
        return this.sendUpdate(group, firmwareUrl(baseUrl, file.name));
      }),
    );
    this.serveUntilUpdated(targets.filter((_, index) => sent[index]));
    await sleep(this.doneToastDelayMs);
    const notSent = sent.filter((done) => !done).length;
    const done = notSent === 0 ? this.texts.translate('app.component.update.done.label') : this.texts.translate('app.component.update.done-failed.label', { count: notSent });
    this.notifications.presentCustomToast(done, DONE_TOAST_MS);
  }

  private fileOf(type: string, chosen: Record<string, ChosenFirmware>): FirmwareFile | undefined {
    if (!Object.hasOwn(chosen, type)) return undefined;
    const { build, url } = buildAndUrl(chosen[type]);
    return { type, url, name: getFilename(type, build, url) };
  }

  private async sendUpdate(group: DeviceGroup, url: string): Promise<boolean> {
    const { device, ip } = group.deviceInfos[0];
    if (!ip) return false;
    try {
      await firstValueFrom(this.local.ota(device, url, ip).pipe(timeout(OTA_TIMEOUT_MS)));
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Serves until every device that was sent the update has been through `updating`
   * (the status that connection state shows), at most ten minutes.
   */
  private serveUntilUpdated(sent: DeviceGroup[]): void {
    const updated = sent.map((group) =>
      this.lookup.subDeviceStatusList().pipe(
        map((statuses) => statuses?.[baseId(group.id)]?.update?.status === 'updating'),
        scan((state: 'waiting' | 'updating' | 'done', updating) => (updating ? 'updating' : state === 'updating' ? 'done' : state), 'waiting'),
        filter((state) => state === 'done'),
        first(),
      ),
    );
    this.serving = race(forkJoin(updated), timer(SERVE_LIMIT_MS)).subscribe({
      next: () => void this.files.stop(),
      error: () => void this.files.stop(),
    });
  }

  private async folderEntries(): Promise<string[]> {
    const prefix = `${this.files.folder}/`;
    return (await this.files.fetchFileNames()).filter((path) => path.startsWith(prefix)).map((path) => path.slice(prefix.length));
  }

  private async downloadMissing(chosen: Record<string, ChosenFirmware>): Promise<Set<string>> {
    const entries = await this.folderEntries();
    // What an interrupted run left behind is no firmware: the next download writes it anew.
    await Promise.all(entries.filter((name) => name.endsWith(PART_SUFFIX)).map((name) => this.files.deleteFile(name).catch(logError)));
    const present = new Set(entries);
    const missing = Object.keys(chosen)
      .map((type) => this.fileOf(type, chosen)!)
      .filter((file) => !present.has(file.name));
    if (missing.length === 0) {
      this.notifications.presentCustomToast('app.component.update.download-done.label');
      return new Set();
    }
    if (!this.canServeFirmware) return new Set(missing.map((file) => file.type));
    const text = this.texts.translate('app.component.update.download.label');
    const progress: FileProgress[] = missing.map(() => ({ loaded: 0, reported: false, done: false }));
    const overlay = await this.notifications.presentLoading(downloadMessage(text, progress), 0, true, false);
    const show = () => (overlay.message = downloadMessage(text, progress));
    const failed = await Promise.all(
      missing.map(async (file, index) => {
        const stored = await this.fetchInto(file, progress[index], show);
        progress[index].done = true;
        show();
        return stored ? undefined : file.type;
      }),
    );
    await overlay.dismiss();
    return new Set(failed.filter((type) => type !== undefined));
  }

  /** In the desktop shell, firmware comes only over HTTPS from the allowed origins. */
  private mayDownload(url: string): boolean {
    if (this.platform.kind() !== 'desktop') return true;
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'https:' && firmwareDownloadOrigins(this.config).has(parsed.origin);
    } catch {
      return false;
    }
  }

  private async fetchInto(file: FirmwareFile, progress: FileProgress, show: () => void): Promise<boolean> {
    if (!this.mayDownload(file.url)) return false;
    const body = await this.fetchBody(file.url, progress, show);
    if (!body) return false;
    const part = file.name + PART_SUFFIX;
    try {
      await this.files.writeFile(part, body);
      await this.files.rename(part, file.name);
      return true;
    } catch (error) {
      logError(error);
      await this.files.deleteFile(part).catch(() => undefined);
      return false;
    }
  }

  private fetchBody(url: string, progress: FileProgress, show: () => void): Promise<Blob | null> {
    return new Promise((resolve) => {
      this.http.get(url, { responseType: 'blob', observe: 'events', reportProgress: true }).subscribe({
        next: (event) => {
          if (event.type === HttpEventType.DownloadProgress) {
            Object.assign(progress, { loaded: event.loaded, total: event.total, reported: true });
            show();
          } else if (event.type === HttpEventType.Response) {
            resolve(completeBody(event));
          }
        },
        error: () => resolve(null),
        // Ended with no reply (the account changed mid-download).
        complete: () => resolve(null),
      });
    });
  }
}
