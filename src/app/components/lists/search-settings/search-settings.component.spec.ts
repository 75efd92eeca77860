import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { FakePlatform } from '../../../../platform/fake-platform';
import { LookupService } from '../../../services/lookup.service';
import { StorageKey } from '../../../services/models/storage-keys';
import { SearchRange } from '../../../services/models/settings';
import { SearchSettingsComponent } from './search-settings.component';

type Ionic = HTMLElement & { value?: unknown; checked?: boolean; indeterminate?: boolean; color?: string };

describe('the search settings popover', () => {
  let fakes: FakePlatform;
  let lookup: LookupService;
  let fixture: ComponentFixture<SearchSettingsComponent>;
  let popover: SearchSettingsComponent;
  let focused: string[];

  beforeEach(async () => {
    fakes = new FakePlatform();
    TestBed.configureTestingModule({
      providers: [...fakes.providers(), provideIonicAngular({ animated: false }), provideTranslateService({ lang: 'en' })],
    });
    lookup = TestBed.inject(LookupService);
    await lookup.init();
    focused = [];
    vi.spyOn(IonInput.prototype, 'setFocus').mockImplementation(async function (this: IonInput) {
      const element = (this as unknown as { el: HTMLElement }).el;
      focused.push(`${element.className.split(' ')[0]} ${[...element.closest('.search-settings')!.querySelectorAll(`.${element.className.split(' ')[0]}`)].indexOf(element)}`);
    });
  });

  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  function open(ranges: SearchRange[], currentIp: string | undefined, own = true): void {
    lookup.settings.searchSettings = { currentIp: own, ranges };
    fixture = TestBed.createComponent(SearchSettingsComponent);
    popover = fixture.componentInstance;
    popover.currentIp = currentIp;
    fixture.detectChanges();
  }

  const query = <T extends HTMLElement = Ionic>(selector: string) => fixture.nativeElement.querySelector(selector) as T;
  const all = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as Ionic[];
  const ownLabel = () => {
    fixture.detectChanges();
    return query('.own-network-label').textContent!.trim();
  };
  const ranges = () => lookup.settings.searchSettings.ranges;
  const stored = async () => JSON.parse((await fakes.store.get(StorageKey.settings))!).searchSettings;

  function type(field: Ionic, value: string): void {
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  }

  it.each<[string, boolean, string | undefined, string, { checked: boolean; indeterminate: boolean; color: string }]>([
    ['a known prefix', true, '192.168.1', '192.168.1.1 - 254', { checked: true, indeterminate: false, color: 'primary' }],
    ['no prefix while on: red and half-filled', true, undefined, 'IP not identified', { checked: true, indeterminate: true, color: 'danger' }],
    ['off', false, undefined, 'Search current network', { checked: false, indeterminate: false, color: 'primary' }],
  ])('first row with %s', (_case, own, prefix, label, box) => {
    open([], prefix, own);
    expect(ownLabel()).toBe(label);
    const check = query('.own-network .row-check');
    expect({ checked: check.checked, indeterminate: check.indeterminate, color: check.color }).toEqual(box);
  });

  it('a failing getIP shows "IP not identified" with the red box', async () => {
    open([], undefined, false);
    fakes.wifi.fail('getIP', new Error('no Wi-Fi'));
    query('.own-network').click();
    await vi.waitFor(() => expect(popover.failed()).toBe(true));
    expect(ownLabel()).toBe('IP not identified');
    expect(query('.own-network .row-check').indeterminate).toBe(true);
    expect(query('.own-network .row-check').color).toBe('danger');
  });

  it('toggling the own network reads the address, and drops a half-typed range from the settings', async () => {
    open([{ active: true, ip: '10.0.0.1', to: '30' }, { active: true, ip: '10.0.1.', to: null }], undefined, false);
    fakes.wifi.ip = '192.168.7.23';
    query('.own-network').click();
    await vi.waitFor(() => expect(ownLabel()).toBe('192.168.7.1 - 254'));
    expect(ranges()).toEqual([{ active: true, ip: '10.0.0.1', to: '30' }]);
    expect(lookup.settings.searchSettings.currentIp).toBe(true);
    expect(await stored()).toEqual({ currentIp: true, ranges: [{ active: true, ip: '10.0.0.1', to: '30' }] });

    query('.own-network').click();
    await vi.waitFor(() => expect(ownLabel()).toBe('Search current network'));
    expect(lookup.settings.searchSettings.currentIp).toBe(false);
  });

  it('add appends a range only when the last one is complete, and focuses its start field', async () => {
    open([], '192.168.1');
    query('.add-range').click();
    await vi.waitFor(() => expect(focused).toEqual(['range-start 0']));
    expect(ranges()).toEqual([{ active: true, ip: '', to: null }]);

    type(all('.range-start')[0], '10.0.0.1');
    query('.add-range').click();
    await vi.waitFor(() => expect(focused).toHaveLength(2));
    expect(ranges()).toHaveLength(1);
    expect(focused[1]).toBe('range-start 0');

    type(all('.range-end')[0], '20');
    query('.add-range').click();
    await vi.waitFor(() => expect(focused).toHaveLength(3));
    expect(ranges()).toEqual([{ active: true, ip: '10.0.0.1', to: '20' }, { active: true, ip: '', to: null }]);
    expect(focused[2]).toBe('range-start 1');
  });

  it('the fields keep what their masks allow, and Enter in the start field moves to the end field', () => {
    open([{ active: true, ip: '', to: null }], '192.168.1');
    const [start] = all('.range-start');
    type(start, '1921.168,a.1.1.7');
    expect(ranges()[0].ip).toBe('192.168.1.1');
    expect(start.value).toBe('192.168.1.1');
    type(all('.range-end')[0], '2555');
    expect(ranges()[0].to).toBe('255');
    start.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(focused).toEqual(['range-end 0']);
  });

  it('a tap on a row flips its range, taps on its fields and buttons do not', () => {
    open([{ active: true, ip: '10.0.0.1', to: '30' }], '192.168.1');
    query('.search-range').click();
    expect(ranges()[0].active).toBe(false);
    query('.range-start').click();
    query('.range-end').click();
    expect(ranges()[0].active).toBe(false);
    fixture.detectChanges();
    expect(query('.search-range .row-check').checked).toBe(false);
    query('.add-range').click();
    expect(lookup.settings.searchSettings.currentIp).toBe(true);
  });

  it('remove drops the range and stores the settings at once', async () => {
    open([{ active: true, ip: '10.0.0.1', to: '30' }, { active: false, ip: '10.0.1.1', to: '40' }], '192.168.1');
    all('.remove-range')[0].click();
    expect(ranges()).toEqual([{ active: false, ip: '10.0.1.1', to: '40' }]);
    expect(await stored()).toEqual({ currentIp: true, ranges: [{ active: false, ip: '10.0.1.1', to: '40' }] });
    expect(ranges()[0].active).toBe(false);
  });

  it('keeps "999.1.1.1 - 20" as typed but marks it, and stores the complete ranges on closing', async () => {
    open([{ active: true, ip: '999.1.1.1', to: '20' }, { active: true, ip: '10.0.0.1', to: '30' }, { active: true, ip: '10.0.2.1', to: null }], '192.168.1');
    expect(all('.search-range').map((row) => row.classList.contains('invalid-range'))).toEqual([true, false, false]);
    expect(all('.invalid-note')).toHaveLength(1);
    fixture.destroy();
    expect(await stored()).toEqual({
      currentIp: true,
      ranges: [{ active: true, ip: '999.1.1.1', to: '20' }, { active: true, ip: '10.0.0.1', to: '30' }],
    });
  });
});
