/*
 * Runs the lookup store on a fake platform and checks what it loads, holds, publishes and writes.
 * A test seeds the plain or secure store, builds a service over it, calls that service, and then
 * compares its lists, the values its streams deliver and the JSON left in the store. Seeding has
 * to come before `init`, which is what reads the stores. The shared `platform` is replaced before
 * each test but outlives a second `start` inside one test, and that is how a restart over the same
 * data is played.
 */
import { TestBed } from '@angular/core/testing';
import { FakePlatform } from '../../platform/fake-platform';
import { LookupService, TIME_TICK_MS } from './lookup.service';
import { Dashboard } from './models/dashboard';
import { Device } from './models/device';
import { DeviceStatus } from './models/device-status';
import { newGroup, newRoom } from './models/room-group';
import { newUser, User, UserList } from './models/user';

/**
 * Has a room and a login, so it is written to storage and also carries a secret. The whole file
 * shares this object, so tests hand the service a structuredClone: a change made to the argument
 * would otherwise reach later tests.
 */
const ROOMED: Device = { id: 'aabbccddeeff', gen: 2, room_id: 4, login: { enabled: true, unprotected: false, username: 'admin', password: 'ZGV2LXNlY3JldA==' } };
/**
 * Without a room_id this device is expected in memory but not in the stored lists.
 */
const LOOSE: Device = { id: '112233445566', gen: 2 };
/**
 * A raw status as a device reports it. Tests read it back mapped: `output` as relays[0].ison and
 * `aenergy.total` as meters[0].total.
 */
const SWITCH_ON = { 'switch:0': { output: true, apower: 5, aenergy: { total: 10 } } };

