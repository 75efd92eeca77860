/*
 * Draws the status corner inside a small host component and checks the power and connection chips
 * by their colour, icon and text. The show helper sets the shared device signal and creates the
 * host once per test; shown reads a chip back as one line of text, and tap clicks it and waits for
 * the redraw. A click listener on the host's element stands in for the card, so the tests can tell
 * which taps pass through the chips.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Device } from '../../../services/models/device';
import { DeviceInfo } from '../../../services/models/device-info';
import { DeviceStatus } from '../../../services/models/device-status';
import { DeviceConStatus } from '../../../services/models/enums';
import { DeviceStatusComponent } from './device-status.component';
import { iconNameOf, themeColorOf } from '../../../../../test/support/drawn-marks';

const RELAY: Device = { id: 'plug', category: 'relay', channel: 0 };
/**
 * Shared by all tests of the file; show sets it before it creates the host, so nothing from an
 * earlier test is drawn.
 */
const info = signal<DeviceInfo>({ device: RELAY, deviceConStatus: 'local' });

/**
 * Binds both flags two ways, as a card does that keeps the choice, and collects the unlock events.
 */
@Component({
  imports: [DeviceStatusComponent],
  template: `
    <app-device-status
      [deviceInfo]="info()"
      [(showConsumption)]="showConsumption"
      [(showConnection)]="showConnection"
      [showConnectionOnly]="showConnectionOnly()"
      (onUnlock)="unlocks.push($event)"
    ></app-device-status>
  `,
})
class CardCorner {
  readonly info = info;
  readonly showConsumption = signal<boolean | undefined>(false);
  readonly showConnection = signal<boolean | undefined>(false);
  readonly showConnectionOnly = signal(false);
  readonly unlocks: Event[] = [];
}

const drawing = (watts: number): DeviceStatus => ({ meters: [{ power: watts, is_valid: true }] });

