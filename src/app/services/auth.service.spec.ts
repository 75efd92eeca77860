/*
 * Runs AuthService against a simulated cloud and checks what a login sends, stores, reports and
 * leaves behind. Tests steer the cloud through faults set by request path, then read its request
 * log, the toasts, the opened sockets and the statuses collected since setup. The cases separate a
 * refusal, which clears stored credentials, from an outage, which keeps them, and cover hanging
 * requests, account switches during a login and removal of the account. A second suite points the
 * login at an address without TLS.
 */
import { TestBed } from '@angular/core/testing';
import { type PathFault } from '../../../test/sim/cloud';
import { ACCOUNT_EMAIL, ACCOUNT_PASSWORD, type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { eventually } from '../../../test/support/device-tracking-bed';
import { AuthService } from './auth.service';
import { CloudSocketService } from './cloud-socket.service';
import { DeviceService } from './device.service';
import { HttpService } from './http.service';
import { LookupService } from './lookup.service';
import { CloudStatus } from './models/enums';
import { newRoom } from './models/room-group';
import { StorageKey } from './models/storage-keys';
import { newUser } from './models/user';
import { hashPassword } from './password-digest';

// Loopback block of this file: 127.0.81.x.
const SUCCESS = 'app.auth-service.login-success.label';
/**
 * Toasts are compared by translation key. This one appears for rejected credentials, even when the
 * login is silent.
 */
const WRONG = 'app.auth-service.wrong-credentials.label';
/**
 * Stands alone for outages and follows the wrong-credentials toast on a 401 or 403; a silent login
 * leaves it out.
 */
const FAILED = 'app.auth-service.login-failed.label';
const SYNC_ERROR = 'app.component.app.sync-error.label';

describe('AuthService', () => {
  let bed: CloudBed;
  let auth: AuthService;
  let statuses: CloudStatus[];

  // The e-mail and the digest live in different stores, so each is read on its own; a 400 removes
  // just one of them.
  const stored = async () => ({
    email: await bed.fakes.store.get(StorageKey.email),
    digest: await bed.fakes.secureStore.get(StorageKey.password),
  });
  // A function, so that each retry inside eventually reads the log afresh.
  const paths = () => bed.cloud.log.map((request) => request.path);

  beforeEach(async () => {
    bed = await startCloudBed('127.0.81.1');
    auth = TestBed.inject(AuthService);
    statuses = [];
    // Subscribing delivers the current status at once, which is why the expected lists begin with
    // 'disconnected'.
    auth.cloudStatus.subscribe((status) => statuses.push(status));
  });
  afterEach(async () => {
    // Comes first, since a test may leave fake timers on and the teardown below could wait for a
    // timer that doesn't advance.
    vi.useRealTimers();
    TestBed.inject(CloudSocketService).disconnect(true);
    await bed.stop();
  });

  it('signs in and synchronises in order: login, push socket, rooms, then groups, devices and statuses', async () => {
    // Seeded before the login, so the room list has something to bring into the app.
    bed.cloud.state.rooms['5'] = { ...newRoom(), id: 5, name: 'Kitchen' };
    bed.cloud.state.devicesStatus['a1b2c3'] = { relays: [{ ison: true }] };

    const reply = await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);

    const token = reply?.data.token;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const [login] = bed.cloud.log;
    expect(login.path).toBe('/auth/login');
    expect(login.headers.authorization).toBeUndefined();
    // The body is form-encoded: the plus sign travels as %2B, as a bare one would be read as a
    // blank, and the at sign as %40. The password is sent as its digest, not as typed.
    expect(login.body).toBe(`email=u%2B1%40example.test&password=${await hashPassword(ACCOUNT_PASSWORD)}`);
    // One earlier request means that the login alone had been logged when the socket was opened,
    // so it came before the room list.
    expect(bed.opened).toEqual([{ url: `wss://127.0.81.1:${bed.cloud.push.port}/varnix/wss/hk_sock?t=${token}`, afterRequests: 1 }]);
    // The login may return before the last requests arrive, so the test waits for all five: login,
    // rooms and the three that follow.
    await eventually(() => expect(paths()).toHaveLength(5));
    expect(paths()[1]).toBe('/interface/room/list');
    // Sorted because the order among these three is not fixed; what counts is that they come after
    // the rooms.
    expect(paths().slice(2).sort()).toEqual(['/device/all_status', '/interface/device/list', '/interface/group/list']);
    expect(statuses).toEqual(['disconnected', 'connecting', 'connected']);
    expect(bed.toasts).toEqual([SUCCESS]);
    expect(await stored()).toEqual({ email: ACCOUNT_EMAIL, digest: await hashPassword(ACCOUNT_PASSWORD) });
    expect(bed.lookup.roomList['5'].name).toBe('Kitchen');
    expect(auth.loginData).toBe(reply);
    await eventually(() => expect(bed.cloud.push.openSockets()).toBe(1));
  });

  it('signs in silently with the stored account and shows nothing', async () => {
    await bed.storeCredentials();
    // Null for both arguments makes the service use the stored account.
    expect(await auth.login(null, null, true)).not.toBeNull();
    expect(bed.toasts).toEqual([]);
    expect(statuses.at(-1)).toBe('connected');
  });

  // Each row gives the fault, the statuses after 'connecting', what remains stored and the toasts.
  // The invalid-token row answers with status 500 and is still a refusal, so the error body counts
  // as well as the status. A refusal goes on from 'offline' to 'disconnected', while the other
  // faults stop at 'offline'.
  it.each<[string, PathFault, CloudStatus[], { email: string | null; digest: boolean }, string[]]>([
    ['400: the e-mail stays, the digest goes, only the wrong-credentials toast', { errorStatus: 400 }, ['offline'], { email: ACCOUNT_EMAIL, digest: false }, [WRONG]],
    ['401: refused, both go', { errorStatus: 401 }, ['offline', 'disconnected'], { email: null, digest: false }, [WRONG, FAILED]],
    ['403: refused, both go', { errorStatus: 403 }, ['offline', 'disconnected'], { email: null, digest: false }, [WRONG, FAILED]],
    ['an invalid token in an error body: refused', { errorStatus: 500, errorBody: { errors: { invalid_token: 'expired' } } }, ['offline', 'disconnected'], { email: null, digest: false }, [WRONG, FAILED]],
    ['a server error: both stay', { errorStatus: 503 }, ['offline'], { email: ACCOUNT_EMAIL, digest: true }, [FAILED]],
    ['a reply that is not JSON: both stay', { malformed: true }, ['offline'], { email: ACCOUNT_EMAIL, digest: true }, [FAILED]],
    ['a refusal inside the envelope: both stay', { notOk: true }, ['offline'], { email: ACCOUNT_EMAIL, digest: true }, [FAILED]],
  ])('%s', async (_case, fault, ending, kept, toasts) => {
    bed.cloud.faults['/auth/login'] = fault;
    expect(await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD)).toBeNull();
    expect(statuses).toEqual(['disconnected', 'connecting', ...ending]);
    expect(await stored()).toEqual({ email: kept.email, digest: kept.digest ? await hashPassword(ACCOUNT_PASSWORD) : null });
    expect(bed.toasts).toEqual(toasts);
    // Without a successful login there is no token, so no push socket may be opened.
    expect(bed.opened).toEqual([]);
  });

  it('a refused silent login shows only the wrong-credentials toast', async () => {
    await bed.storeCredentials();
    bed.cloud.faults['/auth/login'] = { errorStatus: 401 };
    await auth.login(null, null, true);
    // The same 401 on a login that isn't silent also adds the login-failed toast.
    expect(bed.toasts).toEqual([WRONG]);
  });

  it('after a 400 the next silent login finds no digest: no request, no toast, disconnected', async () => {
    await auth.login(ACCOUNT_EMAIL, 'wrong password');
    expect(bed.toasts).toEqual([WRONG]);
    // Counted before the second attempt, so that the comparison shows whether it sent anything.
    const requests = bed.cloud.log.length;
    expect(await auth.login(null, null, true)).toBeNull();
    expect(bed.cloud.log).toHaveLength(requests);
    // Still the toast of the first attempt; the second added none.
    expect(bed.toasts).toEqual([WRONG]);
    expect(statuses.slice(-2)).toEqual(['connecting', 'disconnected']);
  });

  it('an e-mail without a password sends nothing and ends disconnected', async () => {
    expect(await auth.login(ACCOUNT_EMAIL, null)).toBeNull();
    // 'connecting' is reported even though no request follows.
    expect(statuses).toEqual(['disconnected', 'connecting', 'disconnected']);
    expect(bed.cloud.log).toEqual([]);
  });

  // The last column holds the toasts expected while waiting. When the room list hangs, the login
  // itself has gone through, so its success toast is already there.
  it.each<[string, string, string[]]>([
    ['the login', '/auth/login', []],
    ['the room list', '/interface/room/list', [SUCCESS]],
  ])('while %s hangs the login waits with no time-out, connecting and reporting nothing, until an account switch ends it', async (_case, path, toasts) => {
    // Just these timers are faked; the network traffic with the simulated cloud goes on in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    bed.cloud.faults[path] = { hang: true };
    let ended = false;
    // The flag shows whether the promise has settled without awaiting it, which would block here.
    const result = auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD).finally(() => (ended = true));
    await eventually(() => expect(paths()).toContain(path));
    // Moves the faked clock on by ten minutes, so any time-out up to that length would have fired.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(ended).toBe(false);
    expect(statuses.at(-1)).toBe('connecting');
    expect(bed.toasts).toEqual(toasts);
    // Ends the hanging login; without it the await below would not return.
    TestBed.inject(LookupService).cancel();
    await result;
  });

  it('when the room list fails, the sync error is shown and the login still ends connected', async () => {
    bed.cloud.faults['/interface/room/list'] = { errorStatus: 500 };
    expect(await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD)).not.toBeNull();
    // The success toast comes first, as the login is complete before the rooms are asked for.
    expect(bed.toasts).toEqual([SUCCESS, SYNC_ERROR]);
    expect(statuses.at(-1)).toBe('connected');
  });

  it('a refused re-login drops the login data, so nothing more goes to the cloud', async () => {
    await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    // Set after the first login, so it hits the renewed one alone. That one runs silently with the
    // credentials the first stored.
    bed.cloud.faults['/auth/login'] = { errorStatus: 401 };
    await auth.login(null, null, true);
    expect(auth.loginData).toBeNull();
    // Two reactions to missing login data: loading a graph rejects, while adding a room below
    // resolves without sending a request.
    await expect(TestBed.inject(DeviceService).loadGraphData({ id: 'a1b2c3', category: 'relay' }, { range: 'day' })).rejects.toThrow();
    const requests = bed.cloud.log.length;
    await TestBed.inject(HttpService).addRoom({ ...newRoom(), name: 'Hall' });
    expect(bed.cloud.log).toHaveLength(requests);
  });

  it('a failed re-login for want of the network keeps the login data', async () => {
    const reply = await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    bed.cloud.faults['/auth/login'] = { errorStatus: 502 };
    await auth.login(null, null, true);
    // The same object as before, so the session from the first login stays in use although the
    // renewal failed.
    expect(auth.loginData).toBe(reply);
  });

  it('removing the signed-in account drops its login data and closes the push socket', async () => {
    bed.lookup.selectUser(newUser(ACCOUNT_EMAIL));
    await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    await eventually(() => expect(bed.cloud.push.openSockets()).toBe(1));
    // A new user object with the same e-mail is enough, so the account isn't found by object
    // identity.
    bed.lookup.removeUser(newUser(ACCOUNT_EMAIL));
    expect(auth.loginData).toBeNull();
    // The login data is gone at once, but the cloud notices the closed socket a little later,
    // hence the wait.
    await eventually(() => expect(bed.cloud.push.openSockets()).toBe(0));
    const requests = bed.cloud.log.length;
    await TestBed.inject(HttpService).addRoom({ ...newRoom(), name: 'Hall' });
    expect(bed.cloud.log).toHaveLength(requests);
  });

  it('an account switch ends the login in flight with null; the login after the switch ends connected', async () => {
    // The delay keeps the first login in flight long enough for the switch to happen during it.
    bed.cloud.faults['/auth/login'] = { delayMs: 150 };
    const first = auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    // Waits until the request has reached the cloud, so the switch interrupts a login that is
    // really under way.
    await eventually(() => expect(bed.cloud.log).toHaveLength(1));
    bed.lookup.setUser(newUser(ACCOUNT_EMAIL));
    // Starts before the first login has been awaited, so the late end of the first must not
    // overwrite the status of the second.
    const second = auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    expect(await first).toBeNull();
    expect(await second).not.toBeNull();
    expect(statuses.at(-1)).toBe('connected');
  });

  it('a second app on the same account finds what the first one saved', async () => {
    await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    await TestBed.inject(HttpService).addRoom({ ...newRoom(), name: 'Shared' });
    TestBed.inject(CloudSocketService).disconnect(true);
    // Discards the first app's services; the next bed then builds new ones that share nothing but
    // the simulated cloud passed to it.
    TestBed.resetTestingModule();

    const second = await startCloudBed('127.0.81.1', { cloud: bed.cloud });
    await TestBed.inject(AuthService).login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    expect(Object.values(second.lookup.roomList).map((room) => room.name)).toEqual(['Shared']);
    await second.stop();
  });

  it('an account switch with no login after it ends disconnected', async () => {
    bed.cloud.faults['/auth/login'] = { delayMs: 150 };
    const login = auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD);
    await eventually(() => expect(bed.cloud.log).toHaveLength(1));
    // Unlike the switch test above, no new login follows, so the interrupted one has to set the
    // final status itself. It ends without a toast, because a cancelled login is not reported as a
    // failure.
    bed.lookup.cancel();
    expect(await login).toBeNull();
    expect(statuses.at(-1)).toBe('disconnected');
    expect(bed.toasts).toEqual([]);
  });
});

describe('AuthService with a login address without TLS', () => {
  let bed: CloudBed;

  beforeEach(async () => {
    bed = await startCloudBed('127.0.81.2');
    // Changed before the test injects AuthService, with the host and path left as they were.
    bed.fakes.config.cloudLoginUrl = bed.fakes.config.cloudLoginUrl.replace('https:', 'http:');
  });
  afterEach(() => bed.stop());

  it('never sends the password digest in clear, and fails as without a network', async () => {
    const auth = TestBed.inject(AuthService);
    expect(await auth.login(ACCOUNT_EMAIL, ACCOUNT_PASSWORD)).toBeNull();
    // The empty log shows that the request was held back in the app and not turned down by the
    // cloud.
    expect(bed.cloud.log).toEqual([]);
    expect(auth.cloudStatus.value).toBe('offline');
    expect(bed.toasts).toEqual([FAILED]);
  });
});