/** Records nested `levels` deep: far too deep to copy or write. */
function nested(levels: number): Record<string, unknown> {
  // Built from the inside out in a loop, so the helper itself needs no recursion at 10,000 levels;
  // nested(2) gives { a: { a: {} } }.
  let value: Record<string, unknown> = {};
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

/**
 * `start`, `stored` and `storeJson` all work on this one instance, so a test must change the
 * stores through it and not through a platform of its own.
 */
let platform: FakePlatform;

/** A fresh store over the platform's stores, as after an app start. */
async function start(): Promise<LookupService> {
  // A second call within one test needs the reset: TestBed refuses new configuration once
  // something was injected, and the old injector would return the service that is already loaded.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: platform.providers() });
  const lookup = TestBed.inject(LookupService);
  // Awaited so that callers get a service whose lists are loaded and whose streams have published.
  await lookup.init();
  return lookup;
}

function stored<T = unknown>(key: string): T {
  // A key that was never written comes back as null, although the type says T, so a test that
  // reads members of the result also proves that the key was written.
  return JSON.parse(platform.store.values.get(key) ?? 'null') as T;
}

function storeJson(values: Record<string, unknown>): void {
  // Goes straight to the map, so seeded values do not show up in `store.writes`, which tests read
  // as the writes of the service itself.
  for (const [key, value] of Object.entries(values)) platform.store.values.set(key, JSON.stringify(value));
}

/**
 * Works for streams that deliver their current value while subscribing, as the result is read
 * right afterwards. A stream that stays silent gives undefined in spite of the type.
 */
function latest<T>(stream: { subscribe(next: (value: T) => void): unknown }): T {
  let value: T | undefined;
  stream.subscribe((v) => (value = v));
  return value as T;
}

beforeEach(() => {
  // New stores and empty records for each test, so counts of writes and stored secrets start from
  // zero.
  platform = new FakePlatform();
});

describe('LookupService loading', () => {
  it('starts an empty store with the defaults and writes nothing', async () => {
    const lookup = await start();
    expect(lookup.deviceList).toEqual({});
    expect(lookup.deviceStatusList).toEqual({});
    expect(lookup.roomList).toEqual({});
    expect(lookup.groupList).toEqual({});
    // The default is one dashboard without columns. That differs from an account that has no
    // dashboards, for which the list is empty.
    expect(lookup.dashboardList).toEqual([{ cols: [] }]);
    expect(lookup.settings).toEqual({ language: 'en', searchSettings: { currentIp: true, ranges: [] } });
    expect(lookup.userList.currentUser).toBeUndefined();
    // Loading defaults must leave storage untouched; a write here would also blur the later tests
    // that expect no write at start.
    expect(platform.store.writes).toEqual([]);
    expect(platform.secureStore.values.size).toBe(0);
  });

  // The readers subscribe in exactly the reverse of the expected order, so the recorded order can
  // come from `init` alone and not from the order of subscription.
  it('publishes the lists once loaded, devices first and the accounts last', async () => {
    // Does not go through `start`, because the readers have to be in place before `init` runs.
    TestBed.configureTestingModule({ providers: platform.providers() });
    const lookup = TestBed.inject(LookupService);
    const order: string[] = [];
    lookup.subUserList().subscribe(() => order.push('users'));
    lookup.subDashboardList().subscribe(() => order.push('dashboards'));
    lookup.subDeviceStatusList().subscribe(() => order.push('statuses'));
    lookup.subGroupList().subscribe(() => order.push('groups'));
    lookup.subRoomList().subscribe(() => order.push('rooms'));
    lookup.subDeviceList().subscribe(() => order.push('devices'));
    // Nothing may arrive before loading is done: a reader that got an empty list here could take
    // it for the stored state.
    expect(order).toEqual([]);
    await lookup.init();
    expect(order).toEqual(['devices', 'rooms', 'groups', 'statuses', 'dashboards', 'users']);
  });

  it('lays stored settings over the defaults; stored search settings replace the default ones whole', async () => {
    // Written as raw text because `__proto__` in an object literal would set the prototype and
    // vanish in JSON.stringify, while JSON.parse makes it an ordinary own member that reaches the
    // merge.
    platform.store.values.set('settings', '{"language":"de","searchSettings":{"ranges":[]},"__proto__":{"polluted":true}}');
    const lookup = await start();
    // The merge is one level deep: `language` replaces "en", and the stored searchSettings take
    // the place of the default object, so `currentIp` is gone instead of falling back to true.
    expect(lookup.settings).toEqual({ language: 'de', searchSettings: { ranges: [] } });
    // Asked of a new, unrelated object, since a merge that followed the `__proto__` member could
    // have changed the prototype shared by all objects.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // Each row spoils one key, either with text that is not JSON or with valid JSON of the wrong
  // shape, such as a list where a map belongs or an account without an e-mail.
  it.each([
    ['deviceList', '{"aabbccddeeff": {"id": "aabb'],
    ['deviceList', '[1, 2]'],
    ['roomList', 'null'],
    ['dashboard', '{"cols": []}'],
    ['settings', '"dark"'],
    ['users', '{"currentUser": {"name": "no e-mail"}}'],
    ['users', '{"users": 5}'],
  ])('starts an unreadable "%s" (%s) from its default and loads every other key', async (key, text) => {
    // Kept as a spy, not just silenced, because the printed text is checked below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Every key first gets a valid value that can be told from its default, for example "nl"
    // against "en" or a dashboard with one column against one with none.
    storeJson({
      deviceList: { [ROOMED.id]: ROOMED },
      roomList: { '4': newRoom(0) },
      dashboard: [{ cols: [[]] }],
      settings: { language: 'nl', searchSettings: { currentIp: true, ranges: [] } },
      users: { currentUser: newUser('a@example.com'), users: [newUser('a@example.com')] },
    });
    // Must follow storeJson, which would otherwise put the valid value back over the spoilt one.
    platform.store.values.set(key, text);
    const lookup = await start();
    const loaded = {
      deviceList: Object.keys(lookup.deviceList).length === 1,
      roomList: Object.keys(lookup.roomList).length === 1,
      dashboard: lookup.dashboardList.length === 1 && lookup.dashboardList[0].cols.length === 1,
      settings: lookup.settings.language === 'nl',
      users: lookup.userList.currentUser?.email === 'a@example.com',
    };
    // The computed member comes last and overrides one of the five flags. For "roomList" the
    // expectation is therefore roomList false and the other four true.
    expect(loaded).toEqual({ deviceList: true, roomList: true, dashboard: true, settings: true, users: true, [key]: false });
    expect(printed.mock.calls.flat().join(' ')).toContain(`"${key}"`);
    printed.mockRestore();
  });

  // The depth matters beyond loading: a list that was accepted but cannot be written again would
  // make later writes of the whole key fail.
  it('starts a stored list that nests too deep from its default, and later writes of every list work', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // As stored: JSON.stringify itself cannot write such text.
    const deepText = `${'{"a":'.repeat(10_000)}{}${'}'.repeat(10_000)}`;
    // Text instead of an object, since it is pasted into a larger text together with the deep
    // part.
    const account = JSON.stringify(newUser('a@example.com'));
    // Here the deep part sits inside the status of one device, and the whole status list is
    // expected to fall back to its default.
    platform.store.values.set('deviceStatusList', `{"${ROOMED.id}": {"relays": [${deepText}]}}`);
    // Here it sits in the second account. That entry alone is dropped, while the first one and the
    // current account stay.
    platform.store.values.set('users', `{"currentUser": ${account}, "users": [${account}, {"email": "deep@example.com", "roomList": {"1": ${deepText}}}]}`);
    const lookup = await start();
    expect(lookup.deviceStatusList).toEqual({});
    expect(lookup.userList.users?.map((user) => user.email)).toEqual(['a@example.com']);
    // The three setters between them rewrite the device, status, room and account lists, so a deep
    // remainder in one of them would show up as a key that was not updated.
    lookup.setDevice(ROOMED.id, structuredClone(ROOMED));
    lookup.setDeviceStatus(ROOMED.id, structuredClone(SWITCH_ON), true);
    lookup.setRoom(null, newRoom(0));
    expect(Object.keys(stored('deviceStatusList') as object)).toEqual([ROOMED.id]);
    // The new room gets the id -3 and must also reach the copy of the lists held in the current
    // account.
    expect(Object.keys(stored<UserList>('users').currentUser!.roomList)).toEqual(['-3']);
    printed.mockRestore();
  });

  // An array is valid JSON and even an object to `typeof`, so it has to be told apart from the
  // expected record explicitly.
  it('counts a stored list of accounts as no accounts', async () => {
    platform.store.values.set('users', '[]');
    const lookup = await start();
    expect(lookup.userList).toEqual({});
  });

  // JavaScript lists keys that are array indices first, in ascending order, and other strings as
  // inserted. "-3" is not an index, so the stored order -3, 12, tomb, 2, -4 is read as 2, 12, -3,
  // tomb, -4.
  it('keeps the stored order of the maps: whole numbers first, then the other keys as they were stored', async () => {
    platform.store.values.set('roomList', '{"-3": {"id": -3}, "12": {"id": 12}, "tomb": {}, "2": {"id": 2}, "-4": {"id": -4}}');
    const lookup = await start();
    expect(Object.keys(lookup.roomList)).toEqual(['2', '12', '-3', 'tomb', '-4']);
    // With -3 and -4 taken, the new room becomes -5 and goes to the end. "0" is added after it but
    // is an index, so it moves to the front.
    lookup.setRoom(null, newRoom(0));
    lookup.setRoom('0', newRoom(0));
    expect(Object.keys(latest(lookup.subRoomList()))).toEqual(['0', '2', '12', '-3', 'tomb', '-4', '-5']);
    // Written and read again, the order must not drift.
    const reloaded = await start();
    expect(Object.keys(reloaded.roomList)).toEqual(['0', '2', '12', '-3', 'tomb', '-4', '-5']);
  });
});

describe('LookupService migration of the single-account layout', () => {
  // Differs from the list that `beforeEach` stores under "dashboard", so a test can tell which of
  // the two sources was used.
  const legacyDashboards: Dashboard[] = [{ cols: [] }, { cols: [[]] }];

  // The older layout: the e-mail in the plain store, its password in the secure store, the lists
  // under their own keys, and no "users" key.
  beforeEach(() => {
    platform.store.values.set('email', 'old@example.com');
    platform.secureStore.values.set('password', 'digest-1');
    storeJson({ deviceList: { [ROOMED.id]: ROOMED }, roomList: { '4': newRoom(0) }, dashboard: [{ cols: [[], []] }] });
  });

  it('makes the stored sign-in the current and only account, with the legacy dashboards and the loaded lists', async () => {
    // The older dashboards sit inside the settings, under `dashboardList`.
    storeJson({ settings: { language: 'en', searchSettings: { currentIp: true, ranges: [] }, dashboardList: legacyDashboards } });
    const lookup = await start();
    const account = lookup.userList.currentUser!;
    expect(account).toMatchObject({ email: 'old@example.com', password: 'digest-1', dashboardList: legacyDashboards });
    expect(Object.keys(account.deviceList)).toEqual([ROOMED.id]);
    expect(Object.keys(account.roomList)).toEqual(['4']);
    expect(lookup.userList.users?.map((user) => user.email)).toEqual(['old@example.com']);
    // The dashboards from the settings win over the one stored under "dashboard", for the account
    // as well as for the list on show.
    expect(lookup.dashboardList).toEqual(legacyDashboards);
    // The migrated account is written during start, without waiting for a later change.
    const written = stored<UserList>('users');
    expect(written.currentUser?.email).toBe('old@example.com');
    expect(written.users?.[0].dashboardList).toEqual(legacyDashboards);
  });

  it('starts the account without a dashboard when the settings hold no legacy dashboards', async () => {
    const lookup = await start();
    // The single dashboard with two columns stored under "dashboard" is not taken over, and the
    // list on show becomes empty with the account's.
    expect(lookup.userList.currentUser?.dashboardList).toEqual([]);
    expect(lookup.dashboardList).toEqual([]);
  });

  describe('with stored accounts, one of them malformed', () => {
    const withLists = (email: string, roomId: string): User => ({ ...newUser(email), roomList: { [roomId]: newRoom(0) } });
    // The numeric e-mail makes the entry unusable. The note is a marker that shows whether the
    // content of a rejected record gets into the printed error.
    const MALFORMED = { email: 7, note: 'secret-ish text' };
    // A function, so that the stored text can be compared character by character with a newly
    // built one.
    const usersText = () =>
      JSON.stringify({
        currentUser: withLists('a@example.com', '1'),
        users: [withLists('a@example.com', '1'), MALFORMED, withLists('b@example.com', '2')],
      });

    it.each([
      ['with the sign-in stored', true],
      ['without a stored sign-in', false],
    ])('loads the two good accounts with their lists and writes nothing at start, %s', async (_case, signedIn) => {
      const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      if (!signedIn) platform.store.values.delete('email');
      platform.store.values.set('users', usersText());
      const lookup = await start();
      expect(lookup.userList.currentUser?.email).toBe('a@example.com');
      expect(lookup.userList.users?.map((user) => [user.email, Object.keys(user.roomList)])).toEqual([
        ['a@example.com', ['1']],
        ['b@example.com', ['2']],
      ]);
      // The text stays as it was, the malformed entry included, until something causes a write.
      expect(platform.store.values.get('users')).toBe(usersText());
      expect(printed.mock.calls.flat().join(' ')).toContain('"users"');
      // The error may name the key but must not repeat stored content, which can be private.
      expect(printed.mock.calls.flat().join(' ')).not.toContain('secret-ish');
      printed.mockRestore();
    });

    // The first write after such a load replaces the whole "users" text, so an account lost in
    // loading would be lost for good at this point.
    it('keeps the other account and its lists in storage when an account is selected', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      platform.store.values.delete('email');
      platform.store.values.set('users', usersText());
      const lookup = await start();
      // The record passed in comes straight from `newUser`, so the room "1" expected below can
      // only stem from the stored account.
      lookup.selectUser(newUser('a@example.com'));
      expect(stored<UserList>('users').users?.map((user) => [user.email, Object.keys(user.roomList)])).toEqual([
        ['a@example.com', ['1']],
        ['b@example.com', ['2']],
      ]);
      vi.mocked(console.error).mockRestore();
    });
  });

  // The first row cuts the text to 20 characters, which leaves broken JSON. The second keeps the
  // text whole but makes reading this one key fail.
  it.each([
    ['a stored account list that is not JSON', (text: string) => platform.store.values.set('users', text.slice(0, 20))],
    ['a stored account list that the store cannot read', () => (platform.store.get = (key) => (key === 'users' ? Promise.reject(new Error('busy')) : Promise.resolve(platform.store.values.get(key) ?? null)))],
  ])('never writes over %s', async (_case, spoil) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const text = JSON.stringify({ currentUser: newUser('a@example.com'), users: [newUser('a@example.com')] });
    platform.store.values.set('users', text);
    spoil(text);
    // Taken after the spoiling, so in the first row it is the cut text that has to survive.
    const before = platform.store.values.get('users');
    // The sign-in from `beforeEach` is still stored. If unreadable accounts counted as none, the
    // migration would run and replace them with a single new account.
    await start();
    expect(platform.store.writes.map((write) => write.key)).not.toContain('users');
    expect(platform.store.values.get('users')).toBe(before);
    vi.mocked(console.error).mockRestore();
  });

  // The stored sign-in and lists of the older layout are still present, yet a current account is
  // enough to skip the migration.
  it('leaves a store that already has a current account alone', async () => {
    storeJson({ users: { currentUser: newUser('new@example.com'), users: [newUser('new@example.com')] } });
    const lookup = await start();
    expect(lookup.userList.currentUser?.email).toBe('new@example.com');
    expect(platform.store.writes).toEqual([]);
  });
});

