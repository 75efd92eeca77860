import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_APP_CONFIG } from '../config/app-config';
import { DeviceType, DeviceTypes } from '../config/device-types';
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { SMALL_STORE } from '../../platform/key-value-store';
import { initDeviceTypes } from './device-types-init';

const BUILT_IN = { ...DeviceTypes };
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

const row = (name: string): DeviceType => ({ name, friendly_name: name, family: 'relay', modes: ['relay'], default_icon: 'relay.png' });

describe('initDeviceTypes', () => {
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;

  function start(cached: Record<string, string>): Promise<void> {
    store = new MemoryKeyValueStore(cached);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SMALL_STORE, useValue: store }],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.runInInjectionContext(initDeviceTypes);
  }

  afterEach(() => {
    http.verify();
    for (const code of Object.keys(DeviceTypes)) delete DeviceTypes[code];
    Object.assign(DeviceTypes, BUILT_IN);
  });

  it('applies the cached "DEVICE_TYPES" rows, then a download with a known and a new code', async () => {
    await start({ DEVICE_TYPES: `export const DeviceTypes = {"VPSW-1": ${JSON.stringify(row('VarnixProCached'))}};` });
    expect(DeviceTypes['VPSW-1']).toEqual(row('VarnixProCached'));

    const text = `export const DeviceTypes: Record<string, DeviceType> = {
      "VNSW-1PM": ${JSON.stringify(row('VarnixPlusReplaced'))},
      "VNSW-NEW": ${JSON.stringify(row('VarnixPlusNew'))},
    };`;
    http.expectOne((request) => request.url.startsWith(DEFAULT_APP_CONFIG.deviceTypesTableUrl + '?v')).flush(text);
    await settle();

    expect(DeviceTypes['VNSW-1PM']).toEqual(row('VarnixPlusReplaced'));
    expect(DeviceTypes['VNSW-NEW']).toEqual(row('VarnixPlusNew'));
    const untouched = Object.keys(BUILT_IN).filter((code) => code !== 'VNSW-1PM' && code !== 'VPSW-1');
    expect(untouched.filter((code) => DeviceTypes[code] !== BUILT_IN[code])).toEqual([]);
    expect(untouched).toHaveLength(110);
    expect(store.values.get('DEVICE_TYPES')).toBe(text);
  });
});