describe('the power and connection chips', () => {
  // Cleared before each test, which makes the first call of show create a new host; later calls in
  // the same test only change its device.
  let fixture: ComponentFixture<CardCorner> | undefined;
  let tapsOnCard: number;

  beforeEach(() => {
    fixture = undefined;
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en' })] });
    // The app's real English texts are read from disk, relative to the working directory, so the
    // tests must run from the project root. Labels such as "Local" in the expectations come from
    // this file.
    const texts = JSON.parse(readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', 'en.json'), 'utf8'));
    TestBed.inject(TranslateService).setTranslation('en', texts);
    TestBed.inject(TranslateService).use('en');
  });

  afterEach(() => fixture?.destroy());

  async function show(deviceConStatus: DeviceConStatus, deviceStatus: DeviceStatus | undefined, device: Device = RELAY): Promise<ComponentFixture<CardCorner>> {
    info.set({ device, deviceStatus, deviceConStatus });
    if (!fixture) {
      fixture = TestBed.createComponent(CardCorner);
      tapsOnCard = 0;
      // Counts clicks that bubble up from the chips; a chip that stops the event leaves the count
      // unchanged.
      fixture.nativeElement.addEventListener('click', () => tapsOnCard++);
    }
    await fixture.whenStable();
    return fixture;
  }

  // Needs a created fixture, so show must run before it.
  const chip = (name: 'power' | 'connection') => fixture!.nativeElement.querySelector(`.${name}-chip`) as HTMLElement | null;
  /** A chip as "colour icon [turning] | text", or null when it is not shown. */
  function shown(name: 'power' | 'connection'): string | null {
    const element = chip(name);
    if (!element) return null;
    const icon = element.querySelector('.app-icon')!;
    const label = element.querySelector('.chip-label')?.textContent;
    // Empty marks are filtered out, so "turning" appears only while the class is set.
    const marks = [themeColorOf(element), iconNameOf(icon), icon.classList.contains('turning') ? 'turning' : ''].filter(Boolean).join(' ');
    // A chip without a label element gives the marks alone, so "primary git-network" means that
    // only the icon is drawn.
    return label === undefined ? marks : `${marks} | ${label}`;
  }

  async function tap(name: 'power' | 'connection'): Promise<void> {
    chip(name)!.click();
    await fixture!.whenStable();
  }

  it('switches a reachable relay with a meter between icons, its watts and its connection text', async () => {
    const card = await show('local', drawing(12.34));
    expect([shown('power'), shown('connection')]).toEqual(['danger flash', 'primary git-network']);

    await tap('power');
    // Showing the watts hides the connection chip, and showing the connection text below hides the
    // power chip: the two share the corner, and a second tap returns to both icons.
    expect([shown('power'), shown('connection')]).toEqual(['danger flash | 12.3W', null]);
    expect(card.componentInstance.showConsumption()).toBe(true);
    await tap('power');
    expect([shown('power'), shown('connection')]).toEqual(['danger flash', 'primary git-network']);

    await tap('connection');
    expect([shown('power'), shown('connection')]).toEqual([null, 'primary git-network | Local']);
    expect(card.componentInstance.showConnection()).toBe(true);
    await tap('connection');
    expect([shown('power'), shown('connection')]).toEqual(['danger flash', 'primary git-network']);
    // All four taps switched a chip, and none of them reached the card.
    expect(tapsOnCard).toBe(0);
  });

  // The sign shows in the colour alone: -250 gives "success" and "250.0W". The colour follows the
  // unrounded value, so -0.04 is still "success" beside "0.0W". An empty meter list counts as
  // power data for a roller, while a meter needs its emeters list.
  it.each<[string, Device, DeviceStatus, string | null]>([
    ['a relay drawing 12.34 W', RELAY, drawing(12.34), 'danger flash | 12.3W'],
    ['a relay drawing 2000 W', RELAY, drawing(2000), 'danger flash | 2000W'],
    ['a relay drawing nothing', RELAY, drawing(0), 'medium flash | 0.0W'],
    ['a relay whose meter is not valid', RELAY, { meters: [{ power: 7, is_valid: false }] }, 'medium flash | 0.0W'],
    ['a meter feeding back 250 W', { id: 'meter', category: 'emeter', channels_count: 1 }, { emeters: [{ power: -250, is_valid: true }] }, 'success flash | 250.0W'],
    ['a feed-back that rounds to zero', RELAY, drawing(-0.04), 'success flash | 0.0W'],
    ['a roller with an empty meter list', { id: 'roller', category: 'roller', channel: 0 }, { meters: [] }, 'medium flash | 0.0W'],
    ['a sensor without meters', { id: 'sensor', category: 'sensor' }, { tmp: { value: 20 } }, null],
    ['a meter without its emeters list', { id: 'meter', category: 'emeter' }, { meters: [{ power: 5, is_valid: true }] }, null],
  ])('shows the power of %s', async (_case, device, status, expected) => {
    const card = await show('local', status, device);
    // Set from the host, as a stored choice would be, so the watts show without a tap.
    card.componentInstance.showConsumption.set(true);
    await card.whenStable();
    expect(shown('power')).toBe(expected);
  });

  it('names the connection of a sensor without meters in text from the start', async () => {
    await show('local', { tmp: { value: 20 } }, { id: 'sensor', category: 'sensor' });
    // With no meters there is no second chip to make room for, so the text shows although
    // showConnection is false.
    expect([shown('power'), shown('connection')]).toEqual([null, 'primary git-network | Local']);
  });

  // Unreachable states show their text at once and hide the power chip, though the status still
  // reports 5 W.
  it.each<[DeviceConStatus, string, 'toggles' | 'unlocks' | 'passes on']>([
    ['local', 'primary git-network', 'toggles'],
    ['ble', 'primary bluetooth-outline', 'toggles'],
    ['cloud', 'success cloud-outline', 'toggles'],
    ['sync', 'warning refresh turning | Sync', 'passes on'],
    ['offline', 'danger remove-circle-outline | Offline', 'passes on'],
    ['locked', 'danger lock-closed | Locked', 'unlocks'],
    ['updating', 'warning refresh turning | Update', 'passes on'],
  ])('shows the state %s as "%s", and a tap on it %s', async (state, expected, tapEffect) => {
    const card = await show(state, drawing(5));
    expect(shown('connection')).toBe(expected);
    if (state === 'local' || state === 'ble' || state === 'cloud') expect(shown('power')).toBe('danger flash');
    else expect(shown('power')).toBeNull();

    await tap('connection');
    const effect = { toggled: card.componentInstance.showConnection(), unlocks: card.componentInstance.unlocks.length, tapsOnCard };
    // An unlocking tap emits its event and also bubbles to the card, so both counts are 1.
    // Toggling taps are stopped at the chip; the passive states leave the tap to the card alone.
    expect(effect).toEqual({
      toggles: { toggled: true, unlocks: 0, tapsOnCard: 0 },
      unlocks: { toggled: false, unlocks: 1, tapsOnCard: 1 },
      'passes on': { toggled: false, unlocks: 0, tapsOnCard: 1 },
    }[tapEffect]);
  });

  it('shows a locked device without a status as locked', async () => {
    // The device has neither category nor status, so the chips must be worked out from the
    // connection state alone.
    await show('locked', undefined, { id: 'locked', gen: 2 });
    expect([shown('power'), shown('connection')]).toEqual([null, 'danger lock-closed | Locked']);
  });

  it('shows only the connection icon with showConnectionOnly, whatever the flags hold', async () => {
    const card = await show('cloud', drawing(5));
    card.componentInstance.showConnectionOnly.set(true);
    card.componentInstance.showConnection.set(true);
    card.componentInstance.showConsumption.set(true);
    await card.whenStable();
    expect([shown('power'), shown('connection')]).toEqual([null, 'success cloud-outline']);

    // An unreachable device shows its text in the cases above, but showConnectionOnly takes
    // precedence and leaves the icon.
    await show('offline', drawing(5));
    expect([shown('power'), shown('connection')]).toEqual([null, 'danger remove-circle-outline']);
  });
});