describe('LookupService persistence', () => {
  it('persists only devices with a room, and only the statuses of those devices', async () => {
    const lookup = await start();
    lookup.setDevice(ROOMED.id, structuredClone(ROOMED));
    lookup.setDevice(LOOSE.id, structuredClone(LOOSE));
    // A room_id of 0 counts as no room: the device is held in memory and left out of the stored
    // list.
    lookup.setDevice('778899aabbcc', { id: '778899aabbcc', room_id: 0 });
    lookup.setDeviceStatus(ROOMED.id, SWITCH_ON, true);
    lookup.setDeviceStatus(LOOSE.id, SWITCH_ON, true);
    expect(Object.keys(stored('deviceList') as object)).toEqual([ROOMED.id]);
    expect(Object.keys(stored('deviceStatusList') as object)).toEqual([ROOMED.id]);
    // Filtering applies to what is written. In memory all three devices stay, with both statuses.
    expect(Object.keys(lookup.deviceList)).toHaveLength(3);
    expect(Object.keys(lookup.deviceStatusList)).toHaveLength(2);
  });

  // Statuses are held per device under the base id, so the base entry's room decides. The room "3"
  // of the channel entry does not make the status worth storing.
  it('leaves out the status of a device whose channel entry has a room but whose base entry has none', async () => {
    const lookup = await start();
    lookup.setDevice(LOOSE.id, structuredClone(LOOSE));
    lookup.setDevice(`${LOOSE.id}_1`, { id: `${LOOSE.id}_1`, gen: 2, channel: 1, room_id: '3' });
    lookup.setDeviceStatus(`${LOOSE.id}_1`, SWITCH_ON, true);
    expect(Object.keys(lookup.deviceStatusList)).toEqual([LOOSE.id]);
    expect(stored('deviceStatusList')).toEqual({});
  });

  // `currentUser` and the matching entry in `users` become two separate copies in JSON, so a
  // change has to reach both or they would disagree after the next start.
  it('mirrors the lists into the current account, which "users" holds twice', async () => {
    storeJson({ users: { currentUser: newUser('a@example.com'), users: [newUser('a@example.com'), newUser('b@example.com')] } });
    const lookup = await start();
    lookup.setDevice(ROOMED.id, structuredClone(ROOMED));
    lookup.setRoom(null, newRoom(0));
    lookup.setDashboardList([{ cols: [[]] }]);
    const written = stored<UserList>('users');
    for (const account of [written.currentUser!, written.users![0]]) {
      expect(Object.keys(account.deviceList)).toEqual([ROOMED.id]);
      expect(Object.keys(account.roomList)).toEqual(['-3']);
      expect(account.dashboardList).toEqual([{ cols: [[]] }]);
    }
    // Accounts other than the current one must not receive its lists.
    expect(written.users![1].deviceList).toEqual({});
    expect(Object.keys(stored('roomList') as object)).toEqual(['-3']);
  });

  it('writes settings under their own key only', async () => {
    storeJson({ users: { currentUser: newUser('a@example.com'), users: [newUser('a@example.com')] } });
    const lookup = await start();
    // Changes the live settings object and hands the same one back, so the service cannot rely on
    // a comparison with its own settings to notice the change.
    lookup.settings.darkTheme = true;
    lookup.setSettings(lookup.settings);
    // Settings are not part of an account, so "users" is not rewritten.
    expect(platform.store.writes.map((write) => write.key)).toEqual(['settings']);
    expect(stored('settings')).toMatchObject({ darkTheme: true });
  });
});

