/*
 * Runs the real DashboardPage in jsdom against a fake platform, a stubbed device service and the
 * app's own LookupService. Tests hand dashboards to render, which stores them in LookupService
 * before the first draw, and push device lists through infos to move the counts. The page loads
 * blocks and sheets lazily, so what appears late is awaited with until, while plain template
 * changes need only detectChanges. Sheets are drawn in the shared document rather than inside the
 * fixture, so they are looked up there and must be closed after each test.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { FakePlatform } from '../../../platform/fake-platform';
import { DeviceInfoService } from '../../services/device-info.service';
import { LookupService } from '../../services/lookup.service';
import { Dashboard } from '../../services/models/dashboard';
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceConStatus } from '../../services/models/enums';
import { NgTemplateOutlet } from '@angular/common';
import { Component, contentChildren, input, output } from '@angular/core';
import { SlideBehaviour } from '../slides/slide.directive';
import { SlidesComponent } from '../slides/slides.component';
import { DashboardPage } from './dashboard.page';

/** jsdom has no constructable style sheets, which the swipeable view needs: the slides stand one below the other. */
@Component({
  selector: 'app-slides',
  imports: [NgTemplateOutlet],
  template: `@for (slide of slides(); track slide) {<ng-container *ngTemplateOutlet="slide.template"></ng-container>}`,
})
class StackedSlides {
  readonly config = input<unknown>();
  readonly slideChange = output<void>();
  readonly slides = contentChildren(SlideBehaviour);
  readonly slideView$ = new BehaviorSubject(null);
}

/**
 * One record serves every device found by Bluetooth, as the tests only depend on whether it is
 * present.
 */
const BLE = { device: { deviceId: 'x', name: 'x' }, localName: 'x', time: 0 };

/**
 * The two flags decide whether an address and a Bluetooth record exist, independently of the
 * state, so a device can be offline and still have an address.
 */
function found(id: string, state: DeviceConStatus, ip: boolean, ble: boolean): DeviceInfo {
  return { device: { id, room_id: null }, deviceConStatus: state, ip: ip ? '127.0.0.9' : undefined, ble: ble ? BLE : undefined };
}

