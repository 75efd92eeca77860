/**
 * A page built only for the browser tests: the roller, white-light and colour-light widgets of
 * devices in a store that the test seeds, with the app's services against the simulators.
 * Stores are in memory, so every load starts empty.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, viewChildren } from '@angular/core';
import { IonApp, IonContent } from '@ionic/angular';
import { combineLatest, map, Observable } from 'rxjs';
import { LightComponent } from '../../src/app/components/device/controls/light.component';
import { DeviceComponent } from '../../src/app/components/device/device.component';
import { ColorContentComponent } from '../../src/app/components/device/widgets/color-content.component';
import { ColorControlComponent } from '../../src/app/components/device/widgets/color-control.component';
import { LightContentComponent } from '../../src/app/components/device/widgets/light-content.component';
import { LightControlSmallComponent } from '../../src/app/components/device/widgets/light-control-small.component';
import { LightControlComponent } from '../../src/app/components/device/widgets/light-control.component';
import { RollerContentComponent } from '../../src/app/components/device/widgets/roller-content.component';
import { RollerControlSmallComponent } from '../../src/app/components/device/widgets/roller-control-small.component';
import { RollerControlComponent } from '../../src/app/components/device/widgets/roller-control.component';
import { RollerComponent } from '../../src/app/components/device/widgets/roller.component';
import { DeviceInfoService } from '../../src/app/services/device-info.service';
import { DeviceService } from '../../src/app/services/device.service';
import { LookupService } from '../../src/app/services/lookup.service';
import { baseId } from '../../src/app/services/models/device';
import { CardSettings } from '../../src/app/services/models/dashboard';
import { DeviceInfo } from '../../src/app/services/models/device-info';
import { bootstrapTestPage } from '../support/test-page';
import type { StoreSeed, WidgetEntry, WidgetPageApi, WidgetSet } from './page-api';

/**
 * What the template needs to draw one section. The id is left out because shown() has already
 * bound the record to it.
 */
interface ShownEntry {
  set: WidgetSet;
  /**
   * The section element is drawn at once, but its widgets wait until this emits a truthy value.
   */
  record: Observable<DeviceInfo | undefined>;
  /**
   * Read only by the 'card' case, which passes it to app-device; the other sets ignore it.
   */
  settings?: CardSettings;
}