describe('LookupService credentials', () => {
  const ACCOUNT_DIGEST = 'cloud-digest-9f86d081';
  const DEVICE_SECRET = ROOMED.login!.password;

  // Covers every key of the plain store and leaves out the secure store, where the passwords
  // belong.
  function everythingPersisted(): string {
    return [...platform.store.values.values()].join('\n');
  }

  it('writes no password into any stored JSON and gives every record its password back at the next start', async () => {
    const lookup = await start();
    // `setUser` makes the account known and `selectUser` makes it current, so the password is held
    // in both copies before anything is checked.
    lookup.setUser({ ...newUser('a@example.com'), password: ACCOUNT_DIGEST });
    lookup.selectUser({ ...newUser('a@example.com'), password: ACCOUNT_DIGEST });
    lookup.setDevice(ROOMED.id, structuredClone(ROOMED));
    lookup.setDeviceStatus(ROOMED.id, SWITCH_ON, true);
    expect(everythingPersisted()).not.toContain(ACCOUNT_DIGEST);
    expect(everythingPersisted()).not.toContain(DEVICE_SECRET);
    // Even the member name must be absent, which also rules out an empty or masked password in the
    // JSON.
    expect(everythingPersisted()).not.toContain('"password"');

    // A second start over the same stores: the passwords can come from the secure store alone, as
    // the JSON was just shown to hold none.
    const reloaded = await start();
    expect(reloaded.userList.currentUser?.password).toBe(ACCOUNT_DIGEST);
    expect(reloaded.userList.users?.[0].password).toBe(ACCOUNT_DIGEST);
    expect(reloaded.deviceList[ROOMED.id].login?.password).toBe(DEVICE_SECRET);
    // The account carries its own copy of the device list, and the logins in that copy need their
    // passwords back too.
    expect(reloaded.userList.currentUser?.deviceList[ROOMED.id].login?.password).toBe(DEVICE_SECRET);
  });

  it('moves a password found in stored JSON into the secure store and leaves it out at the next write', async () => {
    storeJson({ deviceList: { [ROOMED.id]: ROOMED } });
    const lookup = await start();
    // Already moved during loading, before any write, so the next write can leave the password out
    // without losing it.
    expect([...platform.secureStore.values.values()]).toContain(DEVICE_SECRET);
    expect(lookup.deviceList[ROOMED.id].login?.password).toBe(DEVICE_SECRET);
    // This device has no room and is not stored itself, but setting it rewrites the device list,
    // now without the password of the other device.
    lookup.setDevice(LOOSE.id, structuredClone(LOOSE));
    expect(everythingPersisted()).not.toContain(DEVICE_SECRET);
    expect((await start()).deviceList[ROOMED.id].login?.password).toBe(DEVICE_SECRET);
  });

  it('forgets the secret of a device that is deleted', async () => {
    const lookup = await start();
    lookup.setDevice(ROOMED.id, structuredClone(ROOMED));
    expect([...platform.secureStore.values.values()]).toContain(DEVICE_SECRET);
    // Deleting the record alone would leave its password in the secure store with nothing that
    // refers to it.
    lookup.deleteDevice(ROOMED.id);
    expect([...platform.secureStore.values.values()]).not.toContain(DEVICE_SECRET);
  });

  // A password member that is no usable text must not be treated as one to move, or it would
  // overwrite the real secret at start.
  it.each<[string, unknown]>([
    ['true', true],
    ['a number', 42],
    ['an empty text', ''],
  ])('keeps the real secrets when a stored password member is %s', async (_case, password) => {
    // These key forms, with the device id and the account e-mail, are what a start looks up.
    // Changing them would cut installed apps off from the passwords they have stored.
    platform.secureStore.values.set(`device-password:${ROOMED.id}`, DEVICE_SECRET);
    platform.secureStore.values.set('account-password:a@example.com', ACCOUNT_DIGEST);
    const account = { ...newUser('a@example.com'), password };
    storeJson({ deviceList: { [ROOMED.id]: { ...ROOMED, login: { ...ROOMED.login, password } } }, users: { currentUser: account, users: [account] } });
    const lookup = await start();
    expect(lookup.deviceList[ROOMED.id].login?.password).toBe(DEVICE_SECRET);
    expect(lookup.userList.currentUser?.password).toBe(ACCOUNT_DIGEST);
    // The value in memory is not enough to check: the secure store itself must still hold the
    // secret for the next start.
    expect(platform.secureStore.values.get(`device-password:${ROOMED.id}`)).toBe(DEVICE_SECRET);
    expect(platform.secureStore.values.get('account-password:a@example.com')).toBe(ACCOUNT_DIGEST);
  });

  // Here the whole login is no object, so reading or setting a password on it has to be avoided
  // rather than attempted.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a number', 7],
  ])('starts, and keeps the secret, when a stored device login is %s', async (_case, login) => {
    platform.secureStore.values.set(`device-password:${ROOMED.id}`, DEVICE_SECRET);
    storeJson({ deviceList: { [ROOMED.id]: { ...ROOMED, login }, [LOOSE.id]: { ...LOOSE, room_id: 1 } } });
    const lookup = await start();
    // The second id is all digits but larger than 4294967294, the highest array index. JavaScript
    // therefore treats it as an ordinary string key and keeps it second.
    expect(Object.keys(lookup.deviceList)).toEqual([ROOMED.id, LOOSE.id]);
    expect(latest(lookup.subDeviceList())).toBeDefined();
    expect(platform.secureStore.values.get(`device-password:${ROOMED.id}`)).toBe(DEVICE_SECRET);
  });

  // Without its secrets the app still has to show the accounts, so a failing read of the secure
  // store must not reject `init`.
  it('still starts when the secure store cannot be read', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    storeJson({ users: { currentUser: newUser('a@example.com'), users: [newUser('a@example.com')] } });
    platform.secureStore.get = () => Promise.reject(new Error('secure store locked'));
    const lookup = await start();
    expect(lookup.userList.currentUser?.email).toBe('a@example.com');
    printed.mockRestore();
  });
});

