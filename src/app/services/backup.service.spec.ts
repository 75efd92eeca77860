import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import {
  DEVICE_PASSWORD,
  handWrittenContent,
  OWNER,
  OWNER_DIGEST,
  SECOND,
  SECOND_DIGEST,
  SMALL_STATE,
  storedSecrets,
  storedState,
} from '../../../test/support/backup-fixture';
import { ACCOUNT_EMAIL, type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { AlertService } from './alert.service';
import { AuthService } from './auth.service';
import { BACKUP_PATH, BACKUP_TITLE, BackupService, ERROR_LOG_FILE } from './backup.service';
import { aesGcmDecrypt, aesGcmEncrypt } from './backup/backup-crypto';
import { CloudSocketService } from './cloud-socket.service';
import { hashPassword } from './password-digest';

// Loopback block of this file: 127.0.220.x.
const LOAD_FAILED = 'app.component.more.backup-load-error.label';
const LOADED = 'app.component.more.backup-load-success.label';
const CREATE_FAILED = 'app.component.more.backup-download-error.label';
const CREATED = 'app.component.more.backup-download-success.label';
const DEFAULT_PASSPHRASE = 'VarnixVidiBackup';

describe('BackupService', () => {
  let bed: CloudBed;
  let backup: BackupService;
  let pins: ({ pin: string } | undefined)[];
  let logins: MockInstance<AuthService['login']>;

  const snapshot = () => ({
    store: new Map(bed.fakes.store.values),
    small: new Map(bed.fakes.smallStore.values),
    secure: new Map(bed.fakes.secureStore.values),
  });
  const storedJson = () => [...bed.fakes.store.values.values()].join('\n');
  const sharedRecord = () => JSON.parse(bed.fakes.shareSheet.shared.at(-1)!.text) as { pin: boolean; data: string };
  const pickText = (text: string, type?: string) => bed.fakes.filePicker.pick(text, type);
  const encrypted = async (content: unknown, pin = DEFAULT_PASSPHRASE) =>
    JSON.stringify({ pin: pin !== DEFAULT_PASSPHRASE, data: await aesGcmEncrypt(JSON.stringify(content), pin) });

  async function seed(): Promise<void> {
    for (const [key, value] of Object.entries(storedState())) bed.fakes.store.values.set(key, value);
    for (const [key, value] of Object.entries(storedSecrets())) bed.fakes.secureStore.values.set(key, value);
    for (const [key, value] of Object.entries(SMALL_STATE)) bed.fakes.smallStore.values.set(key, value);
    await bed.lookup.init();
  }

  beforeEach(async () => {
    bed = await startCloudBed('127.0.220.1');
    backup = TestBed.inject(BackupService);
    pins = [];
    vi.spyOn(TestBed.inject(AlertService), 'addPin').mockImplementation(async () => pins.shift());
    // The login itself, and the synchronisation it starts, are the cloud login's own tests; the browser test sends it to the cloud.
    logins = vi.spyOn(TestBed.inject(AuthService), 'login').mockResolvedValue(null);
    await seed();
  });
  afterEach(async () => {
    TestBed.inject(CloudSocketService).disconnect(true);
    await bed.stop();
  });

  describe('making a backup', () => {
    it('encrypts every main key with the PIN, the secrets in their places and no small-store key, and shares it', async () => {
      pins.push({ pin: '1234' });
      await backup.shareBackup();

      expect(bed.fakes.shareSheet.shared.map(({ title, path }) => ({ title, path }))).toEqual([{ title: BACKUP_TITLE, path: BACKUP_PATH }]);
      const record = sharedRecord();
      expect(Object.keys(record)).toEqual(['pin', 'data']);
      expect(record.pin).toBe(true);
      await expect(aesGcmDecrypt(record.data, DEFAULT_PASSPHRASE)).rejects.toThrow('Decrypt failed');
      const content = JSON.parse(await aesGcmDecrypt(record.data, '1234'));
      expect(Object.keys(content).sort()).toEqual([...Object.keys(storedState()), 'password'].sort());
      expect(content.password).toBe(OWNER_DIGEST);
      expect(content.welcome).toBe(true);
      expect(content.email).toBe(OWNER);
      expect(content.users.currentUser.password).toBe(OWNER_DIGEST);
      expect(content.users.users.map((user: { password: string }) => user.password)).toEqual([OWNER_DIGEST, SECOND_DIGEST]);
      expect(content.deviceList.a1b2c3.login.password).toBe(DEVICE_PASSWORD);
      expect(content.users.users[1].deviceList.a1b2c3.login.password).toBe(DEVICE_PASSWORD);
      expect(JSON.stringify(content)).not.toContain('Error: boom');
      expect(bed.toasts).toEqual([CREATED]);
    });

    it('uses the default pass phrase without a PIN, writes nothing when the PIN is cancelled, and says where a saved file went', async () => {
      await backup.shareBackup();
      expect(bed.fakes.shareSheet.shared).toEqual([]);
      expect(bed.toasts).toEqual([]);

      pins.push({ pin: DEFAULT_PASSPHRASE });
      bed.fakes.shareSheet.savedTo = '/home/me/Documents/VarnixVidi/varnix-home-backup.txt';
      await backup.shareBackup();
      expect(sharedRecord().pin).toBe(false);
      expect(JSON.parse(await aesGcmDecrypt(sharedRecord().data, DEFAULT_PASSPHRASE)).email).toBe(OWNER);
      expect(bed.toasts).toEqual(['app.component.more.backup-saved-to.label']);
    });

    it.each([
      ['a secret cannot be read', (bed: CloudBed) => vi.spyOn(bed.fakes.secureStore, 'get').mockRejectedValueOnce(new Error('locked'))],
      ['a key cannot be read', (bed: CloudBed) => vi.spyOn(bed.fakes.store, 'get').mockRejectedValueOnce(new Error('unreadable'))],
      ['the file cannot be saved', (bed: CloudBed) => (bed.fakes.shareSheet.failure = new Error('Disk full'))],
    ])('shows the error toast instead of a backup when %s', async (_case, fault) => {
      fault(bed);
      pins.push({ pin: '1234' });
      await backup.shareBackup();
      expect(bed.fakes.shareSheet.shared).toEqual([]);
      expect(bed.toasts).toEqual([CREATE_FAILED]);
    });
  });

  describe('restoring', () => {
    it('restores a hand-written file whole: lists and accounts match it, secrets in the secure store only, one login', async () => {
      const digest = await hashPassword('pässwort 1&2');
      pickText(await encrypted(handWrittenContent(ACCOUNT_EMAIL, digest), '9876'));
      pins.push({ pin: '9876' });
      await backup.loadBackup();

      expect(bed.toasts[0]).toBe(LOADED);
      expect(Object.keys(bed.lookup.roomList)).toEqual(['7']);
      expect(Object.keys(bed.lookup.deviceList)).toEqual(['d4e5f6']);
      expect(Object.keys(bed.lookup.deviceStatusList)).toEqual(['d4e5f6']);
      expect(bed.lookup.dashboardList).toHaveLength(2);
      expect(bed.lookup.settings.language).toBe('de');
      expect(bed.lookup.userList.users?.map((user) => user.email)).toEqual([ACCOUNT_EMAIL]);
      expect(bed.lookup.userList.currentUser?.password).toBe(digest);
      expect(Object.keys(bed.lookup.userList.currentUser!.deviceList)).toEqual(['d4e5f6']);
      expect(bed.lookup.deviceList['d4e5f6'].login?.password).toBe('cGx1Zy1wdw==');
      expect(Object.fromEntries(bed.fakes.secureStore.values)).toEqual({
        password: digest,
        [`account-password:${ACCOUNT_EMAIL}`]: digest,
        'device-password:d4e5f6': 'cGx1Zy1wdw==',
      });
      expect(storedJson()).not.toContain('password');
      expect(bed.fakes.view.dark).toBe(false);
      expect(logins.mock.calls).toEqual([[]]);
      expect(new Map(bed.fakes.smallStore.values)).toEqual(new Map(Object.entries(SMALL_STATE)));
    });

    it('restores a backup it just made, also one holding no list, and asks for no PIN when none was given', async () => {
      pins.push({ pin: DEFAULT_PASSPHRASE });
      await backup.shareBackup();
      const file = bed.fakes.shareSheet.shared[0].text;
      const before = snapshot();
      bed.lookup.deleteRoom('5');
      bed.lookup.removeUser({ ...bed.lookup.userList.users![1] });
      pickText(file);
      await backup.loadBackup();
      expect(bed.toasts.at(-1)).toBe(LOADED);
      expect(pins).toEqual([]);
      expect(Object.keys(bed.lookup.roomList)).toEqual(['5']);
      expect(bed.lookup.userList.users?.map((user) => user.email)).toEqual([OWNER, SECOND]);
      expect(new Map(bed.fakes.secureStore.values)).toEqual(before.secure);
      expect(storedJson()).not.toContain('password');

      for (const key of ['roomList', 'groupList', 'deviceList', 'deviceStatusList', 'users', 'dashboard']) bed.fakes.store.values.delete(key);
      await bed.lookup.init();
      pins.push({ pin: '55' });
      await backup.shareBackup();
      pickText(bed.fakes.shareSheet.shared[1].text);
      pins.push({ pin: '55' });
      await backup.loadBackup();
      expect(bed.toasts.at(-1)).toBe(LOADED);
      expect(bed.fakes.store.values.has('roomList')).toBe(false);
    });

    it('restores only the four lists from content without "welcome", the missing ones empty, with no login and no small-store write', async () => {
      const before = snapshot();
      const device = { id: 'f0f1f2', name: 'Heater', room_id: 9, login: { username: 'YWRtaW4=', password: 'aGVhdA==' } };
      pickText(JSON.stringify({ deviceList: { f0f1f2: device, loose: { id: 'loose', room_id: 0 } }, 'small:lastPopup': '1', settings: { language: 'fr' } }));
      await backup.loadBackup();

      expect(bed.toasts).toEqual([LOADED]);
      expect(Object.keys(bed.lookup.deviceList)).toEqual(['f0f1f2']);
      expect(bed.lookup.deviceList['f0f1f2'].login?.password).toBe('aGVhdA==');
      expect(bed.lookup.roomList).toEqual({});
      expect(bed.lookup.settings.language).toBe('en');
      for (const key of ['email', 'welcome', 'settings', 'dashboard']) expect(bed.fakes.store.values.get(key)).toBe(before.store.get(key));
      expect(new Map(bed.fakes.smallStore.values)).toEqual(before.small);
      expect(bed.fakes.secureStore.values.get('device-password:f0f1f2')).toBe('aGVhdA==');
      expect(bed.fakes.store.values.get('deviceList')).not.toContain('password');
      expect(logins).not.toHaveBeenCalled();
    });

    it('writes unknown members as they are but never one of the small store, and keeps keys the file does not hold', async () => {
      const content = { ...handWrittenContent(OWNER, OWNER_DIGEST), futureKey: { a: 1 }, note: 'plain', 'small:lastPopup': '42', 'small:errorLog': '[]' };
      delete (content as Record<string, unknown>)['groupList'];
      bed.fakes.store.values.set('groupList', JSON.stringify({ '3': { id: 3, name: 'Kept' } }));
      pickText(await encrypted(content));
      await backup.loadBackup();

      expect(bed.toasts[0]).toBe(LOADED);
      expect(bed.fakes.store.values.get('futureKey')).toBe('{"a":1}');
      expect(bed.fakes.store.values.get('note')).toBe('plain');
      expect([...bed.fakes.store.values.keys()].filter((key) => key.startsWith('small:'))).toEqual([]);
      expect(new Map(bed.fakes.smallStore.values)).toEqual(new Map(Object.entries(SMALL_STATE)));
      expect(Object.keys(bed.lookup.groupList)).toEqual(['3']);
    });

    it('gives an account or device that the file holds without a password none, never the one held for it', async () => {
      const content = handWrittenContent(SECOND, SECOND_DIGEST);
      const users = content['users'] as { currentUser: Record<string, unknown>; users: Record<string, unknown>[] };
      const withoutPassword = { ...users.currentUser, password: undefined, deviceList: { a1b2c3: { id: 'a1b2c3', room_id: 5, login: { username: 'YWRtaW4=' } } } };
      content['users'] = { currentUser: withoutPassword, users: [withoutPassword] };
      content['deviceList'] = withoutPassword['deviceList'];
      delete content['password'];
      pickText(JSON.stringify(content));
      await backup.loadBackup();

      expect(bed.toasts[0]).toBe(LOADED);
      expect(Object.fromEntries(bed.fakes.secureStore.values)).toEqual({});
      expect(bed.lookup.userList.currentUser?.password).toBeUndefined();
      expect(bed.lookup.deviceList['a1b2c3'].login?.password).toBeUndefined();
      // It signs in as any full restore does, and finds no digest to send.
      expect(logins.mock.calls).toEqual([[]]);
    });

    it('keeps the accounts and their secrets when a full file holds no "users", and the digest when it holds no e-mail', async () => {
      const content = handWrittenContent(OWNER, OWNER_DIGEST);
      for (const key of ['users', 'email', 'password']) delete content[key];
      pickText(JSON.stringify(content));
      await backup.loadBackup();

      expect(bed.toasts[0]).toBe(LOADED);
      expect(bed.lookup.userList.users?.map((user) => user.email)).toEqual([OWNER, SECOND]);
      expect(bed.fakes.secureStore.values.get(`account-password:${SECOND}`)).toBe(SECOND_DIGEST);
      expect(bed.fakes.secureStore.values.get('password')).toBe(OWNER_DIGEST);
      expect(bed.fakes.secureStore.values.get('device-password:d4e5f6')).toBe('cGx1Zy1wdw==');
      // The kept accounts still list the old device, so its secret stays with them.
      expect(bed.fakes.secureStore.values.get('device-password:a1b2c3')).toBe(DEVICE_PASSWORD);
    });

    const users = (value: unknown) => ({ welcome: true, users: value });
    it.each<[string, () => Promise<string> | string, string?]>([
      ['not JSON', () => 'not JSON'],
      ['a JSON list', () => '[]'],
      ['an empty object', () => '{}'],
      ['an unknown member only', () => '{"foo":1}'],
      ['a list of the wrong shape', () => JSON.stringify({ deviceList: [], roomList: {} })],
      ['short data', () => JSON.stringify({ pin: false, data: 'AAAA' })],
      ['data that is no base64', () => JSON.stringify({ pin: false, data: '!!not base64!!' })],
      ['data that is no text', () => JSON.stringify({ pin: false, data: 42 })],
      ['users of the wrong shape', async () => encrypted(users({ users: [{ name: 'no e-mail' }] }))],
      ['users whose account holds a list of the wrong shape', async () => encrypted(users({ users: [{ email: OWNER, deviceList: [] }] }))],
      ['a full file with a room list of the wrong shape', async () => encrypted({ ...handWrittenContent(OWNER, OWNER_DIGEST), roomList: 'rooms' })],
      ['a full file whose e-mail is no text', async () => encrypted({ ...handWrittenContent(OWNER, OWNER_DIGEST), email: 7 })],
      ['a full file whose password is no text', async () => encrypted({ ...handWrittenContent(OWNER, OWNER_DIGEST), password: { a: 1 } })],
      ['a "welcome" of no plain value', async () => encrypted({ welcome: null, roomList: {} })],
      ['a wrong PIN', async () => encrypted(handWrittenContent(OWNER, OWNER_DIGEST), '1111'), '2222'],
      ['a file whose type is not text', () => JSON.stringify(handWrittenContent(OWNER, OWNER_DIGEST)), 'type:application/octet-stream'],
    ])('refuses %s: "Loading backup failed", both stores unchanged', async (_case, file, answer) => {
      const before = snapshot();
      const type = answer?.startsWith('type:') ? answer.slice(5) : undefined;
      if (answer && !type) pins.push({ pin: answer });
      pickText(await file(), type);
      await backup.loadBackup();
      expect(bed.toasts).toEqual([LOAD_FAILED]);
      expect(snapshot()).toEqual(before);
      expect(logins).not.toHaveBeenCalled();
    });

    it('stops without a toast when no file is picked or the PIN is cancelled', async () => {
      const before = snapshot();
      await backup.loadBackup();
      pickText(await encrypted(handWrittenContent(OWNER, OWNER_DIGEST), '1234'));
      await backup.loadBackup();
      expect(bed.fakes.filePicker.accepted).toEqual(['.txt', '.txt']);
      expect(bed.toasts).toEqual([]);
      expect(snapshot()).toEqual(before);
    });

    it('keeps what it wrote when a device status arrives while it writes', async () => {
      const set = bed.fakes.store.set.bind(bed.fakes.store);
      vi.spyOn(bed.fakes.store, 'set').mockImplementation(async (key, value) => {
        await set(key, value);
        if (key === 'users') bed.lookup.setDeviceStatus('a1b2c3', { mapped: true, relays: [{ ison: false }] });
      });
      pickText(await encrypted(handWrittenContent(SECOND, SECOND_DIGEST)));
      await backup.loadBackup();

      expect(bed.toasts[0]).toBe(LOADED);
      expect(JSON.parse(bed.fakes.store.values.get('users')!).currentUser.email).toBe(SECOND);
      expect(Object.keys(JSON.parse(bed.fakes.store.values.get('deviceStatusList')!))).toEqual(['d4e5f6']);
      expect(bed.lookup.userList.currentUser?.email).toBe(SECOND);
    });

    it('puts the previous state back in both stores when the third write fails, and cancels requests before it writes', async () => {
      const before = snapshot();
      let writes = 0;
      const failThird = <T extends object>(target: T, method: 'set' | 'remove') => {
        const original = (target as Record<string, (...args: string[]) => Promise<void>>)[method].bind(target);
        vi.spyOn(target as Record<string, (...args: string[]) => Promise<void>>, method).mockImplementation(async (...args: string[]) => {
          if (++writes === 3) throw new Error('Storage full');
          return original(...args);
        });
      };
      failThird(bed.fakes.secureStore, 'set');
      failThird(bed.fakes.secureStore, 'remove');
      failThird(bed.fakes.store, 'set');
      failThird(bed.fakes.store, 'remove');
      const cancelled = vi.fn();
      bed.lookup.cancel$.subscribe({ complete: cancelled });
      pickText(await encrypted(handWrittenContent(ACCOUNT_EMAIL, 'another-digest')));
      await backup.loadBackup();

      expect(writes).toBeGreaterThan(3);
      expect(bed.toasts).toEqual([LOAD_FAILED]);
      expect(snapshot()).toEqual(before);
      expect(cancelled).toHaveBeenCalled();
      expect(logins).not.toHaveBeenCalled();
    });
  });

  describe('the problem report', () => {
    it('shows the prompt, opens the mail with CR LF line breaks, then writes the log as one JSON string', async () => {
      bed.fakes.identity.description = { platform: 'android', operatingSystem: 'android', osVersion: '14' };
      await backup.writeErrorLog();
      expect(bed.toasts).toEqual(['app.component.more.report-error-prompt.label']);
      const body = encodeURIComponent('Android Version: 14\r\n\r\napp.component.more.report-error-body.label' + '\r\n'.repeat(6));
      expect(bed.fakes.systemUrls.opened).toEqual([`mailto:support@varnix.cloud?subject=app.component.more.report-error.label&body=${body}`]);
      expect(body).toContain('%0D%0A%0D%0A');
      expect(bed.fakes.files.file('documents', ERROR_LOG_FILE)).toMatchObject({ data: JSON.stringify(SMALL_STATE['errorLog']), encoding: 'utf8' });
    });

    it('names the desktop shell, writes null for an empty log and ignores a file that cannot be written', async () => {
      bed.fakes.smallStore.values.delete('errorLog');
      await backup.writeErrorLog();
      expect(decodeURIComponent(bed.fakes.systemUrls.opened[0])).toContain('Varnix Vidi Desktop Version: 1.0');
      expect(bed.fakes.files.file('documents', ERROR_LOG_FILE)?.data).toBe('null');
      bed.fakes.files.failWrites = true;
      await expect(backup.writeErrorLog()).resolves.toBeUndefined();
      expect(bed.fakes.systemUrls.opened).toHaveLength(2);
    });
  });
});
