/*
 * Runs the cloud status poll on a virtual clock against scripted answers, and checks the status it
 * ends with and how many list requests and logins it made. The poll reads and writes the same
 * status subject that the test holds, so a test can also change it in the middle of a check, as a
 * real login does.
 */
import { BehaviorSubject } from 'rxjs';
import { LoginData } from '../services/models/cloud';
import { CloudStatus } from '../services/models/enums';
import { startCloudStatusPoll } from './cloud-status-poll';

const LOGIN: LoginData = { isok: true, data: { token: 't', user_api_url: 'https://127.0.0.1' } } as LoginData;

describe('the cloud status poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function poll(start: CloudStatus, lists: boolean[], login: LoginData | null, onLogin?: (status: BehaviorSubject<CloudStatus>) => void) {
    const status = new BehaviorSubject<CloudStatus>(start);
    const calls = { lists: 0, logins: 0 };
    const subscription = startCloudStatusPoll({
      status,
      // The answers are used in order and start over when they run out, so one entry serves any
      // number of polls.
      statusList: async () => lists[calls.lists++ % lists.length],
      silentLogin: async () => {
        calls.logins++;
        onLogin?.(status);
        return login;
      },
    });
    return { status, calls, stop: () => subscription.unsubscribe() };
  }

  // A failed list request leads to one silent login, and a successful login to a second request.
  // For example, connected with [false, true] makes 2 requests and 1 login and stays connected,
  // while a refused login ends offline after 1 request. While connecting or disconnected, the tick
  // asks nothing.
  it.each([
    { start: 'connected', lists: [true], login: null, end: 'connected', listCalls: 1, logins: 0 },
    { start: 'offline', lists: [true], login: null, end: 'connected', listCalls: 1, logins: 0 },
    { start: 'connected', lists: [false, true], login: LOGIN, end: 'connected', listCalls: 2, logins: 1 },
    { start: 'connected', lists: [false, false], login: LOGIN, end: 'offline', listCalls: 2, logins: 1 },
    { start: 'offline', lists: [false], login: null, end: 'offline', listCalls: 1, logins: 1 },
    { start: 'connecting', lists: [true], login: null, end: 'connecting', listCalls: 0, logins: 0 },
    { start: 'disconnected', lists: [true], login: null, end: 'disconnected', listCalls: 0, logins: 0 },
  ] as const)('from $start with lists $lists and login $login ends $end', async ({ start, lists, login, end, listCalls, logins }) => {
    const run = poll(start, [...lists], login);
    // The first check comes at 15000 ms, not at once.
    await vi.advanceTimersByTimeAsync(14999);
    expect(run.calls.lists).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.status.value).toBe(end);
    expect(run.calls).toEqual({ lists: listCalls, logins });
    run.stop();
  });

  it('ends offline, not disconnected, when the re-login is refused, and polls again at the next tick', async () => {
    // A refused login sets disconnected on its way out.
    const run = poll('connected', [false], null, (status) => status.next('disconnected'));
    await vi.advanceTimersByTimeAsync(15000);
    expect(run.status.value).toBe('offline');
    expect(run.calls.lists).toBe(1);
    // Disconnected would stop the polling, so the second request shows that the poll can still
    // recover by itself.
    await vi.advanceTimersByTimeAsync(15000);
    expect(run.calls.lists).toBe(2);
    expect(run.status.value).toBe('offline');
    run.stop();
  });

  it('sends nothing to the cloud for a minute while signed out', async () => {
    const run = poll('disconnected', [true], LOGIN);
    await vi.advanceTimersByTimeAsync(60000);
    expect(run.calls).toEqual({ lists: 0, logins: 0 });
    run.stop();
  });

  it('skips a tick while a check still runs, so an old check never overwrites a newer status', async () => {
    const status = new BehaviorSubject<CloudStatus>('connected');
    let answers = 0;
    const subscription = startCloudStatusPoll({
      status,
      // Each answer takes 20 s, longer than the 15 s between ticks, and is true, so no login
      // follows.
      statusList: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(++answers > 0), 20000)),
      silentLogin: async () => null,
    });
    await vi.advanceTimersByTimeAsync(15000 + 15000);
    expect(answers).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    // The tick at 30 s was skipped; the next check started at 45 s.
    expect(answers).toBe(1);
    await vi.advanceTimersByTimeAsync(20000);
    // The checks start at 15 s and 45 s and answer at 35 s and 65 s. Had the tick at 30 s started
    // one too, its answer at 50 s would make this 3.
    expect(answers).toBe(2);
    subscription.unsubscribe();
  });
});
