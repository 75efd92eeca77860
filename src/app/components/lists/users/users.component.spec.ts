/*
 * Runs the accounts sheet against a cloud started on loopback, with fake stores and scripted
 * dialogs, and judges it by its effects: the login requests the cloud logged, what the stores
 * hold, the user list in LookupService and the rendered rows. A test prepares accounts through
 * lookup, sets the dialog answers, then calls a sheet method or clicks a row. Each test gets its
 * own bed, fixture and console capture, so a request count such as one login covers that test
 * alone. Where the component does not wait for a write or a sign-in, the assertion goes through
 * eventually.
 */
import { readFileSync } from 'node:fs';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { ACCOUNT_EMAIL, ACCOUNT_PASSWORD, type CloudBed, startCloudBed } from '../../../../../test/support/cloud-test-bed';
import { eventually } from '../../../../../test/support/device-tracking-bed';
import { AlertService, LoginCredentials } from '../../../services/alert.service';
import { AuthService } from '../../../services/auth.service';
import { CloudSocketService } from '../../../services/cloud-socket.service';
import { LookupService } from '../../../services/lookup.service';
import { newRoom } from '../../../services/models/room-group';
import { StorageKey } from '../../../services/models/storage-keys';
import { newUser, User } from '../../../services/models/user';
import { hashPassword } from '../../../services/password-digest';
import { UsersComponent } from './users.component';

// Loopback block of this file: 127.0.181.x.
const OTHER = 'other@example.test';
const THIRD = 'third@example.test';
/** The lists an account keeps that no cloud synchronisation replaces. */
const MARKED_DASHBOARDS = [{ cols: [[], []] }];

/** The login and logout dialogs, answered as the test says; what they were asked is recorded. */
class ScriptedDialogs {
  /**
   * Left undefined, the login dialog counts as cancelled, and both add and edit return before
   * touching the store.
   */
  credentials: LoginCredentials | undefined;
  confirmLogout = true;
  /**
   * Filled by the login dialog alone. Editing an account adds "login <email>"; add passes no user,
   * so its entry ends after the space.
   */
  readonly asked: string[] = [];

  constructor(alerts: AlertService) {
    // The spy sits on the injected AlertService instance, the one the component receives too. It
    // reads credentials when called, so a test can change the answer after this constructor has
    // run.
    vi.spyOn(alerts, 'onClickLogin').mockImplementation(async (user) => {
      this.asked.push(`login ${user?.email ?? ''}`);
      return this.credentials;
    });
    // A refusal resolves to undefined rather than false; remove treats both as a no.
    vi.spyOn(alerts, 'onClickLogout').mockImplementation(async () => (this.confirmLogout ? true : undefined));
  }
}

