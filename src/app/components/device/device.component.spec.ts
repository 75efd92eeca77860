/*
 * Runs the device card inside small host components and checks its DOM, its events and the
 * services it calls. A test sets signals of the host, and change detection carries them into the
 * card's inputs, where ngOnChanges picks layout, rows and live state. `render` creates the fixture
 * and has to come before `update`, `card`, `element` and the helpers built on them, because they
 * read the shared `fixture` variable. The layout tests draw their cases from the layout tables and
 * compare the columns with what `expectedContent` derives from element and category. Sample
 * devices come from `fullInfo`, as a new object per call.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { nodeWebSocketFactory } from '../../../../test/sim/node-websocket-factory';
import { FakePlatform } from '../../../platform/fake-platform';
import { WEBSOCKET_FACTORY } from '../../../platform/websocket';
import { DeviceInfoService } from '../../services/device-info.service';
import { CardSettings } from '../../services/models/dashboard';
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceStatus } from '../../services/models/device-status';
import { DeviceConStatus } from '../../services/models/enums';
import { DeviceUnlock } from './actions/device-unlock';
import { DeviceWebPage } from './actions/device-web-page';
import { MulticlickBehaviour } from '../common/multiclick.directive';
import { SensorComponent } from './chips/sensor.component';
import { DeviceComponent } from './device.component';
import { CardElement, isGraphElement } from './layouts/card-element';
import { CardLayout } from './layouts/card-layout';
import { getLayout, getLayouts } from './layouts/card-layouts';

/**
 * Holds the inputs as separate signals so that a test can change one alone. The card's ngOnChanges
 * then finds just that name in its changes, and this decides whether pings, the settings record or
 * the reorder switch are touched.
 */
@Component({
  imports: [DeviceComponent],
  template: `
    <app-device
      [deviceInfo]="deviceInfo()"
      [reorder]="reorder()"
      [ping]="ping()"
      [dashboardSettings]="settings()"
      [allow]="allow()"
      [config]="config()"
      [showDetails]="showDetails()"
      (dashboardSettingsChange)="changes.push($event)"
      (onEdit)="edited.push($event)"
    ></app-device>
  `,
})
class Host {
  readonly deviceInfo = signal<DeviceInfo>({ device: { id: 'a1b2c3' }, deviceConStatus: 'local' });
  /**
   * The card's own default is true. Binding false makes a test start with the live card unless it
   * asks for the reorder view.
   */
  readonly reorder = signal(false);
  readonly ping = signal(false);
  /**
   * While this is undefined the card works on a settings record of its own, which the test of the
   * kept chip choice relies on.
   */
  readonly settings = signal<CardSettings | undefined>(undefined);
  readonly allow = signal<string[]>([]);
  readonly config = signal<CardLayout | undefined>(undefined);
  readonly showDetails = signal(true);
  readonly changes: CardSettings[] = [];
  readonly edited: DeviceInfo[] = [];
}

/**
 * Supplies content from outside the card: a template that receives the device id as its implicit
 * value, and two projected spans, one of which belongs to the reorder view and the other to the
 * live card.
 */
@Component({
  imports: [DeviceComponent],
  template: `
    <ng-template #custom let-id><span class="custom">for {{ id }}</span></ng-template>
    <app-device [deviceInfo]="deviceInfo" [reorder]="reorder()" [customize]="custom">
      <span cdkDragHandle class="handle">drag</span>
      <span class="extra">more</span>
    </app-device>
  `,
})
class ProjectingHost {
  readonly deviceInfo: DeviceInfo = { device: { id: 'a1b2c3', category: 'relay' }, deviceConStatus: 'local' };
  /**
   * Starts in the reorder view, so the test can leave it and watch the projected content change
   * places.
   */
  readonly reorder = signal(true);
}

const NOW_S = 1_800_000_000;