describe('LookupService device statuses', () => {
  let lookup: LookupService;
  let published: Record<string, DeviceStatus>[];

  beforeEach(async () => {
    lookup = await start();
    // The device gets its room first, so the statuses set by the tests are also written to
    // storage.
    lookup.setDevice(ROOMED.id, structuredClone(ROOMED));
    published = [];
    lookup.subDeviceStatusList().subscribe((list) => published.push(list));
    // Drops what the stream delivered on subscribing, so the tests count publications from zero.
    published.length = 0;
  });

  it('publishes a partial update only when a shown field changes, with the data of earlier updates', () => {
    lookup.setDeviceStatus(ROOMED.id, structuredClone(SWITCH_ON), true);
    // The energy total alone is not worth a publication, so the count stays at 1, but the value
    // has to be merged all the same.
    lookup.setDeviceStatus(ROOMED.id, { 'switch:0': { aenergy: { total: 11 } } }, false);
    expect(published).toHaveLength(1);
    lookup.setDeviceStatus(ROOMED.id, { 'switch:0': { output: false } }, false);
    expect(published).toHaveLength(2);
    // The total of 11 arrived in the update that was not published and comes along with the next
    // one. Skipping the merge there would show 10.
    expect(published[1][ROOMED.id].meters?.[0]).toMatchObject({ total: 11 });
    expect(published[1][ROOMED.id].relays?.[0].ison).toBe(false);
  });

  it('drops a fresh status that shows nothing new and keeps the stored raw status', () => {
    lookup.setDeviceStatus(ROOMED.id, { ...structuredClone(SWITCH_ON), sys: { uptime: 1 } }, true);
    const writes = platform.store.writes.length;
    // A power change from 5 to 5.02 is too small to count as new. The status is dropped whole, so
    // `sys` from the one before is still there although this one lacks it.
    lookup.setDeviceStatus(ROOMED.id, { 'switch:0': { output: true, apower: 5.02 } }, true);
    expect(published).toHaveLength(1);
    expect(platform.store.writes.length).toBe(writes);
    expect(lookup.deviceStatusList[ROOMED.id].oldStatus).toMatchObject({ sys: { uptime: 1 } });
  });

  // Each row gives a full status, a push that changes one field of it, the full status after that
  // change, and what must then be shown.
  it.each([
    ['a smoke alarm', { 'smoke:0': { id: 0, alarm: false } }, { 'smoke:0': { alarm: true } }, { 'smoke:0': { id: 0, alarm: true } }, { smoke: { alarm: true } }],
    [
      'a range-extender client',
      { wifiClientList: { ap_clients: [{ ip: '127.0.0.9', mport: 8001 }] } },
      { wifiClientList: { ap_clients: [{ mport: 8002 }] } },
      { wifiClientList: { ap_clients: [{ ip: '127.0.0.9', mport: 8002 }] } },
      { wifi_client_list: { ap_clients: [{ mport: 8002 }] } },
    ],
  ])('publishes %s that arrives alone in a push, and again from a full status after a change back', (_case, before, push, after, shown) => {
    lookup.setDeviceStatus(ROOMED.id, structuredClone(before), true);
    lookup.setDeviceStatus(ROOMED.id, structuredClone(push), false);
    expect(published).toHaveLength(2);
    expect(published[1][ROOMED.id]).toMatchObject(shown);
    // Going back publishes a third time, and the changed full status a fourth. If one of the two
    // ways of updating did not bring the basis of comparison up to date, a publication would be
    // left out.
    lookup.setDeviceStatus(ROOMED.id, structuredClone(before), true);
    lookup.setDeviceStatus(ROOMED.id, structuredClone(after), true);
    expect(published).toHaveLength(4);
    expect(published[3][ROOMED.id]).toMatchObject(shown);
  });

  // Each row feeds one device data that is too deep to copy or write. All devices share the
  // published and the stored list, so one such status could otherwise block the rest.
  it.each<[string, (id: string) => void]>([
    ['a reply with a component nested 10^4 deep', (id) => lookup.setDeviceStatus(id, { 'switch:0': nested(10_000) }, true)],
    [
      'a dropped partial nested 10^4 deep',
      (id) => {
        // A normal status comes first, so the deep partial changes no shown field. It is not
        // published, but it could still spoil the raw data kept for merging.
        lookup.setDeviceStatus(id, structuredClone(SWITCH_ON), true);
        lookup.setDeviceStatus(id, { sys: nested(10_000) }, false);
      },
    ],
    ['a mapped status nested 10^4 deep', (id) => lookup.setDeviceStatus(id, { mapped: true, relays: [nested(10_000)] }, false)],
  ])('keeps publishing and persisting every other device after %s', (_case, spoil) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Has a room like the device it is copied from, so its status must appear in storage too.
    const other: Device = { ...structuredClone(ROOMED), id: '665544332211' };
    lookup.setDevice(other.id, other);
    spoil(ROOMED.id);
    lookup.setDeviceStatus(other.id, structuredClone(SWITCH_ON), true);
    expect(published.at(-1)?.[other.id]?.relays?.[0].ison).toBe(true);
    expect(Object.keys(stored('deviceStatusList') as object)).toContain(other.id);
    printed.mockRestore();
  });

  // The status of a device without a room is never written, so the refusal cannot depend on a
  // failed write and has to happen when the status is set.
  it.each([
    ['in a room', ROOMED],
    ['without a room, so never written', LOOSE],
  ])('keeps the status it held for a device %s when the next one has no text', (_case, device) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lookup.setDevice(device.id, structuredClone(device));
    lookup.setDeviceStatus(device.id, structuredClone(SWITCH_ON), true);
    const writes = platform.store.writes.length;
    // Cleared so that the good status just published does not count against the refused one.
    published.length = 0;
    lookup.setDeviceStatus(device.id, { mapped: true, relays: [nested(10_000)] }, false);
    // The earlier status stays whole, and the refused one causes neither a publication nor a
    // write.
    expect(lookup.deviceStatusList[device.id].relays?.[0].ison).toBe(true);
    expect(published).toHaveLength(0);
    expect(platform.store.writes.length).toBe(writes);
    // Given a room later, the device's statuses are written as before.
    lookup.setDevice(device.id, { ...structuredClone(device), room_id: 4 });
    // A partial update still works, which shows that the refused status did not damage the data it
    // merges into.
    lookup.setDeviceStatus(device.id, { 'switch:0': { output: false } }, false);
    expect((stored('deviceStatusList') as Record<string, DeviceStatus>)[device.id].relays?.[0].ison).toBe(false);
    printed.mockRestore();
  });

  // The first relay is unchanged, so a comparison limited to the relays known before would miss
  // the second.
  it('publishes a status with a second relay', () => {
    lookup.setDeviceStatus(ROOMED.id, { 'switch:0': { output: true } }, true);
    lookup.setDeviceStatus(ROOMED.id, { 'switch:0': { output: true }, 'switch:1': { output: true } }, true);
    expect(published).toHaveLength(2);
  });

  // Treating the status as fresh would drop the first relay, as it does not mention switch:0.
  // Merged, the result is [true, false].
  it('takes a status given without saying it is fresh as a partial one', () => {
    lookup.setDeviceStatus(ROOMED.id, structuredClone(SWITCH_ON), true);
    lookup.setDeviceStatus(ROOMED.id, { 'switch:1': { output: false } });
    expect(lookup.deviceStatusList[ROOMED.id].relays?.map((relay) => relay.ison)).toEqual([true, false]);
  });

  it('stores a status that is already mapped as it is', () => {
    const status: DeviceStatus = { relays: [{ ison: true }], mapped: true };
    // Passed with a channel id but held under the base id, and as the same object: no mapping or
    // merging is applied to it.
    lookup.setDeviceStatus(`${ROOMED.id}_1`, status, false);
    expect(lookup.deviceStatusList[ROOMED.id]).toBe(status);
  });

  it('publishes copies that readers may change', () => {
    lookup.setDeviceStatus(ROOMED.id, structuredClone(SWITCH_ON), true);
    // Changes the published copy as a careless reader might. The held status must not follow, and
    // the next publication must start from the held one again.
    published[0][ROOMED.id].relays![0].ison = false;
    expect(lookup.deviceStatusList[ROOMED.id].relays![0].ison).toBe(true);
    lookup.triggerDeviceStatusList();
    expect(published[1][ROOMED.id].relays![0].ison).toBe(true);
  });

  it('deletes the status of the base id with any channel entry, and persists and publishes even when nothing was there', () => {
    lookup.setDeviceStatus(ROOMED.id, structuredClone(SWITCH_ON), true);
    // A channel id leads to the base id here too. The status was set under the base id and is gone
    // although another entry was named.
    lookup.deleteDevice(`${ROOMED.id}_1`);
    expect(lookup.deviceStatusList).toEqual({});
    const writes = platform.store.writes.length;
    lookup.deleteDevice('not-there');
    expect(platform.store.writes.length).toBeGreaterThan(writes);
    // One publication for the status set, one for the first deletion and one for the deletion that
    // found nothing.
    expect(published).toHaveLength(3);
  });

  it('publishes the removal of a device before persisting it', () => {
    lookup.setDeviceStatus(ROOMED.id, structuredClone(SWITCH_ON), true);
    const writesAtPublication: number[] = [];
    // Notes the number of writes at the moment of each publication. If the last note equals the
    // count from before the removal, nothing was written ahead of publishing.
    lookup.subDeviceList().subscribe(() => writesAtPublication.push(platform.store.writes.length));
    const before = platform.store.writes.length;
    lookup.removeDevice(ROOMED.id);
    expect(writesAtPublication.at(-1)).toBe(before);
    expect(lookup.deviceList[ROOMED.id]).toBeUndefined();
    expect(stored('deviceList')).toEqual({});
  });
});