describe('the accounts sheet', () => {
  let bed: CloudBed;
  let fixture: ComponentFixture<UsersComponent>;
  let sheet: UsersComponent;
  let lookup: LookupService;
  let auth: AuthService;
  let dialogs: ScriptedDialogs;
  let logged: string;

  // Login bodies are form-encoded. The log is read afresh on every call, so the result grows as
  // requests arrive.
  const logins = () => bed.cloud.log.filter((request) => request.path === '/auth/login').map((request) => new URLSearchParams(request.body));
  const rows = () => {
    // The component is OnPush, so changes are rendered here before the DOM is read; emails and
    // ticked rely on this.
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('.user-row')] as (HTMLElement & { disabled: boolean })[];
  };
  const emails = () => rows().map((row) => row.querySelector('.user-email')!.textContent!.trim());
  const ticked = () => rows().map((row) => row.querySelector('.current-check')!.classList.contains('checked'));
  const user = (email: string, password?: string): User => ({ ...newUser(email), password });

  beforeEach(async () => {
    // The first TestBed.inject fixes the testing module, so the bed has to be up before any
    // service is requested.
    bed = await startCloudBed('127.0.181.1');
    dialogs = new ScriptedDialogs(TestBed.inject(AlertService));
    // Loads the real English texts, which is what lets the tests look for "No users available".
    // The path is relative to the directory the tests are started from.
    TestBed.inject(TranslateService).setTranslation('en', JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')));
    lookup = bed.lookup;
    auth = TestBed.inject(AuthService);
    logged = '';
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // Collects console output in logged so a test can search it for a plain password. An Error
      // would stringify to {}, hiding its text, so its message is taken instead.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void (logged += JSON.stringify(args, (_key, value) => (value instanceof Error ? value.message : value))));
    }
    fixture = TestBed.createComponent(UsersComponent);
    sheet = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(async () => {
    fixture.destroy();
    // The client side is torn down first, component and then socket, and the cloud it talks to is
    // stopped last.
    TestBed.inject(CloudSocketService).disconnect(true);
    vi.restoreAllMocks();
    await bed.stop();
  });

  /** Three accounts, the second one current, as a user who signed in to each would have them. */
  async function threeAccounts(): Promise<void> {
    lookup.selectUser(user(OTHER, await hashPassword('other secret')));
    lookup.selectUser(user(ACCOUNT_EMAIL, await hashPassword(ACCOUNT_PASSWORD)));
    // The list goes to the account that is current at this moment, ACCOUNT_EMAIL. The setUser call
    // after it adds THIRD without making it current, so neither the tick nor the marked dashboards
    // move.
    lookup.setDashboardList(MARKED_DASHBOARDS);
    lookup.setUser(user(THIRD, await hashPassword('third secret')));
  }

  it('shows "No users available" without accounts, and one row per account with the current one ticked', async () => {
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toContain('User');
    expect(fixture.nativeElement.querySelector('.empty-list').textContent).toContain('No users available');
    await threeAccounts();
    expect(emails()).toEqual([OTHER, ACCOUNT_EMAIL, THIRD]);
    expect(ticked()).toEqual([false, true, false]);
  });

  it('adds an account that becomes current and signs in, keeping only the digest, in the secure store', async () => {
    dialogs.credentials = { email: ACCOUNT_EMAIL, password: ACCOUNT_PASSWORD };
    await sheet.add();

    const digest = await hashPassword(ACCOUNT_PASSWORD);
    // 64 lowercase hex digits are 32 bytes, a shape the plain password does not have.
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(lookup.userList.currentUser?.email).toBe(ACCOUNT_EMAIL);
    expect(auth.cloudStatus.value).toBe('connected');
    expect(logins().map((form) => form.get('email'))).toEqual([ACCOUNT_EMAIL]);
    // add does not wait for the write that selectUser starts under the account's own key, so the
    // value may arrive after add has resolved.
    await eventually(async () => expect(await bed.fakes.secureStore.get(`account-password:${ACCOUNT_EMAIL}`)).toBe(digest));
    expect(await bed.fakes.secureStore.get(StorageKey.password)).toBe(digest);
    const users = (await bed.fakes.store.get(StorageKey.users))!;
    expect(users).toContain(ACCOUNT_EMAIL);
    // The serialised list may not even contain the field name, so a digest written there would
    // fail as well.
    expect(users).not.toContain('password');
    const everythingStored = [...bed.fakes.store.values.values(), ...bed.fakes.secureStore.values.values(), ...bed.fakes.smallStore.values.values()].join('\n');
    expect(everythingStored).not.toContain(ACCOUNT_PASSWORD);
    expect(logged).not.toContain(ACCOUNT_PASSWORD);
    expect(ticked()).toEqual([true]);
  });

  it('adding an e-mail already listed keeps its stored lists', async () => {
    await threeAccounts();
    // Moves the current account to OTHER first. Otherwise the marked dashboards would already be
    // showing, and the last assertion would pass without add bringing them back.
    lookup.selectUser(lookup.userList.users![0]);
    dialogs.credentials = { email: ACCOUNT_EMAIL, password: ACCOUNT_PASSWORD };
    await sheet.add();
    expect(lookup.userList.users!.map((entry) => entry.email)).toEqual([OTHER, ACCOUNT_EMAIL, THIRD]);
    expect(lookup.dashboardList).toEqual(MARKED_DASHBOARDS);
  });

  it('a cancelled dialog changes nothing', async () => {
    await threeAccounts();
    // A string snapshot also reveals changes made inside the same list object, which comparing
    // references would miss.
    const before = JSON.stringify(lookup.userList);
    await sheet.add();
    await sheet.edit(lookup.userList.users![0], false);
    dialogs.confirmLogout = false;
    await sheet.remove(lookup.userList.users![1], lookup.userList);
    expect(JSON.stringify(lookup.userList)).toBe(before);
    expect(logins()).toEqual([]);
  });

  describe('selecting', () => {
    it('stores the e-mail and digest of the account before a login that carries that e-mail', async () => {
      await threeAccounts();
      lookup.setUser(user(ACCOUNT_EMAIL, await hashPassword(ACCOUNT_PASSWORD)));
      // Makes OTHER current so that the click on row 1 is a real switch of account.
      lookup.selectUser(user(OTHER));
      rows()[1].click();
      // A click returns no promise to await, unlike a direct call to select.
      await eventually(() => expect(auth.cloudStatus.value).toBe('connected'));
      expect(logins().map((form) => form.get('email'))).toEqual([ACCOUNT_EMAIL]);
      // The form carries the digest, never the typed password; select has stored it before login
      // reads it.
      expect(logins()[0].get('password')).toBe(await hashPassword(ACCOUNT_PASSWORD));
      expect(await bed.fakes.store.get(StorageKey.email)).toBe(ACCOUNT_EMAIL);
      expect(lookup.userList.currentUser?.email).toBe(ACCOUNT_EMAIL);
      expect(lookup.dashboardList).toEqual(MARKED_DASHBOARDS);
    });

    it("takes the store's record, so a dashboard added since the list was published stays", async () => {
      await threeAccounts();
      const published = structuredClone(lookup.userList.users![1]);
      // The store now holds two dashboards while the published clone still holds one. Selecting by
      // the clone must look the account up by e-mail, or the second dashboard would be lost.
      lookup.setDashboardList([...MARKED_DASHBOARDS, { cols: [] }]);
      await sheet.select(published);
      expect(lookup.dashboardList).toEqual([...MARKED_DASHBOARDS, { cols: [] }]);
    });
  });

  describe('editing', () => {
    it("of the current account signs in with the new digest, and its own setUser does not end that login", async () => {
      lookup.selectUser(user(ACCOUNT_EMAIL, await hashPassword('old password')));
      dialogs.credentials = { email: ACCOUNT_EMAIL, password: ACCOUNT_PASSWORD };
      await sheet.edit(lookup.userList.currentUser!, true);
      expect(dialogs.asked).toEqual([`login ${ACCOUNT_EMAIL}`]);
      // Exactly one login, with the new digest. If edit called setUser before the login had
      // finished, that request would be ended and the status would not reach connected.
      expect(logins().map((form) => form.get('password'))).toEqual([await hashPassword(ACCOUNT_PASSWORD)]);
      expect(auth.cloudStatus.value).toBe('connected');
      expect(lookup.userList.currentUser?.password).toBe(await hashPassword(ACCOUNT_PASSWORD));
    });

    it('of another account stores its new digest and sends no login', async () => {
      await threeAccounts();
      dialogs.credentials = { email: THIRD, password: 'new third secret' };
      // Passing false for isCurrent skips the login, leaving just the setUser call and its
      // unawaited write.
      await sheet.edit(lookup.userList.users![2], false);
      expect(logins()).toEqual([]);
      const digest = await hashPassword('new third secret');
      expect(lookup.userList.users![2].password).toBe(digest);
      await eventually(async () => expect(await bed.fakes.secureStore.get(`account-password:${THIRD}`)).toBe(digest));
      expect(lookup.userList.currentUser?.email).toBe(ACCOUNT_EMAIL);
    });
  });

  describe('removing', () => {
    it('the current one of three makes the first other current and signs in with it', async () => {
      await threeAccounts();
      await sheet.remove(lookup.userList.currentUser!, lookup.userList);
      expect(lookup.userList.users!.map((entry) => entry.email)).toEqual([OTHER, THIRD]);
      // Already true when remove resolves: select runs synchronously up to its first await, so
      // OTHER, the first entry with a different e-mail, is current before removeUser is called.
      expect(lookup.userList.currentUser?.email).toBe(OTHER);
      // remove does not wait for the sign-in it starts, so the request may reach the cloud later.
      await eventually(() => expect(logins().map((form) => form.get('email'))).toEqual([OTHER]));
      expect(logins()[0].get('password')).toBe(await hashPassword('other secret'));
      expect(lookup.dashboardList).toEqual([]);
    });

    it('one that is not current changes nothing else', async () => {
      await threeAccounts();
      await sheet.remove(lookup.userList.users![2], lookup.userList);
      expect(lookup.userList.users!.map((entry) => entry.email)).toEqual([OTHER, ACCOUNT_EMAIL]);
      expect(lookup.userList.currentUser?.email).toBe(ACCOUNT_EMAIL);
      expect(lookup.dashboardList).toEqual(MARKED_DASHBOARDS);
      expect(logins()).toEqual([]);
    });

    it('the only one leaves "No users available" and empty lists', async () => {
      lookup.selectUser(user(ACCOUNT_EMAIL, await hashPassword(ACCOUNT_PASSWORD)));
      // Gives the account a room, so that the empty roomList below shows a clearing and not just
      // an initial state. With one account there is no next one to select, and currentUser becomes
      // null.
      lookup.setRoom('7', { ...newRoom(), id: 7, name: 'Kitchen' });
      await sheet.remove(lookup.userList.currentUser!, lookup.userList);
      expect(lookup.userList.currentUser).toBeNull();
      expect(lookup.roomList).toEqual({});
      expect(lookup.deviceList).toEqual({});
      expect(rows()).toEqual([]);
      expect(fixture.nativeElement.querySelector('.empty-list').textContent).toContain('No users available');
    });
  });

  it('a hung login disables every row but not add; adding another account ends it, and the rows come back when that login ends', async () => {
    await threeAccounts();
    bed.cloud.faults['/auth/login'] = { hang: true };
    // Kept as a promise, not awaited: this login gets no answer while the fault is set.
    const hung = sheet.select(lookup.userList.users![2]);
    await eventually(() => expect(logins()).toHaveLength(1));
    expect(rows().map((row) => row.disabled)).toEqual([true, true, true]);
    expect(fixture.nativeElement.querySelector('.add-button').disabled).toBeFalsy();

    // Lifted before add, so the second login is answered while the first stays unanswered.
    delete bed.cloud.faults['/auth/login'];
    dialogs.credentials = { email: ACCOUNT_EMAIL, password: ACCOUNT_PASSWORD };
    await sheet.add();
    // Resolves only if adding the account ended the hung login; otherwise the test would time out
    // here.
    await hung;
    expect(auth.cloudStatus.value).toBe('connected');
    expect(rows().map((row) => row.disabled)).toEqual([false, false, false]);
    expect(lookup.userList.currentUser?.email).toBe(ACCOUNT_EMAIL);
  });
});
