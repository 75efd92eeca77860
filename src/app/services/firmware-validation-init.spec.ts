/*
 * Checks that a downloaded rules table replaces the live `FirmwareValidation` object generation by
 * generation and that its raw text is cached. The initializer's promise settles while the download
 * is still open; the test then answers that request and waits for the background work. The live
 * object belongs to the module, so its contents are copied up front and restored after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DEFAULT_APP_CONFIG } from '../config/app-config';
import { FirmwareValidation } from '../config/firmware-validation';
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { SMALL_STORE } from '../../platform/key-value-store';
import { initFirmwareValidation } from './firmware-validation-init';

const BUILT_IN = { ...FirmwareValidation };
/**
 * A timer callback runs after the promise callbacks already queued, which lets the parsing and
 * caching finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('initFirmwareValidation', () => {
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;

  afterEach(() => {
    http.verify();
    // Emptied first, since `Object.assign` alone would leave behind a generation that a test had
    // added.
    for (const generation of Object.keys(FirmwareValidation)) delete FirmwareValidation[generation];
    Object.assign(FirmwareValidation, BUILT_IN);
  });

  it('replaces a downloaded generation whole, keeps the other and caches "FIRMWARE_VALIDATION"', async () => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: SMALL_STORE, useValue: store }],
    });
    http = TestBed.inject(HttpTestingController);
    await TestBed.runInInjectionContext(initFirmwareValidation);

    const text = `export const FirmwareValidation = { 2: { "1.5.0": "1.4.2" } };`;
    http.expectOne((request) => request.url.startsWith(DEFAULT_APP_CONFIG.firmwareValidationTableUrl + '?v')).flush(text);
    await settle();

    expect(FirmwareValidation[2]).toEqual({ '1.5.0': '1.4.2' });
    // Generation 3 is absent from the download and so keeps its built-in rules.
    expect(FirmwareValidation[3]).toEqual({ '1.4.0': '1.3.3' });
    expect(store.values.get('FIRMWARE_VALIDATION')).toBe(text);
  });
});