describe('LookupService rooms and groups', () => {
  // Numbering starts at -3 and goes down by one for each further room.
  it('gives rooms made in the app the next free negative ids', async () => {
    const lookup = await start();
    expect(lookup.setRoom(null, newRoom(0)).id).toBe(-3);
    expect(lookup.setRoom(null, newRoom(0)).id).toBe(-4);
    expect(Object.keys(lookup.roomList)).toEqual(['-3', '-4']);
  });

  it('keeps a tombstone under its key without an id', async () => {
    const lookup = await start();
    // Stands for a deleted group that has to keep its key. Filling in the id from the key "7"
    // would turn it back into a normal group.
    const tombstone = { ...newGroup(0), id: undefined };
    lookup.setGroup('7', tombstone);
    expect(lookup.groupList['7']).toBe(tombstone);
    expect(lookup.groupList['7'].id).toBeUndefined();
    // Deleting takes the key itself away, unlike the tombstone, which stays in the list.
    lookup.deleteGroup('7');
    expect(stored('groupList')).toEqual({});
  });
});

describe('LookupService accounts', () => {
  function account(email: string, devices: Record<string, Device> = {}): User {
    // The digest is derived from the e-mail, so a password that ends up with the wrong account can
    // be recognised.
    return { ...newUser(email), password: `digest-of-${email}`, deviceList: devices, roomList: { '4': newRoom(0) } };
  }

  async function withAccounts(...accounts: User[]): Promise<LookupService> {
    // The first account is the current one, and its lists are also stored under their own keys,
    // matching the double bookkeeping the service keeps up while running.
    storeJson({ users: { currentUser: accounts[0], users: accounts }, deviceList: accounts[0].deviceList, roomList: accounts[0].roomList });
    return start();
  }

  it('gives a known account only its new password', async () => {
    const lookup = await withAccounts(account('a@example.com', { [ROOMED.id]: ROOMED }), account('b@example.com'));
    // The record brings a password but none of the stored devices. Taking it over whole would
    // empty the account.
    lookup.setUser({ ...newUser('a@example.com'), password: 'new-digest' });
    const [a] = lookup.userList.users!;
    expect(a.password).toBe('new-digest');
    expect(Object.keys(a.deviceList)).toEqual([ROOMED.id]);
    expect(lookup.userList.currentUser?.password).toBe('new-digest');
    expect(lookup.userList.users).toHaveLength(2);
  });

  it('keeps the stored lists of a known account selected with a record of empty lists', async () => {
    // The current account has no devices and the second has one, so the device list on show tells
    // whose lists were loaded.
    const lookup = await withAccounts(account('b@example.com'), account('a@example.com', { [ROOMED.id]: ROOMED }));
    lookup.selectUser(newUser('a@example.com'));
    expect(lookup.userList.currentUser?.email).toBe('a@example.com');
    expect(Object.keys(lookup.deviceList)).toEqual([ROOMED.id]);
    expect(Object.keys(stored('deviceList') as object)).toEqual([ROOMED.id]);
    // The stored copy in `users` must survive as well, or the devices would be gone at the next
    // switch back.
    expect(Object.keys(stored<UserList>('users').users![1].deviceList)).toEqual([ROOMED.id]);
  });

  it('loads the lists of a new account and keeps those of the one before', async () => {
    const lookup = await withAccounts(account('a@example.com', { [ROOMED.id]: ROOMED }));
    // An e-mail not known so far is added as an account, and the lists on show become its empty
    // ones.
    lookup.selectUser(newUser('c@example.com'));
    expect(lookup.deviceList).toEqual({});
    expect(lookup.dashboardList).toEqual([]);
    const written = stored<UserList>('users');
    expect(written.currentUser?.email).toBe('c@example.com');
    expect(Object.keys(written.users![0].deviceList)).toEqual([ROOMED.id]);
  });

  it('ends every request in flight before it switches; later requests are not affected', async () => {
    const lookup = await withAccounts(account('a@example.com'));
    // Fetched before the switch, as running requests would have done. Afterwards `cancel$` has to
    // return another stream.
    const inFlight = lookup.cancel$;
    const seen: string[] = [];
    inFlight.subscribe({ next: () => seen.push('fired'), complete: () => seen.push('ended') });
    // Left undefined at first, so the check for false also fails if the stream never fires.
    let switchedBeforeFiring: boolean | undefined;
    inFlight.subscribe(() => (switchedBeforeFiring = lookup.userList.currentUser?.email === 'b@example.com'));
    lookup.selectUser(newUser('b@example.com'));
    expect(seen).toEqual(['fired', 'ended']);
    // At the moment of firing the old account is still current, so an ending request cannot act on
    // the lists of the new one.
    expect(switchedBeforeFiring).toBe(false);
    const later: string[] = [];
    // The new stream has neither fired nor completed; reusing the old one would end each later
    // request at once.
    lookup.cancel$.subscribe({ next: () => later.push('fired'), complete: () => later.push('ended') });
    expect(later).toEqual([]);
  });

  it('empties every list when the last account is removed, and persists and publishes that', async () => {
    const lookup = await withAccounts(account('a@example.com', { [ROOMED.id]: ROOMED }));
    lookup.removeUser(newUser('a@example.com'));
    // `currentUser` is null rather than undefined, so JSON.stringify keeps the member and the
    // stored text says that no account is current.
    expect(lookup.userList).toEqual({ currentUser: null, users: [] });
    expect(lookup.deviceList).toEqual({});
    expect(lookup.roomList).toEqual({});
    expect(lookup.dashboardList).toEqual([]);
    expect(latest(lookup.subDeviceList())).toEqual({});
    expect(latest(lookup.subDashboardList())).toEqual([]);
    expect(stored('deviceList')).toEqual({});
    expect(stored('dashboard')).toEqual([]);
    expect(stored('users')).toEqual({ currentUser: null, users: [] });
  });

  it('still writes and publishes the accounts when the e-mail is not an account', async () => {
    const lookup = await withAccounts(account('a@example.com'));
    const before = platform.store.writes.length;
    lookup.removeUser(newUser('nobody@example.com'));
    // The writes since the call are cut out with slice. The lists of the current account are not
    // touched, so their keys are not written.
    expect(platform.store.writes.slice(before).map((write) => write.key)).toEqual(['users']);
    expect(latest(lookup.subUserList()).users).toHaveLength(1);
  });
});