/** Per category, a device whose state fills every row and column its layouts offer. */
const FULL_DEVICES: Record<string, { type: string; status: DeviceStatus }> = {
  relay: {
    type: 'VXSW-1PM',
    status: {
      relays: [{ ison: true }],
      meters: [{ power: 12.34, is_valid: true }],
      ext_switch: [{ input: 1 }],
      inputs: [{ input: 0 }],
      ext_temperature: [{ tC: 20.5 }],
      ext_humidity: [{ hum: 40 }],
    },
  },
  roller: { type: 'VXSW-25', status: { rollers: [{ state: 'stop', current_pos: 40 }], meters: [{ power: 0, is_valid: true }, { power: 0, is_valid: true }] } },
  light: { type: 'VXBULB-1', status: { lights: [{ ison: true, mode: 'white', brightness: 50 }], meters: [{ power: 6, is_valid: true }] } },
  sensor: {
    type: 'VXSM-1',
    status: {
      tmp: { value: 21.5, units: 'C' },
      hum: { value: 40 },
      lux: { value: 300 },
      bat: { value: 80, voltage: 2.9 },
      smoke: { alarm: false },
      sensor: { state: 'close', motion: false, timestamp: NOW_S },
    },
  },
  emeter: { type: 'VXEM-1', status: { relays: [{ ison: false, is_valid: true }], emeters: [{ power: 100, voltage: 230, pf: 0.9, is_valid: true }] } },
  power_meter: { type: 'VNPM-MINI', status: { relays: [{ ison: false, is_valid: true }], emeters: [{ power: 100, voltage: 230, pf: 0.9, is_valid: true }] } },
  inputs_reader: { type: 'VXIN-3', status: { inputs: [{ input: 1 }], bat: { value: 80, voltage: 2.9 } } },
  thermostat: { type: 'VXTRV-1', status: { thermostats: [{ pos: 40, target_t: { enabled: true, value: 21 }, tmp: { value: 20.5, units: 'C' } }], bat: { value: 80, voltage: 2.9 } } },
};

/**
 * The status is cloned because some tests write into it, such as those adding `ext_relays`.
 * Without the clone that relay would stay in FULL_DEVICES and turn up in later tests.
 */
function fullInfo(category: string): DeviceInfo {
  const { type, status } = FULL_DEVICES[category];
  return { device: { id: 'a1b2c3', name: 'Card', type, category, channel: 0, channels_count: 1 }, deviceStatus: structuredClone(status), deviceConStatus: 'local' };
}

/** What a column holds, by its element: the tags of the widgets the card places there. */
const CONTROL_OF_CATEGORY: Record<string, string[]> = {
  relay: ['app-relay'],
  roller: ['app-roller'],
  light: ['app-light'],
  sensor: [],
  emeter: ['app-relay'],
  power_meter: ['app-relay'],
  inputs_reader: [],
  thermostat: ['app-thermostat'],
};

/** The widgets of the roller and white-light cells. */
const ICON_WIDGET: Record<string, string> = { roller: 'app-roller-control', light: 'app-light-control' };
/** A relay shows its picture, by default a picture file of the app; the other categories an icon of the set. */
const PICTURE_FILE = 'span.picture';
const SET_ICON = 'span.app-icon';
/** What a plain span of a cell draws, by its class. */
const SPAN_KINDS = ['picture', 'app-icon', 'device-name'];

/** A cell's child as its tag, and for a plain span what it draws. */
function childKind(child: Element): string {
  // Tag names of HTML elements read in upper case, so they are lowered to match the expected
  // lists. A span with the class "picture" becomes "span.picture"; a span with none of the known
  // classes stays "span" and fails the comparison.
  const tag = child.tagName.toLowerCase();
  const kind = tag === 'span' ? SPAN_KINDS.find((name) => child.classList.contains(name)) : undefined;
  return kind ? `${tag}.${kind}` : tag;
}
/**
 * Elements missing here give undefined, and `expectedContent` then goes on to its later rules.
 */
