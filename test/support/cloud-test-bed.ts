/**
 * The cloud services under test against the simulated cloud over real TLS
 * sockets: the store, the app's HTTP client with its interceptor, and the push
 * socket port, all real; the platform is the in-memory fake, and the messages
 * are recorded from the real notification service.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { GeneralHttpInterceptor } from '../../src/app/services/general-http-interceptor';
import { LookupService } from '../../src/app/services/lookup.service';
import { StorageKey } from '../../src/app/services/models/storage-keys';
import { NotificationsService } from '../../src/app/services/notifications.service';
import { hashPassword } from '../../src/app/services/password-digest';
import { FakePlatform } from '../../src/platform/fake-platform';
import { WEBSOCKET_FACTORY, WebSocketFactory } from '../../src/platform/websocket';
import { type Cloud, startCloud } from '../sim/cloud';
import { trustingWebSocketFactory, trustInGlobalFetch } from '../sim/trusting-clients';

export const ACCOUNT_EMAIL = 'u+1@example.test';
export const ACCOUNT_PASSWORD = 'pässwort 1&2';

export interface CloudBed {
  cloud: Cloud;
  fakes: FakePlatform;
  lookup: LookupService;
  /** Custom toasts, by key, in order. */
  toasts: string[];
  /** How long each of them shows, in ms. */
  toastDurations: number[];
  /** Push sockets the app opened: the URL, and how many API requests the cloud had seen by then. */
  opened: { url: string; afterRequests: number }[];
  /** Puts the account's e-mail and digest where a earlier login left them. */
  storeCredentials(): Promise<void>;
  /** Stops the cloud and gives the global fetch back. */
  stop(): Promise<void>;
}

/** Custom toasts show the key itself when it has no translation, so the recorded text is the key. */
function recordToasts(): Pick<CloudBed, 'toasts' | 'toastDurations'> {
  const recorded: Pick<CloudBed, 'toasts' | 'toastDurations'> = { toasts: [], toastDurations: [] };
  TestBed.inject(NotificationsService).customToast.subscribe(({ message, duration }) => {
    recorded.toasts.push(message);
    recorded.toastDurations.push(duration);
  });
  return recorded;
}

/** A second app on the same account gets its own bed with `cloud` given. */
export async function startCloudBed(address: string, options: { cloud?: Cloud; providers?: Provider[] } = {}): Promise<CloudBed> {
  const digest = await hashPassword(ACCOUNT_PASSWORD);
  const cloud = options.cloud ?? (await startCloud({ address, email: ACCOUNT_EMAIL, password: digest }));
  const restoreFetch = trustInGlobalFetch(cloud.ca);
  const opened: CloudBed['opened'] = [];
  const trusting = trustingWebSocketFactory(cloud.ca);
  const recording: WebSocketFactory = {
    open: (url) => {
      opened.push({ url, afterRequests: cloud.log.length });
      return trusting.open(url);
    },
  };
  const fakes = new FakePlatform();
  fakes.config = {
    ...fakes.config,
    cloudLoginUrl: `${cloud.url}/auth/login`,
    cloudPushSocketPort: cloud.push.port,
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: GeneralHttpInterceptor, multi: true },
      { provide: WEBSOCKET_FACTORY, useValue: recording },
      provideIonicAngular({ animated: false }),
      provideTranslateService({ lang: 'en' }),
      ...(options.providers ?? []),
    ],
  });
  const lookup = TestBed.inject(LookupService);
  await lookup.init();
  const { toasts, toastDurations } = recordToasts();
  return {
    cloud,
    fakes,
    lookup,
    toasts,
    toastDurations,
    opened,
    storeCredentials: async () => {
      await fakes.store.set(StorageKey.email, ACCOUNT_EMAIL);
      await fakes.secureStore.set(StorageKey.password, digest);
    },
    stop: async () => {
      restoreFetch();
      if (!options.cloud) await cloud.stop();
    },
  };
}
