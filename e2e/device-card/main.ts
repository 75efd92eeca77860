/**
 * A page built only for the browser tests and the benchmark: device cards of a store that the
 * test seeds, with the app's services against the simulators. Stores are in memory, so every
 * load starts empty; web page windows and the clipboard are recorded instead of opened.
 */
import { AsyncPipe } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
  signal,
  viewChildren,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonItem, IonList, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceInfoFormatter } from '../../src/app/components/common/device-info.pipe';
import { InViewBehaviour } from '../../src/app/components/common/in-view.directive';
import { DeviceComponent } from '../../src/app/components/device/device.component';
import { APP_CONFIG, mergeAppConfig } from '../../src/app/config/app-config';
import { DeviceInfoService } from '../../src/app/services/device-info.service';
import { LookupService } from '../../src/app/services/lookup.service';
import { SmallStoreKey } from '../../src/app/services/models/storage-keys';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { createTranslateLoader } from '../../src/app/services/translate-loader';
import { CLIPBOARD } from '../../src/platform/clipboard';
import { FakeClipboard } from '../../src/platform/clipboard.fake';
import { provideDesktopShellHttp } from '../../src/platform/desktop-http-backend';
import { KEY_VALUE_STORE, SMALL_STORE } from '../../src/platform/key-value-store';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store.fake';
import { SECURE_STORE } from '../../src/platform/secure-store';
import { MemorySecureStore } from '../../src/platform/secure-store.fake';
import { WEB_PAGE_WINDOWS } from '../../src/platform/web-page-window';
import { FakeWebPageWindows } from '../../src/platform/web-page-window.fake';
import type { CardCommand, CardEntry, CardPageApi, StoreSeed } from './page-api';

const windows = new FakeWebPageWindows();
const clipboard = new FakeClipboard();

type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Resolves once every Ionic element under root has drawn itself for the first time. */
async function drawn(root: Element): Promise<void> {
  const elements = [...root.getElementsByTagName('*')].filter((element) => element.tagName.startsWith('ION-')) as IonicElement[];
  await Promise.all(elements.map((element) => element.componentOnReady?.()));
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, IonApp, IonContent, IonItem, IonList, DeviceComponent, DeviceInfoFormatter, InViewBehaviour],
  template: `
    <ion-app>
      <ion-content id="cards">
        <ion-list id="card-list">
          @for (card of cards(); track card.id + $index) {
            <div class="card-entry" [attr.data-id]="card.id" inView #view="inView">
              @if (card.info ?? (card.id | deviceInfo | async); as info) {
                <app-device
                  [deviceInfo]="info"
                  [reorder]="card.reorder ?? false"
                  [ping]="(view.isInView | async) ?? false"
                  [dashboardSettings]="card.settings"
                  [allow]="card.allow ?? []"
                ></app-device>
              }
            </div>
          }
        </ion-list>
        <ion-list id="item-list">
          @for (item of items(); track $index) {
            <ion-item>Item {{ item }}</ion-item>
          }
        </ion-list>
        <output id="toast">{{ toast() }}</output>
      </ion-content>
    </ion-app>
  `,
})
class CardPageComponent {
  private readonly lookup = inject(LookupService);
  private readonly appRef = inject(ApplicationRef);
  private readonly cardViews = viewChildren(DeviceComponent);
  readonly cards = signal<CardEntry[]>([]);
  readonly items = signal<number[]>([]);
  readonly toast = signal('');
  private readonly shownToasts: string[] = [];

  constructor() {
    inject(NotificationsService).customToast.subscribe(({ message }) => {
      this.shownToasts.push(message);
      this.toast.set(message);
    });
    const api: CardPageApi = {
      ready: true,
      seed: (seed) => this.seed(seed),
      show: (cards) => this.cards.set(cards),
      device: (id) => this.lookup.deviceList[id],
      status: (id) => this.lookup.deviceStatusList[id],
      command: (index, command) => this.command(index, command),
      openedPages: () => windows.opened,
      copied: () => clipboard.written,
      toasts: () => [...this.shownToasts],
      timeRender: (kind, count) => this.timeRender(kind, count),
    };
    window.cardPage = api;
  }

  private seed({ devices, statuses = {}, rooms = {} }: StoreSeed): void {
    for (const [key, room] of Object.entries(rooms)) this.lookup.setRoom(key, room);
    for (const device of devices) this.lookup.setDevice(device.id, device);
    for (const [id, status] of Object.entries(statuses)) this.lookup.setDeviceStatus(id, status, true);
  }

  private command(index: number, command: CardCommand): Promise<void> {
    return this.cardViews()[index][command]();
  }

  private async timeRender(kind: 'cards' | 'items', count: number): Promise<number> {
    this.cards.set([]);
    this.items.set([]);
    await this.appRef.whenStable();
    const listId = kind === 'cards' ? 'card-list' : 'item-list';
    const start = performance.now();
    if (kind === 'cards') this.cards.set(Object.keys(this.lookup.deviceList).slice(0, count).map((id) => ({ id })));
    else this.items.set(Array.from({ length: count }, (_, i) => i));
    await this.appRef.whenStable();
    await drawn(document.getElementById(listId)!);
    // Styles and layout of what was drawn count too.
    void document.body.offsetHeight;
    return performance.now() - start;
  }
}

async function loadSettings(): Promise<unknown> {
  const reply = await fetch('app-config.json', { cache: 'no-store' });
  return reply.ok ? reply.json() : undefined;
}

loadSettings()
  .then((settings) => {
    const smallStore = new MemoryKeyValueStore();
    // The Bluetooth notice of a first start would stand over every test.
    void smallStore.set(SmallStoreKey.bleInit, 'true');
    return bootstrapApplication(CardPageComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({}),
        provideHttpClient(withFetch()),
        provideDesktopShellHttp(),
        provideTranslateService({ loader: createTranslateLoader(), fallbackLang: 'en' }),
        { provide: APP_CONFIG, useValue: mergeAppConfig(settings) },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: SMALL_STORE, useValue: smallStore },
        { provide: SECURE_STORE, useValue: new MemorySecureStore() },
        { provide: WEB_PAGE_WINDOWS, useValue: windows },
        { provide: CLIPBOARD, useValue: clipboard },
        provideAppInitializer(async () => {
          const translate = inject(TranslateService);
          const lookup = inject(LookupService);
          const deviceInfos = inject(DeviceInfoService);
          await lookup.init();
          await firstValueFrom(translate.use('en'));
          void deviceInfos.init();
        }),
      ],
    });
  })
  .catch((error) => console.error(error));
