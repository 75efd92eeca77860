// Simulators of this file: block 127.0.41.x.
import { HTTP_INTERCEPTORS, HttpClient, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { type FirstGenDevice, startFirstGenDevice } from '../../../test/sim/first-gen-device';
import { FakePlatform } from '../../platform/fake-platform';
import { GeneralHttpInterceptor } from './general-http-interceptor';
import { LookupService } from './lookup.service';
import { newUser } from './models/user';

/**
 * The last case is a stream that completes without a value, which is what `takeUntil` leaves of a
 * cancelled request.
 */
type Outcome = 'reply' | 'failure' | 'ended without reply';

/** Follows one request: what it delivered, and how it ended. */
function follow(request: ReturnType<HttpClient['get']>): { outcome: () => Outcome | 'in flight' } {
  // Subscribing below is what sends the request, as `HttpClient` does nothing before that. The
  // state changes only when the stream ends, not when a value arrives.
  let outcome: Outcome | 'in flight' = 'in flight';
  let replied = false;
  request.subscribe({
    next: () => (replied = true),
    error: () => (outcome = 'failure'),
    // Completion follows both a normal reply and a cancel, so only the remembered value tells them
    // apart.
    complete: () => (outcome = replied ? 'reply' : 'ended without reply'),
  });
  return { outcome: () => outcome };
}

describe('GeneralHttpInterceptor', () => {
  let device: FirstGenDevice;
  let http: HttpClient;
  let lookup: LookupService;

  /** Requests the device saw dropped by the app before it answered. */
  let dropped: number;
  // Waits for the total number of requests logged since the device started, not for new ones.
  // Cancelling earlier could stop a request before it reached the device, and there would be no
  // transfer to see dropped.
  const arrived = (count: number) => vi.waitFor(() => expect(device.log).toHaveLength(count), { interval: 5, timeout: 10000 });

  beforeEach(async () => {
    device = await startFirstGenDevice({ address: '127.0.41.1' });
    dropped = 0;
    // `close` also fires after a complete answer; `writableFinished` is false only if the
    // connection went away before the whole response was sent.
    device.server.on('request', (_, response) => response.on('close', () => (dropped += response.writableFinished ? 0 : 1)));
    // The interceptor is a class registered under `HTTP_INTERCEPTORS`, which `HttpClient` consults
    // only when `withInterceptorsFromDi` is given.
    TestBed.configureTestingModule({
      providers: [
        ...new FakePlatform().providers(),
        provideHttpClient(withFetch(), withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: GeneralHttpInterceptor, multi: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    lookup = TestBed.inject(LookupService);
  });

  afterEach(() => device.stop());

  it.each([
    ['adding an account', () => lookup.setUser(newUser('second@example.com'))],
    ['a cancel', () => lookup.cancel()],
  ])('ends a slow request on %s with no value and no error, aborts it, and lets the next one reply', async (_, cancel) => {
    device.knobs.hang = true;
    const slow = follow(http.get(`${device.url}/status`));
    await arrived(1);

    cancel();
    // Checked without waiting, because the signal completes the stream synchronously. The device
    // notices the broken connection later, so the next check has to poll.
    expect(slow.outcome()).toBe('ended without reply');
    await vi.waitFor(() => expect(dropped).toBe(1), { interval: 5, timeout: 10000 });

    device.knobs.hang = false;
    const status = await firstValueFrom(http.get<{ relays: unknown[] }>(`${device.url}/status`));
    expect(status.relays).toEqual(expect.any(Array));
  });

  it('takes the signal current when each request starts: a later request runs until the next cancel', async () => {
    device.knobs.hang = true;
    const before = follow(http.get(`${device.url}/status`));
    await arrived(1);
    lookup.cancel();
    const after = follow(http.get(`${device.url}/status`));
    await arrived(2);
    // The second request started after the first cancel, so that signal must not reach it although
    // both hang on the same device.
    expect([before.outcome(), after.outcome()]).toEqual(['ended without reply', 'in flight']);

    lookup.cancel();
    expect(after.outcome()).toBe('ended without reply');
  });

  it('leaves replies and failures of requests that are not cancelled as they are', async () => {
    const answered = follow(http.get(`${device.url}/settings`));
    await vi.waitFor(() => expect(answered.outcome()).toBe('reply'), { interval: 5, timeout: 10000 });
    // The device now answers with status 500, which must arrive as an error and not be turned into
    // a silent end.
    device.knobs.errorStatus = 500;
    const refused = follow(http.get(`${device.url}/settings`));
    await vi.waitFor(() => expect(refused.outcome()).toBe('failure'), { interval: 5, timeout: 10000 });
  });
});
