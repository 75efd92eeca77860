import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, interval, map, Observable, ReplaySubject, Subject } from 'rxjs';
import { APP_VIEW } from '../../platform/app-view';
import { COLOR_SCHEME } from '../../platform/color-scheme';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { SECURE_STORE } from '../../platform/secure-store';
import { BarContrast, SYSTEM_BARS } from '../../platform/system-bars';
import { CredentialVault, jsonWithoutPasswords, PersistedRecords, persistedRecordsOf } from './credential-vault';
import { deepCopy } from './deep-merge';
import { Dashboard, defaultDashboardList } from './models/dashboard';
import { baseId, Device } from './models/device';
import { DeviceStatus, RawDeviceStatus } from './models/device-status';
import { Group, Room } from './models/room-group';
import { defaultSettings, Settings } from './models/settings';
import { StorageKey } from './models/storage-keys';
import { User, UserList } from './models/user';
import { findLowestId } from './new-id';
import { devicesWithRoom, statusesOfDevicesWithRoom } from './persisted-lists';
import { mapDeviceStatus } from './status-mapping';
import { statusEquals } from './status-equals';
import { overlaySettings, readStoredList, STORED_LIST_KEYS, StoredListKey } from './stored-state';
import { logError } from './utils/log-error';

type AccountList = 'dashboardList' | 'deviceList' | 'deviceStatusList' | 'roomList' | 'groupList';

/** The statuses that outlive a restart, with their JSON text. */
interface PersistedStatuses {
  kept: Record<string, DeviceStatus>;
  text: string;
}

/** Graphs reload on this beat. */
export const TIME_TICK_MS = 20000;
/** The theme is applied once more after start, when the system has settled its colour scheme. */
const SECOND_THEME_PASS_MS = 2000;

/**
 * The single owner of the app's state. Every change is persisted at once (writes
 * are issued in order and not awaited) and published on a latest-value stream;
 * the set, delete and account operations publish deep copies.
 */