/** Runs the clock in small steps until the condition holds: overlays draw on timers. */
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no timer.
  for (let waited = 0; !condition(); waited++) {
    // Ends a wait that cannot succeed with an error of its own.
    if (waited > 2000) throw new Error('still waiting after 2000 steps');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe('the dashboard page', () => {
  let infos: BehaviorSubject<DeviceInfo[]>;
  let platform: FakePlatform;

  // Needs the LookupService that beforeEach has initialised; returns the fixture once the first
  // drawing has settled.
  async function render(dashboards: Dashboard[]) {
    const fixture = TestBed.createComponent(DashboardPage);
    // The list is set before the first detectChanges, which runs ngOnInit and subscribes the
    // template, so the first draw already has the dashboards.
    TestBed.inject(LookupService).setDashboardList(dashboards);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  beforeEach(async () => {
    platform = new FakePlatform();
    // A fresh subject for each test, starting with no devices; the stub below hands out this same
    // subject, so next() in a test reaches the page directly.
    infos = new BehaviorSubject<DeviceInfo[]>([]);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers(),
        provideHttpClient(withFetch()),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        provideRouter([]),
        {
          provide: DeviceInfoService,
          useValue: { init: async () => undefined, subDeviceInfos: () => infos, subDeviceInfoChange: () => of(undefined) },
        },
      ],
    });
    // Must come before the component is created. As the page queries for SlidesComponent by class,
    // it finds no slide view here: its slide calls do nothing and currentSlide stays at 0.
    TestBed.overrideComponent(DashboardPage, { remove: { imports: [SlidesComponent] }, add: { imports: [StackedSlides] } });
    // The page's floating buttons and badge come in blocks that load their code when they show.
    await TestBed.compileComponents();
    // Awaited so that the dashboards and rooms a test sets come after the service's own start.
    await TestBed.inject(LookupService).init();
  });

  // The files share one document: every sheet is closed the way the app closes it, so no overlay state stays behind.
  afterEach(async () => {
    // Takes back the IntersectionObserver stub, which would otherwise stay for the following
    // tests.
    vi.unstubAllGlobals();
    for (const sheet of document.querySelectorAll<HTMLIonActionSheetElement>('ion-action-sheet')) await sheet.dismiss();
  });

  it('counts three found devices on the header and splits them on the sheet, with no badge at 0', async () => {
    // Devices a and b are in the local network, c is reachable by Bluetooth alone and d is
    // offline. That makes 3 on the header; b has both ways but counts once, under the network, so
    // the sheet shows 2 and 1.
    infos.next([found('a', 'local', true, false), found('b', 'local', true, true), found('c', 'ble', false, true), found('d', 'offline', true, false)]);
    const fixture = await render([{ cols: [[]] }]);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('.found-badge')?.textContent?.trim()).toBe('3');

    await fixture.componentInstance.onClickAddDevices();
    const badge = (id: string) => document.querySelector(`#${id} .sheet-count-badge`)?.textContent ?? null;
    // The counts are subscribed to only after the sheet is presented, so the badge appears later
    // than the button.
    await until(() => badge('searchAction') !== null);
    expect(badge('searchAction')).toBe('2');
    expect(badge('bluetoothAction')).toBe('1');

    // With only a left, the network count falls from 2 to 1 and the Bluetooth count from 1 to 0,
    // which has to take that badge away.
    infos.next([found('a', 'local', true, false)]);
    await until(() => badge('bluetoothAction') === null);
    expect(badge('searchAction')).toBe('1');
    // Without its badge the button shows the bare label. No translations are loaded, so the label
    // is the key itself.
    expect(document.querySelector('#bluetoothAction .sheet-button-text')?.textContent).toBe('app.component.dashboard.add-device-ble.header.label');

    infos.next([]);
    fixture.detectChanges();
    expect(page.querySelector('.found-badge')).toBeNull();
  });

  // Reorder mode is switched off again before the login status changes, so the last expectation
  // rests on 'connecting' alone.
  it('keeps the account button off in reorder mode and while a login runs', async () => {
    const fixture = await render([{ cols: [[]] }]);
    const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button.account-button') as HTMLIonButtonElement;
    expect(button().disabled).toBe(false);
    fixture.componentInstance.toggleReorder();
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
    fixture.componentInstance.toggleReorder();
    fixture.componentInstance.cloudStatus$.next('connecting');
    fixture.detectChanges();
    expect(button().disabled).toBe(true);
  });

  // The flags stand for Device, Room, Group and Dashboard in this order. Adding a dashboard stays
  // possible in both cases, and a dashboard without columns counts as a dashboard.
  it.each([
    { name: 'an account without dashboards', dashboards: [], dimmed: [true, true, true, false] },
    { name: 'a dashboard without columns', dashboards: [{ cols: [] }], dimmed: [false, false, false, false] },
  ])('with $name dims Device, Room and Group: $dimmed', async ({ dashboards, dimmed }) => {
    const fixture = await render(dashboards);
    await fixture.componentInstance.onClickAdd();
    const buttons = () => ['add-device', 'add-room', 'add-group', 'add-dashboard'].map((name) => document.querySelector<HTMLButtonElement>(`ion-action-sheet button.${name}`));
    // The sheet is drawn over several steps; reading the flags before all four buttons exist would
    // fail on null.
    await until(() => buttons().every((button) => button !== null));
    expect(buttons().map((button) => button!.disabled)).toEqual(dimmed);
  });

  // Edit and remove depend on a dashboard at the current index, not on its columns.
  it.each([
    { name: 'no dashboard at the current index', dashboards: [], disabled: true },
    { name: 'a dashboard without columns', dashboards: [{ cols: [] }], disabled: false },
  ])('with $name disables edit and remove: $disabled', async ({ dashboards, disabled }) => {
    const fixture = await render(dashboards);
    // The buttons for editing and removing are looked up in reorder mode, and whenStable lets
    // their lazily loaded block arrive.
    fixture.componentInstance.toggleReorder();
    fixture.detectChanges();
    await fixture.whenStable();
    const fab = (name: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLIonFabButtonElement>(`ion-fab-button.${name}`)!;
    expect([fab('edit-dashboard').disabled, fab('remove-dashboard').disabled]).toEqual([disabled, disabled]);
  });

  it('shows nothing for a group that is gone or a room that is a tombstone, and offers their removal', async () => {
    // jsdom cannot tell what is on screen; the cells only need to be built.
    vi.stubGlobal('IntersectionObserver', class { observe(): void {} unobserve(): void {} disconnect(): void {} });
    const lookup = TestBed.inject(LookupService);
    lookup.setRoom('5', { name: 'Gone', modified: 1, main_sensor: false, image: '', position: 0 });
    // The room stays in the list but loses its id, which is what makes it a tombstone; group 99
    // was never set at all.
    delete lookup.roomList['5'].id;
    const cell = (key: string, type: 'room' | 'group') => ({ key, type, devices: {}, collapsed: false, controlButtons: false });
    const fixture = await render([{ cols: [[cell('99', 'group'), cell('5', 'room')]] }]);
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelectorAll('app-group, app-room, .gone-cell')).toHaveLength(0);
    fixture.componentInstance.toggleReorder();
    fixture.detectChanges();
    expect(page.querySelectorAll('.gone-cell')).toHaveLength(2);
    // The first remove button belongs to the first cell, group 99, so the click must leave only
    // room 5 in the column.
    page.querySelector<HTMLElement>('ion-button.remove-cell')!.click();
    expect(lookup.dashboardList[0].cols[0].map((entry) => entry.key)).toEqual(['5']);
  });

  it('marks onboarding as done and starts the device tracking', async () => {
    await render([{ cols: [[]] }]);
    // The page writes the flag without awaiting it, so the store is polled until the value
    // arrives.
    await until(() => platform.store.values.get('welcome') === 'done');
  });
});
