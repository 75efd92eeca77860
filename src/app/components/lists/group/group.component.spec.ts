/*
 * Runs the group card inside a small host that binds it like a dashboard cell and records its
 * outputs. The tests click real elements or emit from a member card, then compare the host's
 * counters and the drawn buttons. They cover who owns the open state of the action buttons, the
 * header tap and the settings map shared between cell and card.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { memberCardProviders } from '../../../../../test/support/stand-in-device-infos';
import { LookupService } from '../../../services/lookup.service';
import { CardSettings } from '../../../services/models/dashboard';
import { Group } from '../../../services/models/room-group';
import { DeviceComponent } from '../../device/device.component';
import { GroupComponent } from './group.component';

/**
 * The members' order matters below: the second device card belongs to b.
 */
const GROUP: Group = { id: 3, name: 'Hall', modified: 0, image: '', room_id: '-1', position: 0, type: 'relay', devices: ['a', 'b'] };

/** Binds the group card as a dashboard cell does. */
@Component({
  imports: [GroupComponent],
  template: `
    <app-group
      [group]="group()"
      [controlButtons]="controlButtons()"
      [dashboardSettings]="settings"
      (controlButtonsChange)="taps = taps + 1"
      (select)="selected = selected + 1"
      (dashboardSettingsChange)="changes.push($event)"
    ></app-group>
  `,
})
class CellHost {
  readonly group = signal(GROUP);
  /**
   * False and undefined differ: false means the parent keeps the buttons closed, undefined leaves
   * the state to the card.
   */
  readonly controlButtons = signal<boolean | undefined>(false);
  /**
   * Starts without an entry for b, so that the last test can see the card add one to this very
   * object.
   */
  readonly settings: Record<string, CardSettings> = { a: { layout: 1 } };
  readonly changes: Record<string, CardSettings>[] = [];
  taps = 0;
  selected = 0;
}

describe('the group card in a dashboard cell', () => {
  // The store is initialised before the two devices are put in. Both have a room and are relays,
  // so the card has one row of action buttons to show.
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: memberCardProviders(),
    });
    const lookup = TestBed.inject(LookupService);
    await lookup.init();
    lookup.setDevice('a', { id: 'a', category: 'relay', room_id: 1 });
    lookup.setDevice('b', { id: 'b', category: 'relay', room_id: 1 });
  });

  // actionButtons queries the page anew on each call, so it can be used before and after a change;
  // a stored count would go stale.
  async function cell() {
    const fixture = TestBed.createComponent(CellHost);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return { fixture, host: fixture.componentInstance, element, actionButtons: () => element.querySelectorAll('.action').length };
  }

  it('opens its action buttons as the bound state says, reporting each tap', async () => {
    const { fixture, host, element, actionButtons } = await cell();
    (element.querySelector('.action-button') as HTMLElement).click();
    await fixture.whenStable();
    // The tap is reported but opens nothing, because the bound value is still false.
    expect(host.taps).toBe(1);
    expect(actionButtons()).toBe(0);

    host.controlButtons.set(true);
    await fixture.whenStable();
    // Two relays share one row, On and Off, hence two buttons and not four.
    expect(actionButtons()).toBe(2);
    // The tap on the action button must not also count as a tap on the header; the card stops the
    // event from bubbling.
    expect(host.selected).toBe(0);
  });

  it('opens and closes them by its own taps when nothing is bound', async () => {
    const { fixture, host, element, actionButtons } = await cell();
    // Clears the binding's value, after which the card's own open flag decides and each tap flips
    // it.
    host.controlButtons.set(undefined);
    await fixture.whenStable();
    (element.querySelector('.action-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(actionButtons()).toBe(2);
    (element.querySelector('.action-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(actionButtons()).toBe(0);
  });

  it('reports a tap on its header', async () => {
    const { fixture, host, element } = await cell();
    (element.querySelector('.card-header') as HTMLElement).click();
    await fixture.whenStable();
    expect(host.selected).toBe(1);
  });

  it("hands the whole settings map on when a member card changed its settings, the member's under its id", async () => {
    const { fixture, host } = await cell();
    // The card has filled in an empty entry for b in the host's own map, without emitting a
    // change.
    expect(host.settings).toStrictEqual({ a: { layout: 1 }, b: {} });
    const second = fixture.debugElement.queryAll(By.directive(DeviceComponent))[1].componentInstance as DeviceComponent;
    // Emitted straight from b's device card, which carries no id; the member card supplies the
    // key.
    second.dashboardSettingsChange.emit({ showConsumption: true });
    // One emission holds both entries, so the cell can store the map as it comes without merging.
    expect(host.changes).toStrictEqual([{ a: { layout: 1 }, b: { showConsumption: true } }]);
  });
});
