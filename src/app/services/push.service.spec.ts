import { TestBed } from '@angular/core/testing';
import { CLIPBOARD } from '../../platform/clipboard';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { SMALL_STORE } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { PUSH_NOTIFICATIONS } from '../../platform/push-notifications';
import { FakePushNotifications } from '../../platform/push-notifications.fake';
import { SmallStoreKey } from './models/storage-keys';
import { NotificationsService } from './notifications.service';
import { PushService, TOKEN_COPIED_TEXT } from './push.service';

describe('PushService', () => {
  let smallStore: MemoryKeyValueStore;
  let clipboard: FakeClipboard;
  let toasts: string[];

  function service(push?: FakePushNotifications): PushService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SMALL_STORE, useValue: smallStore },
        { provide: CLIPBOARD, useValue: clipboard },
        { provide: NotificationsService, useValue: { presentCustomToast: (text: string) => toasts.push(text) } },
        ...(push ? [{ provide: PUSH_NOTIFICATIONS, useValue: push }] : []),
      ],
    });
    return TestBed.inject(PushService);
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    smallStore = new MemoryKeyValueStore();
    clipboard = new FakeClipboard();
    toasts = [];
  });

  it('copies the token when turned on, and a later start registers again without touching the clipboard', async () => {
    const push = new FakePushNotifications();
    service(push).registerPush(true);
    await settle();
    push.issueToken('token-1');
    await settle();
    expect(clipboard.written).toEqual(['token-1']);
    expect(toasts).toEqual([TOKEN_COPIED_TEXT]);
    expect(smallStore.values.get(SmallStoreKey.pushEnabled)).toBe('enabled');

    const nextStart = new FakePushNotifications();
    service(nextStart).registerPush(false);
    await settle();
    nextStart.issueToken('token-2');
    await settle();
    expect(nextStart.registrations).toBe(1);
    expect(clipboard.written).toEqual(['token-1']);
  });

  it('listens once, and a later request to copy still copies the next token', async () => {
    const push = new FakePushNotifications();
    const pushService = service(push);
    pushService.registerPush(false);
    await settle();
    pushService.registerPush(true);
    await settle();
    expect(push.listeners).toHaveLength(1);
    push.issueToken('token');
    await settle();
    expect(clipboard.written).toEqual(['token']);
  });

  it('stays enabled and asks again at the next start when the permission is refused', async () => {
    const push = new FakePushNotifications();
    push.permission = 'denied';
    service(push).registerPush(true);
    await settle();
    expect(push.registrations).toBe(0);
    expect(smallStore.values.get(SmallStoreKey.pushEnabled)).toBe('enabled');
    service(push).registerPush(false);
    await settle();
    expect(push.permissionAsks).toBe(2);
  });

  it('without a push service stores the choice and logs nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service().registerPush(true);
    await settle();
    expect(smallStore.values.get(SmallStoreKey.pushEnabled)).toBe('enabled');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
