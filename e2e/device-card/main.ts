/**
 * A page built only for the browser tests and the benchmark: device cards of a store that the
 * test seeds, with the app's services against the simulators. Stores are in memory, so every
 * load starts empty; web page windows and the clipboard are recorded instead of opened.
 */
import { AsyncPipe } from '@angular/common';
import { ApplicationRef, ChangeDetectionStrategy, Component, inject, signal, viewChildren } from '@angular/core';
import { IonApp, IonContent, IonItem, IonList } from '@ionic/angular';
import { DeviceInfoFormatter } from '../../src/app/components/common/device-info.pipe';
import { InViewBehaviour } from '../../src/app/components/common/in-view.directive';
import { DeviceComponent } from '../../src/app/components/device/device.component';
import { deepCopy } from '../../src/app/services/deep-merge';
import { LookupService } from '../../src/app/services/lookup.service';
import type { DeviceStatus, RawDeviceStatus } from '../../src/app/services/models/device-status';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { CLIPBOARD } from '../../src/platform/clipboard';
import { FakeClipboard } from '../../src/platform/clipboard.fake';
import { WEB_PAGE_WINDOWS } from '../../src/platform/web-page-window';
import { FakeWebPageWindows } from '../../src/platform/web-page-window.fake';
import { bootstrapTestPage } from '../support/test-page';
import type { CardCommand, CardEntry, CardPageApi, StoreSeed } from './page-api';
import { followTemplateChecks } from './template-checks';

const windows = new FakeWebPageWindows();
const clipboard = new FakeClipboard();
/**
 * Has to run before the first device card is created. Bootstrapping is the last statement of the
 * file, so wrapping the template at module level is early enough.
 */
const cardChecks = followTemplateChecks(DeviceComponent);

type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Resolves in the first task after the next frame was painted. */
function painted(): Promise<void> {
  // The frame callback runs before the browser paints, so resolving there would be too early; the
  // timeout started inside it puts the resolve in a later task.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** Resolves once every Ionic element under root has drawn itself for the first time. */
async function drawn(root: Element): Promise<void> {
  // HTML elements report their tag names in upper case, hence 'ION-'. The search covers what lies
  // below root, not root itself, and does not enter shadow roots.
  const elements = [...root.getElementsByTagName('*')].filter((element) => element.tagName.startsWith('ION-')) as IonicElement[];
  // An element without componentOnReady yields undefined here, which Promise.all counts as already
  // done.
  await Promise.all(elements.map((element) => element.componentOnReady?.()));
}

/**
 * Cards are tracked by id and position together, so one device may be shown twice. The price is
 * that a card changing place is built anew: 'a' at place 0 has the key 'a0', and after an
 * insertion before it 'a1'. Appending, as drawCard does, leaves the existing cards alone.
 */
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
  /**
   * The signal holds just the latest message for the output element; this list keeps them all in
   * order.
   */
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
      changeStatus: (id, status, mark) => this.changeStatus(id, status, mark),
      drawCard: (id, mark) => this.drawCard(id, mark),
      storeFloor: (mark) => this.storeFloor(mark),
      darkTheme: (dark) => {
        // The settings are replaced first, since setDarkMode is given no argument and the new
        // choice must be in place by then.
        this.lookup.setSettings({ ...this.lookup.settings, darkTheme: dark });
        this.lookup.setDarkMode();
      },
    };
    window.cardPage = api;
  }

  /**
   * Rooms go in before devices and devices before statuses, so that a record naming another by id
   * finds it stored. Nothing is cleared first; omitted rooms or statuses simply give empty loops.
   */
  private seed({ devices, statuses = {}, rooms = {} }: StoreSeed): void {
    for (const [key, room] of Object.entries(rooms)) this.lookup.setRoom(key, room);
    for (const device of devices) this.lookup.setDevice(device.id, device);
    for (const [id, status] of Object.entries(statuses)) this.lookup.setDeviceStatus(id, status, true);
  }

  /**
   * The index counts the device components that are rendered, not the entries: one still waiting
   * for its info has no component and is passed over. An index without a component throws.
   */
  private command(index: number, command: CardCommand): Promise<void> {
    return this.cardViews()[index][command]();
  }

  private async changeStatus(id: string, status: RawDeviceStatus | DeviceStatus, mark: string): Promise<string[]> {
    // Throws away the checks recorded before this change, so that the list returned below covers
    // the new status alone.
    cardChecks.take();
    performance.mark(`${mark}:start`);
    this.lookup.setDeviceStatus(id, status);
    await painted();
    performance.mark(`${mark}:end`);
    return cardChecks.take().map((card) => card.deviceInfo().device.id);
  }

  private async drawCard(id: string, mark: string): Promise<void> {
    const shown = this.cards();
    performance.mark(`${mark}:start`);
    // The added entry carries no info, so the card is fed from the live record through the pipe.
    this.cards.set([...shown, { id }]);
    await this.appRef.whenStable();
    // Finds the first entry with that id, so the device must not be among the shown cards already;
    // otherwise the wait would be for the older card.
    await drawn(document.querySelector(`#card-list > [data-id="${id}"]`)!);
    await painted();
    performance.mark(`${mark}:end`);
    // Taking the card away comes after the end mark and is not measured. Waiting for it lets the
    // next call start from a settled page.
    this.cards.set(shown);
    await this.appRef.whenStable();
    await painted();
  }

  private storeFloor(mark: string): void {
    performance.mark(`${mark}:start`);
    const copy = deepCopy(this.lookup.deviceStatusList);
    const text = JSON.stringify(this.lookup.deviceStatusList);
    performance.mark(`${mark}:end`);
    // Checked after the end mark, so it adds nothing to the time. With an empty status list the
    // copy has no keys, and the measurement would stand for no work.
    if (Object.keys(copy).length === 0 || text.length === 0) throw new Error('the floor copied nothing');
  }

  private async timeRender(kind: 'cards' | 'items', count: number): Promise<number> {
    // Both lists are emptied and settled before the clock starts, so no element of an earlier run
    // is reused or removed within the measured time.
    this.cards.set([]);
    this.items.set([]);
    await this.appRef.whenStable();
    const listId = kind === 'cards' ? 'card-list' : 'item-list';
    const start = performance.now();
    // Cards are limited by the store: asking for 50 with 20 devices seeded draws 20. Items have no
    // such limit.
    if (kind === 'cards') this.cards.set(Object.keys(this.lookup.deviceList).slice(0, count).map((id) => ({ id })));
    else this.items.set(Array.from({ length: count }, (_, i) => i));
    await this.appRef.whenStable();
    await drawn(document.getElementById(listId)!);
    // Styles and layout of what was drawn count too.
    void document.body.offsetHeight;
    return performance.now() - start;
  }
}

bootstrapTestPage(CardPageComponent, { providers: [{ provide: WEB_PAGE_WINDOWS, useValue: windows }, { provide: CLIPBOARD, useValue: clipboard }] });