const SLIDER_WIDGET: Partial<Record<CardElement, string>> = {
  roller: 'app-roller-content',
  'roller-small': 'app-roller-control-small',
  light: 'app-light-content',
  'light-small': 'app-light-control-small',
};

/**
 * Derives the expected children from the layout element, and from the category where the element
 * alone does not settle it. For "icon" a roller gives "app-roller-control", a relay "span.picture"
 * and a sensor "span.app-icon".
 */
function expectedContent(element: CardElement, category: string): string[] {
  if (element === 'icon') return [ICON_WIDGET[category] ?? (category === 'relay' ? PICTURE_FILE : SET_ICON)];
  const slider = SLIDER_WIDGET[element];
  if (slider) return [slider];
  if (element === 'name') return ['span.device-name'];
  if (element === 'status' || element === 'status-con') return ['app-device-status'];
  // Sensors and input readers have an empty list here, so a control column of theirs must hold no
  // widget.
  if (element === 'control') return CONTROL_OF_CATEGORY[category];
  if (isGraphElement(element)) return ['app-graph'];
  if (element.startsWith('sensor-')) return ['app-sensor'];
  // An element no rule above knows is expected to leave its column empty. A new kind of element
  // that draws something therefore fails the layout tests until it gets a rule here.
  return [];
}

