/**
 * The device tracking as the app builds it, with the platform's fakes, real HTTP and
 * WebSocket clients, signed out of the cloud, and no screen: a bench measures loops,
 * which never open dialogs.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector, provideZonelessChangeDetection, ɵINJECTOR_SCOPE as INJECTOR_SCOPE } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AlertService } from '../../src/app/services/alert.service';
import { CLOUD_STATUS } from '../../src/app/services/device-info/cloud-status-source';
import { CloudStatus } from '../../src/app/services/models/enums';
import { SmallStoreKey } from '../../src/app/services/models/storage-keys';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { FakePlatform } from '../../src/platform/fake-platform';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store.fake';
import { WEBSOCKET_FACTORY } from '../../src/platform/websocket';
import { nodeWebSocketFactory } from '../../test/sim/node-websocket-factory';

export function trackingInjector(): EnvironmentInjector {
  const platform = new FakePlatform({ smallStore: new MemoryKeyValueStore({ [SmallStoreKey.bleInit]: 'true' }) });
  return createEnvironmentInjector(
    [
      ...platform.providers(),
      provideZonelessChangeDetection(),
      provideHttpClient(withFetch()),
      { provide: WEBSOCKET_FACTORY, useValue: nodeWebSocketFactory },
      { provide: AlertService, useValue: {} },
      { provide: NotificationsService, useValue: {} },
      // Signed out: every device is reached locally.
      { provide: CLOUD_STATUS, useValue: new BehaviorSubject<CloudStatus>('disconnected') },
      // The app's root injector, without an app: services provided in root are made here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
    ],
    null as unknown as EnvironmentInjector,
  );
}