describe('LookupService theme and zoom', () => {
  it.each([
    [125, '1.25'],
    [100, '1.00'],
    [0, undefined],
    [undefined, undefined],
  ])('applies a zoom factor of %s as the view scale %s', async (zoomFactor, scale) => {
    // JSON.stringify leaves out undefined members, so the last row stores empty settings. 125
    // becomes 125 / 100 with two decimals, "1.25", while 0 counts as not set.
    storeJson({ settings: { zoomFactor } });
    await start();
    expect(platform.view.scale).toBe(scale);
  });

  it('follows the system into dark when no theme is chosen, with light bar contrast', async () => {
    const lookup = await start();
    expect(latest(lookup.subDarkTheme())).toBe(false);
    // Drops the contrasts applied at start, so the list below holds just those caused by the
    // change of scheme.
    platform.systemBars.contrasts.length = 0;
    platform.colorScheme.switchTo(true);
    expect(latest(lookup.subDarkTheme())).toBe(true);
    expect(platform.view.dark).toBe(true);
    expect(platform.systemBars.contrasts).toEqual([
      { bar: 'status', contrast: 'light' },
      { bar: 'navigation', contrast: 'light' },
    ]);
  });

  it('applies the theme once more 2000 ms after start, when the system has settled its colour scheme', async () => {
    // Faked before `start`, because the delayed timer is set while starting. Only the timeout
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const lookup = await start();
      // Settled without a change event, as systems do at start.
      platform.colorScheme.dark = true;
      // One millisecond short of the delay nothing has changed yet, so the switch below can only
      // come from the timer.
      vi.advanceTimersByTime(1999);
      expect(latest(lookup.subDarkTheme())).toBe(false);
      vi.advanceTimersByTime(1);
      expect(latest(lookup.subDarkTheme())).toBe(true);
      expect(platform.view.dark).toBe(true);
    } finally {
      // In `finally`, so a failed check cannot leave the timers faked for a later test that waits
      // on a real timeout.
      vi.useRealTimers();
    }
  });

  it('keeps a chosen light theme whatever the system prefers', async () => {
    storeJson({ settings: { darkTheme: false } });
    // The system is dark both at start and in the later change event, so neither path may override
    // the stored choice of light.
    platform.colorScheme.dark = true;
    const lookup = await start();
    platform.colorScheme.switchTo(true);
    expect(latest(lookup.subDarkTheme())).toBe(false);
    expect(platform.systemBars.contrasts.at(-1)).toEqual({ bar: 'navigation', contrast: 'dark' });
  });

  it('runs without bar contrast where the native module is missing', async () => {
    const missing = () => Promise.reject(new Error('not implemented'));
    // Replaced before `start`, since the theme is applied, and the bars are called, during loading
    // already.
    platform.systemBars.setStatusBarContrastColor = missing;
    platform.systemBars.setNavigationBarContrastColor = missing;
    const lookup = await start();
    expect(() => lookup.setDarkMode()).not.toThrow();
    // The calls reject asynchronously, after `setDarkMode` has returned. Waiting one timer turn
    // lets an unhandled rejection surface while this test is still running.
    await new Promise((resolve) => setTimeout(resolve));
  });
});

describe('LookupService time tick', () => {
  afterEach(() => vi.useRealTimers());

  // Each reader has its own timer rather than sharing one. The service is not initialised here, as
  // the tick needs no stored data.
  it('ticks every 20000 ms from the moment each reader starts reading', () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: platform.providers() });
    const lookup = TestBed.inject(LookupService);
    const first: number[] = [];
    const second: number[] = [];
    lookup.subTime().subscribe(() => first.push(Date.now()));
    // Shifts the second reader by 5000 ms, so its ticks would show whether it follows the first
    // reader's rhythm.
    vi.advanceTimersByTime(5000);
    lookup.subTime().subscribe(() => second.push(Date.now()));
    const start = Date.now() - 5000;
    // The clock stops at 45000 ms after the start, exactly on the second tick of the second
    // reader: 5000 + 2 × 20000.
    vi.advanceTimersByTime(TIME_TICK_MS * 2);
    expect(first.map((t) => t - start)).toEqual([20000, 40000]);
    expect(second.map((t) => t - start)).toEqual([25000, 45000]);
  });
});