describe('the device card', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;

  beforeEach(() => {
    // Keeps debug output out of the test log; restoreAllMocks puts the real method back after the
    // test.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...new FakePlatform().providers(),
        provideHttpClient(withFetch()),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: WEBSOCKET_FACTORY, useValue: nodeWebSocketFactory },
      ],
    });
  });

  afterEach(() => {
    // One reorder test installs fake timers. Left in place, they would stall later tests that wait
    // on real ones, such as the 5 ms wait or the wait for the edit sheet.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The host is changed before the first detectChanges, so the card's first ngOnChanges already
  // sees the wanted inputs. That matters for `reorder`: the first run makes the live card at once,
  // while a later change goes through the 5 ms delay.
  function render(change: (host: Host) => void = () => undefined): DeviceComponent {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    change(host);
    fixture.detectChanges();
    return card();
  }

  function update(change: (host: Host) => void): void {
    change(host);
    fixture.detectChanges();
  }

  // These helpers look the fixture up when called, not when defined, so they see the current
  // test's fixture and the DOM as it stands after the latest update.
  const card = () => fixture.debugElement.query(By.directive(DeviceComponent)).componentInstance as DeviceComponent;
  const element = () => fixture.nativeElement as HTMLElement;
  // The :scope selector takes direct children of a row as its columns, so a matching element
  // nested deeper would not be counted.
  const shownRows = () =>
    [...element().querySelectorAll('.card-row')].map((row) => [...row.querySelectorAll(':scope > .card-col')].map((col) => col.getAttribute('data-element')));
  const has = (selector: string) => element().querySelector(selector) !== null;

  describe('renders every offered layout', () => {
    // Built from the layout tables while the tests are being collected, giving pairs such as
    // ["relay", 0] and ["relay", 1]. A layout added to a category in FULL_DEVICES gets its test
    // without a change here.
    const cases = Object.keys(FULL_DEVICES).flatMap((category) => getLayouts(category)!.map((_, index) => [category, index] as const));

    it.each(cases)('%s layout %i with the elements it names', async (category, index) => {
      render((h) => {
        h.deviceInfo.set(fullInfo(category));
        h.settings.set({ layout: index });
      });
      // A graph's code arrives once its card shows one.
      await fixture.whenStable();
      const layout = getLayout(category, index)!;
      // Has to hold before the columns are compared one by one below, since that loop matches them
      // by position alone.
      expect(shownRows()).toEqual(layout.rows.map((row) => row.cols.map((col) => col.element)));

      const cols = fixture.debugElement.queryAll(By.css('.card-col'));
      const flat = layout.rows.flatMap((row) => row.cols);
      // Both lists run row by row, so index i means the same column in the layout and in the DOM.
      flat.forEach((col, i) => {
        // Direct children count here, so the inner parts of a widget do not show up. Plain divs
        // are dropped from the comparison.
        const shown = [...(cols[i].nativeElement as HTMLElement).querySelectorAll(':scope > *')]
          .map(childKind)
          .filter((kind) => kind !== 'div');
        // The element name stands on both sides so that a failure's output tells which column
        // differed, not just which tags.
        expect([col.element, shown]).toEqual([col.element, expectedContent(col.element, category)]);
        const sensor = cols[i].query(By.directive(SensorComponent));
        if (sensor) expect(sensor.componentInstance.type()).toBe(col.element);
      });
    });
  });

  it("puts a parent layout's wrapper style on the card's own element and its style on the body", () => {
    render((h) => {
      h.deviceInfo.set(fullInfo('relay'));
      h.config.set({ ...getLayout('relay', 0)!, wrapperStyle: { padding: '2px' }, style: { opacity: '0.5' } });
    });
    // Hides the suite's `host` within this test: here it is the card's DOM element, not the Host
    // component.
    const host = element().querySelector('app-device') as HTMLElement;
    expect(host.style.padding).toBe('2px');
    // The body must be a direct child, as the wrapper style sits on app-device itself with no
    // element in between.
    expect(host.querySelector(':scope > .card-body')).not.toBeNull();
    expect((host.querySelector('.card-body') as HTMLElement).style.opacity).toBe('0.5');
  });

  // Layout 0 has one row of 51 px, and the card reserves its height plus 1, hence 52px. For layout
  // 11 the style text comes out empty and the card turns it into null, which removes the attribute
  // instead of leaving an empty one.
  it.each([
    ['a card of one row out of view, at its least height', 0, 'content-visibility: auto; contain-intrinsic-block-size: auto 52px'],
    ['no card with a graph, whose chart must follow its size', 11, null],
  ])('lets the browser skip drawing %s', (_, layout, style) => {
    render((h) => {
      h.deviceInfo.set(fullInfo('relay'));
      h.settings.set({ layout });
    });
    expect(element().querySelector('app-device')!.getAttribute('style')).toBe(style);
  });

  it('names a device without a name by its model and id', () => {
    render((h) => h.deviceInfo.set({ ...fullInfo('relay'), device: { ...fullInfo('relay').device, name: null } }));
    expect(element().querySelector('.device-name')!.textContent).toBe('varnix1pm-A1B2C3');
  });

  it('lights the icon of a relay that is on, and greys it when off', () => {
    render((h) => h.deviceInfo.set(fullInfo('relay')));
    expect(element().querySelector('.device-icon')!.classList.contains('lit')).toBe(true);
    // A new object is needed: signals compare by reference, so switching `ison` inside the old one
    // would not reach the card.
    update((h) => h.deviceInfo.set({ ...fullInfo('relay'), deviceStatus: { relays: [{ ison: false }] } }));
    expect(element().querySelector('.device-icon')!.classList.contains('lit')).toBe(false);
  });

  it('shows a locked relay without status with the status check and its relay, without errors', () => {
    // The spy records calls without replacing console.error, so a message would still be printed
    // and help explain a failure.
    const errors = vi.spyOn(console, 'error');
    render((h) => h.deviceInfo.set({ device: { id: 'a1b2c3', type: 'VXSW-1', category: 'relay' }, deviceConStatus: 'locked' }));
    // The order counts too: the status check stands before the relay in the column.
    expect([...element().querySelectorAll('[data-element="control"] > *')].map((child) => child.tagName.toLowerCase())).toEqual(['app-unknown', 'app-relay']);
    expect(errors).not.toHaveBeenCalled();
  });

  describe('switches', () => {
    // The `relay` query prefers the widget marked as the device's own and turns to the list of
    // relay widgets when there is none. Channel 0 therefore wins over add-on 100.
    it('the own relay before an add-on relay', () => {
      const info = fullInfo('relay');
      info.deviceStatus!.ext_relays = [{ id: 100, ison: false }];
      const device = render((h) => h.deviceInfo.set(info));
      expect(device.relay()?.channel()).toBe(0);
    });

    // A thermostat card has no relay of its own, so the first entry of the widget list is taken:
    // 100, not 101.
    it('the first add-on relay when the card shows no own relay', () => {
      const info = fullInfo('thermostat');
      info.deviceStatus!.ext_relays = [{ id: 100 }, { id: 101 }];
      const device = render((h) => h.deviceInfo.set(info));
      expect(device.relay()?.channel()).toBe(100);
    });

    it('nothing, quietly, without the widgets', async () => {
      const device = render((h) => h.deviceInfo.set(fullInfo('sensor')));
      // Promise.all yields an array of four undefined values, which itself is defined. The
      // assertion thus holds as long as none of the calls rejects.
      await expect(Promise.all([device.stateOn(), device.stateUp(), device.stateTempUp(), device.stateUnknown()])).resolves.toBeDefined();
      expect(device.relay()).toBeUndefined();
    });
  });

  // The card writes into the very record its parent passed in and emits that same object. A parent
  // comparing references sees no difference and has to react to the event.
  it('writes the status chip choice into its settings record and reports it', () => {
    const settings: CardSettings = { layout: 0 };
    render((h) => {
      h.deviceInfo.set(fullInfo('relay'));
      h.settings.set(settings);
    });
    (element().querySelector('.power-chip') as HTMLElement).click();
    fixture.detectChanges();
    expect(settings.showConsumption).toBe(true);
    expect(host.changes).toEqual([settings]);
    // toEqual above would also accept a copy; this line asserts identity.
    expect(host.changes[0]).toBe(settings);
    expect(element().querySelector('.power-chip')!.textContent).toContain('12.3W');
  });

  // The first ngOnChanges lists `dashboardSettings` as changed, with undefined, and starts an
  // empty record. The second lists `deviceInfo` alone, so the record with the chip's choice is
  // kept. Starting afresh on each status would hide the consumption again.
  it('keeps a chip choice of its own record across statuses when the parent gives none', () => {
    render((h) => h.deviceInfo.set(fullInfo('relay')));
    (element().querySelector('.power-chip') as HTMLElement).click();
    fixture.detectChanges();
    update((h) => h.deviceInfo.set({ ...fullInfo('relay'), deviceStatus: { ...fullInfo('relay').deviceStatus, meters: [{ power: 20, is_valid: true }] } }));
    expect(element().querySelector('.power-chip')!.textContent).toContain('20.0W');
    expect(host.changes).toEqual([{ showConsumption: true }]);
  });

  it("shows the parent's template and drag handle in the reorder view, and its other content in the live card", async () => {
    const projecting = TestBed.createComponent(ProjectingHost);
    projecting.detectChanges();
    // Gives null for an absent element, which keeps it apart from one that is there but empty.
    const text = (selector: string) => (projecting.nativeElement as HTMLElement).querySelector(selector)?.textContent ?? null;
    expect([text('.reorder-view .custom'), text('.reorder-view .handle'), text('.extra')]).toEqual(['for a1b2c3', 'drag', null]);
    projecting.componentInstance.reorder.set(false);
    projecting.detectChanges();
    // The card set its own 5 ms timer during the detectChanges above. Timers of equal delay fire
    // in the order they were set, so the live card is switched on before this wait ends.
    await new Promise((resolve) => setTimeout(resolve, 5));
    projecting.detectChanges();
    expect([text('.custom'), text('.handle'), text('.live-card > .extra')]).toEqual([null, null, 'more']);
  });

  describe('status pings', () => {
    it('registers while the parent says the card is visible', () => {
      const service = TestBed.inject(DeviceInfoService);
      const added: number[] = [];
      const removed: number[] = [];
      // Bound before the spy takes its place. Calling `service.addPing` inside the mock would call
      // the mock again without end.
      const addPing = service.addPing.bind(service);
      vi.spyOn(service, 'addPing').mockImplementation((device) => {
        const key = addPing(device);
        added.push(key);
        return key;
      });
      // Removals are recorded and not passed on, so the test sees the keys the card hands back,
      // not their effect in the service.
      vi.spyOn(service, 'removePing').mockImplementation((key) => removed.push(key));

      render((h) => h.deviceInfo.set(fullInfo('relay')));
      // `ping` is among the first changes but false, and no key is held yet, so nothing is added
      // or removed.
      expect(added).toEqual([]);
      update((h) => h.ping.set(true));
      update((h) => h.ping.set(false));
      update((h) => h.ping.set(true));
      expect(added).toHaveLength(2);
      expect(removed).toEqual([added[0]]);
      fixture.destroy();
      // The second key is still held when the card goes away, and its destroy callback returns it.
      // Otherwise a destroyed card would go on being pinged.
      expect(removed).toEqual([added[0], added[1]]);
    });
  });

  describe('in reorder mode', () => {
    it('makes no widgets until reorder ends, and makes them anew 5 ms after', () => {
      // Must come before the render, so that the card's delay runs on the fake clock and can be
      // stepped exactly.
      vi.useFakeTimers();
      render((h) => {
        h.deviceInfo.set(fullInfo('relay'));
        h.reorder.set(true);
      });
      expect(has('.reorder-view')).toBe(true);
      expect(has('.live-card')).toBe(false);
      expect(has('app-relay')).toBe(false);

      update((h) => h.reorder.set(false));
      expect(has('app-relay')).toBe(false);
      vi.advanceTimersByTime(5);
      // Advancing the clock sets the `live` signal; the DOM follows with this change detection.
      fixture.detectChanges();
      expect(has('.reorder-view')).toBe(false);
      expect(has('.live-card app-relay')).toBe(true);

      update((h) => h.reorder.set(true));
      // Going back into the reorder view has no delay: the widgets are gone with the same update.
      expect(has('app-relay')).toBe(false);
    });

    it('shows the allowed buttons and keeps room for them beside the name', () => {
      render((h) => {
        h.deviceInfo.set(fullInfo('relay'));
        h.reorder.set(true);
        h.allow.set(['edit', 'remove']);
      });
      expect([...element().querySelectorAll('.reorder-button')].map((button) => button.getAttribute('data-action'))).toEqual(['edit', 'remove']);
      // The margin is the number of allowed buttons times the room for one: 2 times 35 px.
      expect((element().querySelector('.reorder-view .device-name') as HTMLElement).style.marginRight).toBe('70px');
    });

    it('stands in for a big graph in the first row below the name', () => {
      render((h) => {
        h.deviceInfo.set(fullInfo('relay'));
        h.reorder.set(true);
        h.settings.set({ layout: 11, graphSettings: { bigSize: true } });
      });
      // The row is 204 px high, above the 52 px limit for a plain row, so it counts as holding a
      // graph. Its placeholder gets what is left below the name, 204 - 51 = 153, and the body's
      // minimum height is 204 + 1 = 205.
      expect((element().querySelector('.reorder-row') as HTMLElement).style.height).toBe('204px');
      expect((element().querySelector('.graph-placeholder') as HTMLElement).style.height).toBe('153px');
      expect((element().querySelector('.card-body') as HTMLElement).style.minHeight).toBe('205px');
    });
  });

  describe('the update bar', () => {
    const updating = (progress: number): DeviceInfo => ({ ...fullInfo('relay'), deviceConStatus: 'updating' as DeviceConStatus, deviceStatus: { update: { progress } } });

    // Progress 0 shows no bar, 40 becomes the fraction 0.4, and 100 switches to a bar without a
    // measure. A null in the last column means the value is left unchecked.
    it.each<[number, string | null, number | null]>([
      [0, null, null],
      [40, 'determinate', 0.4],
      [100, 'indeterminate', null],
    ])('at %i%% is %s', async (progress, type, value) => {
      render((h) => h.deviceInfo.set(updating(progress)));
      // The bar's code arrives once a card shows one.
      await fixture.whenStable();
      const bar = element().querySelector('ion-progress-bar') as (HTMLElement & { type?: string; value?: number }) | null;
      // Without a bar the type reads as null, which is what the row for 0 expects.
      expect(bar?.type ?? null).toBe(type);
      if (value !== null) expect(bar?.value).toBe(value);
    });
  });

  describe('actions', () => {
    it('unlocks from a status chip only a locked device, stopping the tap', async () => {
      // The mock has to return a promise, because the card chains a catch onto the result.
      const unlock = vi.spyOn(TestBed.inject(DeviceUnlock), 'unlock').mockResolvedValue();
      const device = render((h) => h.deviceInfo.set({ ...fullInfo('relay'), deviceConStatus: 'local' }));
      device.onClickDevice(new Event('click'));
      expect(unlock).not.toHaveBeenCalled();

      update((h) => h.deviceInfo.set({ ...fullInfo('relay'), deviceConStatus: 'locked' }));
      const target = document.createElement('div');
      const later = vi.fn();
      target.addEventListener('click', (event) => card().onClickDevice(event));
      // Registered second on the same element, so it stays silent only if the card stops the event
      // immediately. Plain stopPropagation would still let it run, and so would stopping the event
      // after an await.
      target.addEventListener('click', later);
      target.dispatchEvent(new Event('click'));
      expect(unlock).toHaveBeenCalledWith(expect.objectContaining({ id: 'a1b2c3' }));
      expect(later).not.toHaveBeenCalled();
    });

    it('opens the web page on a double tap or long press, unless its list takes the taps (showDetails false)', () => {
      const show = vi.spyOn(TestBed.inject(DeviceWebPage), 'show').mockResolvedValue();
      // Fetches the directive's instance so the test can emit its outputs directly, without
      // imitating the timing of real taps.
      const taps = () => fixture.debugElement.query(By.directive(MulticlickBehaviour)).injector.get(MulticlickBehaviour);
      render((h) => h.deviceInfo.set(fullInfo('relay')));
      taps().doubleClick.emit();
      expect(show).toHaveBeenCalledTimes(1);

      update((h) => h.showDetails.set(false));
      taps().doubleClick.emit();
      taps().longClick.emit();
      // Still one call, the one from before `showDetails` became false; the two later gestures
      // added none.
      expect(show).toHaveBeenCalledTimes(1);
    });

    it('opens the edit sheet on a copy and reports the edit at once', async () => {
      const device = render((h) => h.deviceInfo.set(fullInfo('relay')));
      device.onClickEdit();
      // Checked without waiting: the event carries the card's own info and goes out while the
      // sheet's code is still being imported.
      expect(host.edited).toEqual([host.deviceInfo()]);
      // The sheet is looked up in the whole document, as it is not part of the card's DOM. The
      // long timeout leaves room for the dynamic import.
      await vi.waitFor(() => expect(document.querySelector('ion-modal.deviceAdd app-device-add')).not.toBeNull(), { timeout: 10000 });
      const sheet = document.querySelector('ion-modal.deviceAdd') as HTMLIonModalElement;
      expect(sheet.breakpoints).toEqual([0, 1]);
      expect(sheet.initialBreakpoint).toBe(1);
      expect(sheet.backdropDismiss).toBe(true);
      // Closes the sheet so that it does not stay in the document beyond this test.
      await sheet.dismiss();
    });
  });
});
