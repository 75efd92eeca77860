import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DEVICE_IDENTITY } from '../../../platform/device-identity';
import { FILE_SERVER, FILE_SERVER_PORT } from '../../../platform/file-server';
import { BaseDirectory, FILE_SYSTEM } from '../../../platform/file-system';
import { WIFI } from '../../../platform/wifi';
import { logError } from '../../services/utils/log-error';

export interface VidiState {
  loading: boolean;
  ssid: string | null;
  ip: string | null;
  fileUrl: string | null;
  error: string | null;
}

const TEST_FOLDER = 'files';
const TEST_FILE = 'test.txt';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A developer page that tries the native Wi-Fi and file-server modules by hand; nothing in the app leads to it. */
@Component({
  selector: 'app-vidi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonContent, IonHeader, IonInput, IonItem, IonLabel, IonList, IonProgressBar, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Wifi</ion-title>
        @if (state().loading) {
          <ion-progress-bar type="indeterminate"></ion-progress-bar>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="getIP()">Wifi.getIP</ion-button>
      <ion-button expand="block" (click)="getSSID()">Wifi.getSSID</ion-button>
      <ion-button expand="block" (click)="disconnect()">Wifi.disconnect</ion-button>
      <ion-list>
        <ion-item>
          <ion-input label="SSID" [value]="ssidInput()" (ionInput)="ssidInput.set($any($event).detail.value ?? '')"></ion-input>
        </ion-item>
        <ion-item>
          <ion-input label="Password" type="password" [value]="passwordInput()" (ionInput)="passwordInput.set($any($event).detail.value ?? '')"></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="block" (click)="connect()">Wifi.connect</ion-button>
      <ion-button expand="block" (click)="connectPrefix()">Wifi.connectPrefix</ion-button>
      <ion-list>
        <ion-item><ion-label>Current SSID</ion-label><ion-label slot="end" class="current-ssid">{{ state().ssid }}</ion-label></ion-item>
        <ion-item><ion-label>Current IP</ion-label><ion-label slot="end" class="current-ip">{{ state().ip }}</ion-label></ion-item>
        <ion-item><ion-label>Current FileUrl</ion-label><ion-label slot="end" class="current-file-url">{{ state().fileUrl }}</ion-label></ion-item>
        <ion-item><ion-label>Last Error</ion-label><ion-label slot="end" class="last-error">{{ state().error }}</ion-label></ion-item>
      </ion-list>
      <ion-button expand="block" (click)="startFileServer()">FileServer.start</ion-button>
      <ion-button expand="block" (click)="stopFileServer()">FileServer.stop</ion-button>
    </ion-content>
  `,
})
export class VidiPage implements OnInit {
  /** One record for every instance of the page, so a second opening shows what the first found. */
  private static readonly shared = signal<VidiState>({ loading: false, ssid: null, ip: null, fileUrl: null, error: null });

  private readonly wifi = inject(WIFI);
  private readonly fileServer = inject(FILE_SERVER);
  private readonly files = inject(FILE_SYSTEM);
  private readonly identity = inject(DEVICE_IDENTITY);

  readonly state = VidiPage.shared.asReadonly();
  readonly ssidInput = signal('');
  readonly passwordInput = signal('');
  /** Settles with the URI of the test folder, or null when it could not be made. */
  private folderUri: Promise<string | null> = Promise.resolve(null);

  ngOnInit(): void {
    this.folderUri = this.prepareTestFile();
  }

  getIP = () => this.run(async () => ({ ip: (await this.wifi.getIP()).ip }));
  getSSID = () => this.run(async () => ({ ssid: (await this.wifi.getSSID()).ssid }));
  disconnect = () =>
    this.run(async () => {
      await this.wifi.disconnect();
      return {};
    });
  connect = () => this.run(async () => ({ ssid: (await this.wifi.connect({ ssid: this.ssidInput(), password: this.passwordInput() })).ssid }));
  connectPrefix = () =>
    this.run(async () => ({ ssid: (await this.wifi.connectPrefix({ ssid: this.ssidInput(), password: this.passwordInput() })).ssid }));
  stopFileServer = () =>
    this.run(async () => {
      await this.fileServer.stop();
      return {};
    });

  startFileServer = () =>
    this.run(async () => {
      const path = await this.folderUri;
      if (path === null) throw new Error(`The folder "${TEST_FOLDER}" could not be made`);
      const { ip } = await this.fileServer.start({ path, port: FILE_SERVER_PORT });
      return { fileUrl: ip ? `http://${ip}:${FILE_SERVER_PORT}/${TEST_FILE}` : null };
    });

  private async run(call: () => Promise<Partial<VidiState>>): Promise<void> {
    VidiPage.shared.update((state) => ({ ...state, loading: true }));
    try {
      const result = await call();
      VidiPage.shared.update((state) => ({ ...state, ...result }));
    } catch (error) {
      VidiPage.shared.update((state) => ({ ...state, error: errorText(error) }));
    } finally {
      VidiPage.shared.update((state) => ({ ...state, loading: false }));
    }
  }

  private async prepareTestFile(): Promise<string | null> {
    try {
      const { operatingSystem } = await this.identity.describe();
      const directory: BaseDirectory = operatingSystem === 'mac' || operatingSystem === 'windows' ? 'documents' : 'data';
      await this.files.mkdir({ path: TEST_FOLDER, directory, recursive: false }).catch(logError);
      await this.files
        .writeFile({ path: `${TEST_FOLDER}/${TEST_FILE}`, directory, data: 'This is a test file', encoding: 'utf8', recursive: false })
        .catch(logError);
      return await this.files.getUri({ path: TEST_FOLDER, directory });
    } catch (error) {
      logError(error);
      return null;
    }
  }
}
