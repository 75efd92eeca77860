/*
 * Checks how a cloud request is encoded, how its ending is reported, and that secrets stay off
 * unencrypted or untrusted connections. The first suite signs a `CloudApi` in to a simulated cloud
 * over real HTTPS, injects faults by path and compares the outcome with what the cloud logged. The
 * second calls `sendCloudRequest` directly, against a server with a foreign certificate. An empty
 * cloud log is the proof that nothing was sent.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { type Cloud, startCloud } from '../../../../test/sim/cloud';
import { createTestCa } from '../../../../test/sim/test-tls';
import { type CloudBed, startCloudBed } from '../../../../test/support/cloud-test-bed';
import { LookupService } from '../lookup.service';
import { CloudApi, formBody, sendCloudRequest } from './cloud-request';

// Loopback block of this file: 127.0.80.x.
const TOKEN = 'tok-123.secret';

describe('cloud requests', () => {
  let bed: CloudBed;
  let api: CloudApi;

  beforeEach(async () => {
    bed = await startCloudBed('127.0.80.1');
    bed.cloud.state.tokens.add(TOKEN);
    api = new CloudApi(TestBed.inject(HttpClient));
    api.setLoginData({ data: { token: TOKEN, user_api_url: bed.cloud.url } });
  });
  afterEach(() => bed.stop());

  it('sends the bearer token and a form that keeps "+" and "@", with records as JSON text', async () => {
    const outcome = await api.post('/interface/device/save', { id: 'u+1@x.y', data: { name: 'A & B', n: 1 } });
    expect(outcome).toMatchObject({ status: 'done', body: { isok: true } });
    const [request] = bed.cloud.log;
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Parsing the body back shows the escaping: an unescaped "+" would come out as a space, and
    // the "&" in the name would split the field.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({ id: 'u+1@x.y', data: '{"name":"A & B","n":1}' });
  });

  // The code tells the cases apart: a refusal with `isok` false and an unreadable body both keep
  // HTTP status 200, while error statuses pass through as they are.
  it.each([
    ['a refusal inside the envelope', { notOk: true }, 200],
    ['a body that is not JSON', { malformed: true }, 200],
    ['a server error', { errorStatus: 503 }, 503],
    ['a refused token', { errorStatus: 401, errorBody: { errors: { invalid_token: 'expired' } } }, 401],
  ])('reports %s as a failure', async (_case, fault, code) => {
    bed.cloud.faults['/device/all_status'] = fault;
    const outcome = await api.get('/device/all_status');
    expect(outcome).toMatchObject({ status: 'failed', code });
  });

  // Only an `isok` that is exactly false counts as a refusal, so a reply without the envelope is
  // done.
  it('takes a reply without isok as it stands', async () => {
    bed.cloud.state.statistics['v2/statistics/power-consumption'] = { history: [] };
    expect(await api.get('/v2/statistics/power-consumption?id=a')).toEqual({ status: 'done', body: { history: [] } });
  });

  // A time-out is not an HTTP error response, hence code 0 and no body.
  it('gives up on a hung cloud after its time-out, as a failure without a reply', async () => {
    bed.cloud.faults['/device/all_status'] = { hang: true };
    expect(await api.get('/device/all_status', 100)).toEqual({ status: 'failed', code: 0, body: undefined });
  });

  // A cancelled request completes without a value, which is reported as 'cancelled' and not as a
  // failure.
  it('ends a request in flight as cancelled when the account is switched, and the next one runs', async () => {
    bed.cloud.faults['/interface/device/list'] = { delayMs: 200 };
    const pending = api.get('/interface/device/list');
    // After 50 ms the request is under way, and the 200 ms delay still holds its reply back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    TestBed.inject(LookupService).cancel();
    expect(await pending).toEqual({ status: 'cancelled' });
    delete bed.cloud.faults['/interface/device/list'];
    expect((await api.get('/interface/device/list')).status).toBe('done');
  });

  // Both calls end before the HTTP client is used, so they carry no body and the cloud logs
  // nothing.
  it('never sends the token to an API address without TLS, nor without a login', async () => {
    api.setLoginData({ data: { token: TOKEN, user_api_url: bed.cloud.url.replace('https:', 'http:') } });
    expect(await api.get('/device/all_status')).toEqual({ status: 'failed', code: 0 });
    api.setLoginData(null);
    expect(await api.post('/device/add', { id: 'a' })).toEqual({ status: 'failed', code: 0 });
    expect(bed.cloud.log).toEqual([]);
  });

  // The log line is built from method, host and path only. The token is put in the query here to
  // show that it is dropped.
  it('logs where a request failed, never its token or query', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.cloud.faults['/device/settings/cloud_disable'] = { errorStatus: 500 };
    await api.get(`/device/settings/cloud_disable?id=a&t=${TOKEN}`);
    const text = printed.mock.calls.flat().join(' ');
    printed.mockRestore();
    expect(text).toContain('/device/settings/cloud_disable');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('id=a');
  });
});

describe('certificates', () => {
  let bed: CloudBed;
  let impostor: Cloud;

  beforeEach(async () => {
    bed = await startCloudBed('127.0.80.2');
    // A cloud like the real one, but its certificate chains to an authority the app does not trust.
    impostor = await startCloud({ address: '127.0.80.3', email: 'x', password: 'y', tls: createTestCa('Impostor').issue(['127.0.80.3']) });
  });
  afterEach(async () => {
    await impostor.stop();
    await bed.stop();
  });

  // The certificate names the impostor's own address, so the refusal rests on its authority. It
  // comes during the handshake, before the e-mail and password leave.
  it('refuses a server whose certificate the app does not trust, sending nothing', async () => {
    const http = TestBed.inject(HttpClient);
    const login = { method: 'POST' as const, url: `${impostor.url}/auth/login`, body: formBody({ email: 'x', password: 'y' }) };
    expect(await sendCloudRequest(http, login)).toMatchObject({ status: 'failed', code: 0 });
    expect(impostor.log).toEqual([]);
    // The counter-check: the same login reaches the trusted cloud, which logs it. This 'failed' is
    // therefore an answer from the server, not a refused connection.
    expect((await sendCloudRequest(http, { ...login, url: `${bed.cloud.url}/auth/login` })).status).toBe('failed');
    expect(bed.cloud.log).toHaveLength(1);
  });
});