/**
 * With OnPush, the view refreshes through the entries signal and the async pipe. Sections are
 * tracked by position, so a later show() can keep the widgets at an index and just give them new
 * inputs when the set there is unchanged.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    IonApp,
    IonContent,
    DeviceComponent,
    LightComponent,
    RollerComponent,
    RollerContentComponent,
    RollerControlSmallComponent,
    RollerControlComponent,
    LightContentComponent,
    LightControlSmallComponent,
    LightControlComponent,
    ColorControlComponent,
    ColorContentComponent,
  ],
  template: `
    <ion-app>
      <ion-content>
        @for (entry of entries(); track $index) {
          <section class="entry" [attr.data-set]="entry.set">
            @if (entry.record | async; as info) {
              @switch (entry.set) {
                @case ('roller') {
                  <div class="row">
                    <app-roller-control [deviceInfo]="info"></app-roller-control>
                    <span class="name">{{ info.device.name }}</span>
                    <app-roller [deviceInfo]="info"></app-roller>
                    <app-roller-control-small [deviceInfo]="info"></app-roller-control-small>
                  </div>
                  <app-roller-content [deviceInfo]="info"></app-roller-content>
                }
                @case ('light') {
                  <div class="row">
                    <app-light-control [deviceInfo]="info"></app-light-control>
                    <span class="name">{{ info.device.name }}</span>
                    <app-light [deviceInfo]="info"></app-light>
                    <app-light-control-small [deviceInfo]="info"></app-light-control-small>
                  </div>
                  <app-light-content [deviceInfo]="info"></app-light-content>
                }
                @case ('color') {
                  <div class="row">
                    <app-color-control [deviceInfo]="info"></app-color-control>
                    <span class="name">{{ info.device.name }}</span>
                    <app-light [deviceInfo]="info"></app-light>
                  </div>
                  <app-color-content [deviceInfo]="info"></app-color-content>
                }
                @case ('card') {
                  <app-device [deviceInfo]="info" [reorder]="false" [dashboardSettings]="entry.settings"></app-device>
                }
              }
            }
          </section>
        }
      </ion-content>
    </ion-app>
  `,
  styles: `
    .entry {
      padding: 8px;
      border-bottom: 1px solid var(--ion-color-step-150, #ddd);
    }
    .row {
      position: relative;
      display: flex;
      align-items: center;
      gap: 8px;
      height: 51px;
    }
    .name {
      flex: 1;
    }
  `,
})
class WidgetPageComponent {
  private readonly lookup = inject(LookupService);
  private readonly deviceInfos = inject(DeviceInfoService);
  readonly entries = signal<ShownEntry[]>([]);
  /**
   * Only 'card' entries whose record has arrived render a DeviceComponent, so positions here count
   * cards, not entries. With roller, card, light, card on the page, index 1 is the fourth entry.
   */
  private readonly cards = viewChildren(DeviceComponent);

  /**
   * Builds the object through which a test drives the page. DeviceService is injected here because
   * inject() works only during construction, while signIn runs later and uses the captured
   * instance.
   */
  constructor() {
    const cloud = inject(DeviceService);
    const api: WidgetPageApi = {
      ready: true,
      seed: (seed) => this.seed(seed),
      // Replaces the whole list, so entries from an earlier call disappear unless they are passed
      // again.
      show: (entries) => this.entries.set(entries.map((entry) => this.shown(entry))),
      // The id is used as given. A reached entry looks its status up under baseId(id), so a status
      // meant for it must be stored under that key.
      storeStatus: (id, status) => this.lookup.setDeviceStatus(id, status, true),
      status: (id) => this.lookup.deviceStatusList[id],
      signIn: (apiUrl, token) => cloud.setLoginData({ data: { token, user_api_url: apiUrl } }),
      darkTheme: (dark) => {
        // The spread keeps the other settings. setDarkMode() takes no argument, so the new flag is
        // stored before it is called.
        this.lookup.setSettings({ ...this.lookup.settings, darkTheme: dark });
        this.lookup.setDarkMode();
      },
      // The cards are looked up at call time, so the card must already be rendered; an index past
      // the last one throws.
      command: (index, command) => this.cards()[index][command](),
    };
    window.widgetPage = api;
  }

  /**
   * Adds to the stores without clearing them, so a second call leaves entries under other keys in
   * place. Devices are stored under their own id, rooms and statuses under their object keys.
   */
  private seed({ devices, statuses = {}, rooms = {} }: StoreSeed): void {
    for (const [key, room] of Object.entries(rooms)) this.lookup.setRoom(key, room);
    for (const device of devices) this.lookup.setDevice(device.id, device);
    for (const [id, status] of Object.entries(statuses)) this.lookup.setDeviceStatus(id, status, true);
  }

  /** A tracked entry is pinged as a visible card would be; a reached one takes the test's state. */
  private shown({ id, set, reach, settings }: WidgetEntry): ShownEntry {
    // Only a missing reach counts as tracked; an empty object is truthy and takes the other
    // branch.
    if (!reach) {
      // The device is read once, right now, so it has to be seeded before show() is called.
      this.deviceInfos.addPing(this.lookup.deviceList[id]);
      return { set, settings, record: this.deviceInfos.subDeviceInfoChange(id) };
    }
    // Emits once both lists have delivered a value, then again whenever either changes. The device
    // is found by full id but the status by baseId(id), so ids with the same base share one
    // status. Because reach is spread last, its fields win over same-named ones. An unseeded id
    // still gives a truthy record with no device, which the templates cannot read a name from, so
    // seed first.
    const record = combineLatest([this.lookup.subDeviceList(), this.lookup.subDeviceStatusList()]).pipe(
      map(([devices, statuses]) => ({ device: devices[id], deviceStatus: statuses[baseId(id)], ...reach })),
    );
    return { set, settings, record };
  }
}

// The component's constructor sets window.widgetPage, so a test has to wait for that property
// before calling it.
bootstrapTestPage(WidgetPageComponent, { animated: false });
