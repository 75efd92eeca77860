/*
 * Gathers one fake for each platform port and turns the set into Angular providers. A test creates
 * a `FakePlatform`, passes `providers()` to its injector, and then steers or inspects the app
 * through the same fake objects, since fields and tokens share the instances. Fakes to be swapped
 * go into the constructor or are assigned before `providers()` is called. Each `FakePlatform`
 * builds its own fakes, so a new one per test keeps tests apart.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { APP_CONFIG, AppConfig, DEFAULT_APP_CONFIG } from '../app/config/app-config';
import { APP_LIFECYCLE } from './app-lifecycle';
import { APP_VIEW } from './app-view';
import { FakeAppView } from './app-view.fake';
import { FakeAppLifecycle } from './app-lifecycle.fake';
import { CLIPBOARD } from './clipboard';
import { FakeClipboard } from './clipboard.fake';
import { COLOR_SCHEME } from './color-scheme';
import { FakeColorScheme } from './color-scheme.fake';
import { DEVICE_IDENTITY } from './device-identity';
import { FakeDeviceIdentity } from './device-identity.fake';
import { FILE_PICKER } from './file-picker';
import { FakeFilePicker } from './file-picker.fake';
import { FILE_SYSTEM } from './file-system';
import { MemoryFileSystem } from './file-system.fake';
import { IN_APP_BROWSER } from './in-app-browser';
import { FakeInAppBrowser } from './in-app-browser.fake';
import { KEY_VALUE_STORE, SMALL_STORE } from './key-value-store';
import { MemoryKeyValueStore } from './key-value-store.fake';
import { KEYBOARD_EVENTS } from './keyboard';
import { LAUNCH_SCREEN } from './launch-screen';
import { FakeLaunchScreen } from './launch-screen.fake';
import { FakeKeyboardEvents } from './keyboard.fake';
import { MDNS_BROWSER } from './mdns-browser';
import { FakeMdnsBrowser } from './mdns-browser.fake';
import { NETWORK_STATUS } from './network-status';
import { FakeNetworkStatus } from './network-status.fake';
import { PLATFORM_QUERY } from './platform-query';
import { PURCHASE_STORE } from './purchase-store';
import { FakePurchaseStore } from './purchase-store.fake';
import { PUSH_NOTIFICATIONS } from './push-notifications';
import { FakePushNotifications } from './push-notifications.fake';
import { FakePlatformQuery } from './platform-query.fake';
import { SECURE_STORE } from './secure-store';
import { MemorySecureStore } from './secure-store.fake';
import { SHARE_SHEET } from './share-sheet';
import { FakeShareSheet } from './share-sheet.fake';
import { SYSTEM_BARS } from './system-bars';
import { SYSTEM_URL_HANDLER } from './system-url';
import { FakeSystemUrlHandler } from './system-url.fake';
import { FakeSystemBars } from './system-bars.fake';
import { WEB_PAGE_WINDOWS } from './web-page-window';
import { FakeWebPageWindows } from './web-page-window.fake';
import { WIFI } from './wifi';
import { FakeWifi } from './wifi.fake';

/** The in-memory stand-ins of every platform port, for one test. */
export class FakePlatform {
  /**
   * `KEY_VALUE_STORE` and `SMALL_STORE` get separate instances, so a test can tell which of the
   * two the app wrote to.
   */
  store = new MemoryKeyValueStore();
  smallStore = new MemoryKeyValueStore();
  secureStore = new MemorySecureStore();
  platform = new FakePlatformQuery();
  network = new FakeNetworkStatus();
  lifecycle = new FakeAppLifecycle();
  identity = new FakeDeviceIdentity();
  mdns = new FakeMdnsBrowser();
  keyboard = new FakeKeyboardEvents();
  systemBars = new FakeSystemBars();
  colorScheme = new FakeColorScheme();
  view = new FakeAppView();
  wifi = new FakeWifi();
  files = new MemoryFileSystem();
  clipboard = new FakeClipboard();
  browser = new FakeInAppBrowser();
  windows = new FakeWebPageWindows();
  systemUrls = new FakeSystemUrlHandler();
  filePicker = new FakeFilePicker();
  shareSheet = new FakeShareSheet();
  launchScreen = new FakeLaunchScreen();
  push = new FakePushNotifications();
  purchases = new FakePurchaseStore();
  /**
   * A copy, so a test that sets a field here leaves `DEFAULT_APP_CONFIG` as it was. The copy is
   * shallow: an object nested in the config would still be shared with the default, so replace it
   * instead of changing it in place.
   */
  config: AppConfig = { ...DEFAULT_APP_CONFIG };

  constructor(overrides: Partial<FakePlatform> = {}) {
    // Field initializers run before the constructor body, so the defaults exist by now and an
    // override replaces its own. With `{ platform: new FakePlatformQuery('desktop') }`, only
    // `platform` changes and the other fields keep their defaults. A key passed explicitly as
    // `undefined` is copied too and would wipe out the default.
    Object.assign(this, overrides);
  }

  /**
   * The `useValue` entries take the field's object at the moment of this call. Assigning a new
   * fake to a field afterwards doesn't reach an injector built from the earlier list, whereas
   * changing the state of the existing fake does.
   */
  providers(): (Provider | EnvironmentProviders)[] {
    // `APP_CONFIG` alone uses a factory: `this.config` is read when the injector first needs the
    // token, so a test may still replace the whole object after calling `providers()`, up to that
    // point. `DESKTOP_BRIDGE` isn't in the list, so a test that needs a bridge has to provide it
    // separately.
    return [
      { provide: APP_CONFIG, useFactory: () => this.config },
      { provide: KEY_VALUE_STORE, useValue: this.store },
      { provide: SMALL_STORE, useValue: this.smallStore },
      { provide: SECURE_STORE, useValue: this.secureStore },
      { provide: PLATFORM_QUERY, useValue: this.platform },
      { provide: NETWORK_STATUS, useValue: this.network },
      { provide: APP_LIFECYCLE, useValue: this.lifecycle },
      { provide: DEVICE_IDENTITY, useValue: this.identity },
      { provide: MDNS_BROWSER, useValue: this.mdns },
      { provide: KEYBOARD_EVENTS, useValue: this.keyboard },
      { provide: SYSTEM_BARS, useValue: this.systemBars },
      { provide: COLOR_SCHEME, useValue: this.colorScheme },
      { provide: APP_VIEW, useValue: this.view },
      { provide: WIFI, useValue: this.wifi },
      { provide: FILE_SYSTEM, useValue: this.files },
      { provide: CLIPBOARD, useValue: this.clipboard },
      { provide: IN_APP_BROWSER, useValue: this.browser },
      { provide: WEB_PAGE_WINDOWS, useValue: this.windows },
      { provide: SYSTEM_URL_HANDLER, useValue: this.systemUrls },
      { provide: FILE_PICKER, useValue: this.filePicker },
      { provide: SHARE_SHEET, useValue: this.shareSheet },
      { provide: LAUNCH_SCREEN, useValue: this.launchScreen },
      { provide: PUSH_NOTIFICATIONS, useValue: this.push },
      { provide: PURCHASE_STORE, useValue: this.purchases },
    ];
  }
}