@Injectable({ providedIn: 'root' })
export class LookupService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly secureStore = inject(SECURE_STORE);
  private readonly colorScheme = inject(COLOR_SCHEME);
  private readonly view = inject(APP_VIEW);
  private readonly systemBars = inject(SYSTEM_BARS);
  /** Where the records' secrets live; backups read it and restores seed it. */
  readonly vault = new CredentialVault(this.secureStore);

  userList: UserList = {};
  settings: Settings = defaultSettings();
  dashboardList: Dashboard[] = [];
  roomList: Record<string, Room> = {};
  groupList: Record<string, Group> = {};
  deviceList: Record<string, Device> = {};
  deviceStatusList: Record<string, DeviceStatus> = {};

  private cancelSignal = new Subject<void>();
  private readonly userList$ = new ReplaySubject<UserList>(1);
  private readonly dashboardList$ = new ReplaySubject<Dashboard[]>(1);
  private readonly roomList$ = new ReplaySubject<Record<string, Room>>(1);
  private readonly groupList$ = new ReplaySubject<Record<string, Group>>(1);
  private readonly deviceList$ = new ReplaySubject<Record<string, Device>>(1);
  private readonly deviceStatusList$ = new ReplaySubject<Record<string, DeviceStatus>>(1);
  private readonly darkTheme$ = new BehaviorSubject<boolean | undefined>(this.settings.darkTheme);
  private followsColorScheme = false;
  private writesHeld = false;

  /** Fires once, at the next `cancel`, and ends; read it anew for each request. */
  get cancel$(): Observable<void> {
    return this.cancelSignal;
  }

  /** Ends every HTTP request in flight without a reply; later requests are not affected. */
  cancel(): void {
    const firing = this.cancelSignal;
    // In place first, so a request started in reaction to the signal is not ended by it.
    this.cancelSignal = new Subject<void>();
    firing.next();
    firing.complete();
  }

  /** Loads the stored state, at start and again after a backup restore rewrote the store. */
  async init(): Promise<void> {
    const texts = await Promise.all(STORED_LIST_KEYS.map((key) => this.readText(key)));
    const stored = new Map(STORED_LIST_KEYS.map((key, i) => [key, readStoredList(key, texts[i] ?? null)]));
    const take = <T>(key: StoredListKey) => stored.get(key) as T | undefined;

    this.deviceStatusList = take<Record<string, DeviceStatus>>('deviceStatusList') ?? {};
    this.deviceList = take<Record<string, Device>>('deviceList') ?? {};
    this.roomList = take<Record<string, Room>>('roomList') ?? {};
    this.groupList = take<Record<string, Group>>('groupList') ?? {};
    this.dashboardList = take<Dashboard[]>('dashboard') ?? defaultDashboardList();
    const storedSettings = take<Record<string, unknown>>('settings');
    if (storedSettings) overlaySettings(this.settings, storedSettings);
    this.userList = take<UserList>('users') ?? {};
    await this.vault.restore(this.persistedRecords());

    // Only a store that never held accounts is of the old layout: anything else stays as stored.
    const usersText = texts[STORED_LIST_KEYS.indexOf('users')];
    if (!this.userList.currentUser && usersText === null) await this.migrateSingleAccount();

    this.setDarkMode();
    setTimeout(() => this.setDarkMode(), SECOND_THEME_PASS_MS);
    this.applyZoomFactor();
    if (!this.followsColorScheme) {
      this.followsColorScheme = true;
      this.colorScheme.changes().subscribe(() => this.setDarkMode());
    }

    this.deviceList$.next(this.deviceList);
    this.roomList$.next(this.roomList);
    this.groupList$.next(this.groupList);
    this.deviceStatusList$.next(this.deviceStatusList);
    this.dashboardList$.next(this.dashboardList);
    this.userList$.next(this.userList);
  }

  setSettings(settings: Settings): void {
    this.settings = settings;
    this.write(StorageKey.settings, JSON.stringify(settings));
  }

  setDashboardList(list: Dashboard[]): void {
    this.dashboardList = list;
    this.dashboardList$.next(list);
    this.persistDashboards();
  }

  setDevice(id: string, device: Device): Device {
    this.deviceList[id] = device;
    this.persistDevices();
    this.publishDevices();
    return device;
  }

  deleteDevice(id: string): void {
    delete this.deviceList[id];
    this.persistDevices();
    this.publishDevices();
    delete this.deviceStatusList[baseId(id)];
    this.persistStatuses();
    this.publishStatuses();
  }

  removeDevice(id: string): void {
    delete this.deviceList[id];
    delete this.deviceStatusList[baseId(id)];
    this.publishDevices();
    this.publishStatuses();
    this.persistDevices();
    this.persistStatuses();
  }

  /** Without an id the room is new to the app and gets the next free negative id. */
  setRoom(id: string | null, room: Room): Room {
    const key = id ?? findLowestId(this.roomList);
    if (id === null) room.id = Number(key);
    this.roomList[key] = room;
    this.persistRooms();
    this.roomList$.next(deepCopy(this.roomList));
    return room;
  }

  deleteRoom(id: string): void {
    delete this.roomList[id];
    this.persistRooms();
    this.roomList$.next(deepCopy(this.roomList));
  }

  setGroup(id: string | null, group: Group): Group {
    const key = id ?? findLowestId(this.groupList);
    if (id === null) group.id = Number(key);
    this.groupList[key] = group;
    this.persistGroups();
    this.groupList$.next(deepCopy(this.groupList));
    return group;
  }

  deleteGroup(id: string): void {
    delete this.groupList[id];
    this.persistGroups();
    this.groupList$.next(deepCopy(this.groupList));
  }

  /**
   * Takes a status as it arrives (raw or already mapped; fresh: complete rather
   * than partial) and stores, persists and publishes it only when a card would
   * show a difference.
   */
  setDeviceStatus(id: string, status: RawDeviceStatus | DeviceStatus | null | undefined, fresh = false): void {
    const base = baseId(id);
    const stored = this.deviceStatusList[base];
    const next: DeviceStatus =
      status?.['mapped'] === true
        ? (status as DeviceStatus)
        : mapDeviceStatus({ status, device: this.deviceList[id], stored, fresh, now: Date.now() });
    if (statusEquals(stored, next)) return;
    this.deviceStatusList[base] = next;
    // A status whose text cannot be built would make every later write of the list fail.
    // The text written is built once, so it also proves the new status.
    let persisted: PersistedStatuses;
    try {
      persisted = this.persistedStatuses();
      if (!Object.hasOwn(persisted.kept, base)) JSON.stringify(next);
    } catch (error) {
      if (stored === undefined) delete this.deviceStatusList[base];
      else this.deviceStatusList[base] = stored;
      logError(error);
      return;
    }
    this.writeStatuses(persisted);
    this.publishStatuses();
  }

  /** For callers that changed a stored status in place. */
  triggerDeviceStatusList(): void {
    this.publishStatuses();
  }

  statusEquals(a: DeviceStatus | null | undefined, b: DeviceStatus | null | undefined): boolean {
    return statusEquals(a, b);
  }

  /** Adds an account, or gives a known one its new password; its lists stay. */
  setUser(user: User): void {
    this.cancel();
    const users = (this.userList.users ??= []);
    const known = users.find((entry) => entry.email === user.email);
    if (known) {
      known.email = user.email;
      known.password = user.password;
    } else {
      users.push(user);
    }
    const current = this.userList.currentUser;
    if (current?.email === user.email) current.password = user.password;
    this.writeUsers();
    this.publishUsers();
  }

  /**
   * Makes an account current and loads its lists. An account already known keeps
   * its stored lists even when the record given carries empty ones.
   */
  selectUser(user: User): void {
    this.setUser(user);
    this.userList.currentUser = this.userList.users?.find((entry) => entry.email === user.email);
    this.writeUsers();
    this.publishUsers();
    this.setCurrentUserData(this.userList.currentUser);
  }

  removeUser(user: User): void {
    this.userList.users = (this.userList.users ?? []).filter((entry) => entry.email !== user.email);
    if (this.userList.currentUser?.email === user.email && this.userList.users.length === 0) {
      this.userList.currentUser = null;
      this.setCurrentUserData(undefined);
    }
    this.writeUsers();
    this.publishUsers();
  }

  /** Loads an account's lists into the store; without an account every list is empty. */
  setCurrentUserData(user: User | null | undefined): void {
    this.deviceStatusList = { ...user?.deviceStatusList };
    this.deviceList = { ...user?.deviceList };
    this.roomList = { ...user?.roomList };
    this.groupList = { ...user?.groupList };
    this.dashboardList = user?.dashboardList ?? [];

    this.dashboardList$.next(this.dashboardList);
    this.persistDashboards();
    this.roomList$.next(this.roomList);
    this.persistRooms();
    this.groupList$.next(this.groupList);
    this.persistGroups();
    this.deviceList$.next(this.deviceList);
    this.persistDevices();
    this.deviceStatusList$.next(this.deviceStatusList);
    this.persistStatuses();
  }

  /** darkTheme true or false decides; unset follows the system's colour scheme. */
  setDarkMode(): void {
    const chosen = this.settings.darkTheme;
    const dark = typeof chosen === 'boolean' ? chosen : this.colorScheme.prefersDark();
    this.darkTheme$.next(dark);
    this.view.setDarkTheme(dark);
    const contrast: BarContrast = dark ? 'light' : 'dark';
    // Where the native bars module is missing these fail; the app runs without bar contrast.
    this.systemBars.setStatusBarContrastColor({ contrast }).catch(() => undefined);
    this.systemBars.setNavigationBarContrastColor({ contrast }).catch(() => undefined);
  }

  /** Without a zoom factor the view keeps its scale of 1.0. */
  applyZoomFactor(): void {
    const percent = Number(this.settings.zoomFactor);
    if (!percent) return;
    this.view.setViewScale((percent / 100).toFixed(2));
  }

  findLowestId(map: Record<string, Room | Group>): string {
    return findLowestId(map);
  }

  subUserList(): Observable<UserList> {
    return this.userList$.asObservable();
  }

  subDashboardList(): Observable<Dashboard[]> {
    return this.dashboardList$.asObservable();
  }

  subRoomList(): Observable<Record<string, Room>> {
    return this.roomList$.asObservable();
  }

  subGroupList(): Observable<Record<string, Group>> {
    return this.groupList$.asObservable();
  }

  subDeviceList(): Observable<Record<string, Device>> {
    return this.deviceList$.asObservable();
  }

  subDeviceStatusList(): Observable<Record<string, DeviceStatus>> {
    return this.deviceStatusList$.asObservable();
  }

  subDarkTheme(): Observable<boolean | undefined> {
    return this.darkTheme$.asObservable();
  }

  /** Each reader gets its own beat, the first tick one period after it starts reading. */
  subTime(): Observable<void> {
    return interval(TIME_TICK_MS).pipe(map(() => undefined));
  }

  /** Null when nothing is stored under the key, undefined when the store could not be read. */
  private async readText(key: string): Promise<string | null | undefined> {
    try {
      return await this.store.get(key);
    } catch (error) {
      logError(error);
      return undefined;
    }
  }

  /** Before the migration only the "email" key and the sign-in password existed. */
  private async migrateSingleAccount(): Promise<void> {
    const email = await this.readText(StorageKey.email);
    if (!email) return;
    let password: string | undefined;
    try {
      password = (await this.secureStore.get(StorageKey.password)) ?? undefined;
    } catch (error) {
      logError(error);
    }
    this.dashboardList = this.settings.dashboardList ?? [];
    const account: User = {
      email,
      password,
      dashboardList: this.dashboardList,
      deviceList: devicesWithRoom(this.deviceList),
      deviceStatusList: statusesOfDevicesWithRoom(this.deviceStatusList, this.deviceList),
      roomList: { ...this.roomList },
      groupList: { ...this.groupList },
    };
    this.userList.currentUser = account;
    this.userList.users = [{ ...account }];
    this.writeUsers();
  }

  /**
   * While a restore rewrites the stores, the lists held until then must not be written
   * over what it wrote (a device status still arrives meanwhile); `init` then loads the
   * new state. Gives the release.
   */
  holdWrites(): () => void {
    this.writesHeld = true;
    return () => (this.writesHeld = false);
  }

  private write(key: string, text: string): void {
    if (this.writesHeld) return;
    this.store.set(key, text).catch(logError);
  }

  private followSecrets(): void {
    if (!this.writesHeld) this.vault.follow(this.persistedRecords());
  }

  private persistedRecords(): PersistedRecords {
    return persistedRecordsOf(this.userList, devicesWithRoom(this.deviceList));
  }

  private writeUsers(): void {
    const { currentUser } = this.userList;
    if (currentUser && this.userList.users) {
      this.userList.users = this.userList.users.map((entry) => (entry.email === currentUser.email ? currentUser : entry));
    }
    this.write(StorageKey.users, jsonWithoutPasswords({ currentUser, users: this.userList.users }));
    this.followSecrets();
  }

  /** The top-level keys mirror the current account, which "users" holds with all its lists. */
  private persistList<K extends AccountList>(member: K, value: User[K], key: StorageKey, text: string): void {
    const { currentUser } = this.userList;
    if (currentUser) {
      currentUser[member] = value;
      this.writeUsers();
    }
    this.write(key, text);
  }

  private persistDevices(): void {
    const kept = devicesWithRoom(this.deviceList);
    this.persistList('deviceList', kept, StorageKey.deviceList, jsonWithoutPasswords(kept));
    if (!this.userList.currentUser) this.followSecrets();
  }

  private persistStatuses(): void {
    this.writeStatuses(this.persistedStatuses());
  }

  /** What the statuses' write holds; throws when a status has no JSON text. */
  private persistedStatuses(): PersistedStatuses {
    const kept = statusesOfDevicesWithRoom(this.deviceStatusList, this.deviceList);
    return { kept, text: JSON.stringify(kept) };
  }

  private writeStatuses({ kept, text }: PersistedStatuses): void {
    this.persistList('deviceStatusList', kept, StorageKey.deviceStatusList, text);
  }

  private persistRooms(): void {
    this.persistList('roomList', { ...this.roomList }, StorageKey.roomList, JSON.stringify(this.roomList));
  }

  private persistGroups(): void {
    this.persistList('groupList', { ...this.groupList }, StorageKey.groupList, JSON.stringify(this.groupList));
  }

  private persistDashboards(): void {
    this.persistList('dashboardList', this.dashboardList, StorageKey.dashboard, JSON.stringify(this.dashboardList));
  }

  private publishDevices(): void {
    this.deviceList$.next(deepCopy(this.deviceList));
  }

  private publishStatuses(): void {
    this.deviceStatusList$.next(deepCopy(this.deviceStatusList));
  }

  private publishUsers(): void {
    this.userList$.next(deepCopy(this.userList));
  }
}
